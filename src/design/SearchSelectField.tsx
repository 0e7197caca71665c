import { useEffect, useId, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { themedStyles } from './Appearance';
import { AppText } from './AppText';
import { Button } from './Button';
import { useFocusHandoff, useLeavingFocus } from './FocusHandoff';
import { Heading, type HeadingLevel } from './Heading';
import { useIsScreenCovered } from './ScreenCover';
import { matchingOptions, type SelectOption } from './selectOptions';
import { ChoiceGroup, SelectTrigger } from './SelectTrigger';
import { Surface } from './Surface';
import { TextField } from './TextField';
import { theme, withOpacity } from './theme';

export type SearchSelectFieldProps = {
  label: string;
  /** Shown on the field while nothing is chosen, and as the dialog's title. */
  prompt: string;
  searchLabel: string;
  closeLabel: string;
  noMatchesText: string;
  /** The label as a heading of this level (the field is a card's only content), else a label. */
  headingLevel?: HeadingLevel;
  error?: string | undefined;
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  onSelect: (value: string) => void;
  options: readonly SelectOption[];
  selectedValue: string;
};

/**
 * A value chosen in a dialog that can search its options. Focus goes to the dialog's title when
 * it opens and back to the field when it closes, with or without a choice.
 */
export function SearchSelectField({
  label,
  prompt,
  searchLabel,
  closeLabel,
  noMatchesText,
  headingLevel,
  error,
  isOpen,
  onOpen,
  onClose,
  onSelect,
  options,
  selectedValue,
}: SearchSelectFieldProps) {
  const styles = useStyles();
  const handoff = useFocusHandoff();
  const id = useId();
  const triggerKey = `${id}-trigger`;
  const titleKey = `${id}-title`;
  // The web's modal keeps the focus inside while it fades out: the trigger takes it once the
  // dialog has gone.
  const dialogRef = useLeavingFocus<View>(triggerKey);
  const [search, setSearch] = useState('');
  // Hidden, still open, under the app lock: the search and the choice wait for it to open.
  const isCovered = useIsScreenCovered();
  const isShown = isOpen && !isCovered;
  useEffect(() => {
    if (isShown) handoff.focus(titleKey);
  }, [handoff, isShown, titleKey]);
  const hasError = error !== undefined && error.length > 0;
  const shown = options.find((option) => option.value === selectedValue)?.label ?? prompt;
  const matches = matchingOptions(options, search);

  const close = () => {
    setSearch('');
    handoff.focus(triggerKey);
    onClose();
  };
  const select = (value: string) => {
    setSearch('');
    handoff.focus(triggerKey);
    onSelect(value);
  };

  return (
    <View style={styles.field}>
      {headingLevel === undefined ? (
        <AppText variant="label">{label}</AppText>
      ) : (
        <Heading level={headingLevel}>{label}</Heading>
      )}
      <SelectTrigger
        label={label}
        shown={shown}
        hint={prompt}
        isOpen={isOpen}
        indicator="▼"
        hasError={hasError}
        focusKey={triggerKey}
        onPress={() => {
          handoff.focus(titleKey);
          onOpen();
        }}
      />
      {hasError ? (
        <AppText variant="caption" tone="danger" accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
      <Modal
        visible={isShown}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={prompt}
      >
        <View ref={dialogRef} style={styles.backdrop}>
          <Surface accessibilityViewIsModal style={styles.dialog}>
            <Heading level={2} focusKey={titleKey}>
              {prompt}
            </Heading>
            <Button label={closeLabel} variant="secondary" onPress={close} />
            <TextField
              label={searchLabel}
              autoCapitalize="none"
              autoCorrect={false}
              value={search}
              onChangeText={setSearch}
            />
            <ScrollView keyboardShouldPersistTaps="handled">
              {matches.length === 0 ? (
                <AppText tone="muted">{noMatchesText}</AppText>
              ) : (
                <ChoiceGroup
                  label={label}
                  options={matches}
                  selectedValue={selectedValue}
                  onSelect={select}
                  style={styles.list}
                />
              )}
            </ScrollView>
          </Surface>
        </View>
      </Modal>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    field: { gap: theme.spacing.xs },
    backdrop: {
      flex: 1,
      justifyContent: 'center',
      padding: theme.spacing.lg,
      // Translucent, so the screen stays in sight behind the dialog.
      backgroundColor: withOpacity(colors.neutral.scrim, 0.45),
    },
    dialog: { maxHeight: '85%', gap: theme.spacing.sm },
    list: { gap: theme.spacing.xxs },
  }),
);
