import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from './Appearance';
import { AppText } from './AppText';
import { useFocusHandoff } from './FocusHandoff';
import type { SelectOption } from './selectOptions';
import { ChoiceGroup, SelectTrigger } from './SelectTrigger';
import { theme } from './theme';

export type SelectFieldProps = {
  label: string;
  hint: string;
  isOpen: boolean;
  onToggle: () => void;
  onSelect: (value: string) => void;
  options: readonly SelectOption[];
  selectedValue: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A labelled value that opens its options in place. Opening puts focus on the chosen option;
 * choosing one, which closes the options, brings it back to the field.
 */
export function SelectField({
  label,
  hint,
  isOpen,
  onToggle,
  onSelect,
  options,
  selectedValue,
  style,
}: SelectFieldProps) {
  const styles = useStyles();
  const handoff = useFocusHandoff();
  const id = useId();
  const triggerKey = `${id}-trigger`;
  const selectedKey = `${id}-selected`;
  const shown = options.find((option) => option.value === selectedValue)?.label ?? selectedValue;
  return (
    <View style={[styles.field, style]}>
      <AppText variant="label">{label}</AppText>
      <SelectTrigger
        label={label}
        shown={shown}
        hint={hint}
        isOpen={isOpen}
        indicator={isOpen ? '▲' : '▼'}
        focusKey={triggerKey}
        onPress={() => {
          if (!isOpen) handoff.focus(selectedKey);
          onToggle();
        }}
      />
      {isOpen ? (
        <ChoiceGroup
          label={label}
          options={options}
          selectedValue={selectedValue}
          selectedFocusKey={selectedKey}
          onSelect={(value) => {
            handoff.focus(triggerKey);
            onSelect(value);
          }}
          style={styles.options}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    field: { gap: theme.spacing.xs },
    options: {
      gap: theme.spacing.xxs,
      padding: theme.spacing.xxs,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      borderRadius: theme.radius.md,
      backgroundColor: colors.neutral.surface,
    },
  }),
);
