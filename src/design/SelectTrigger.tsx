import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from './Appearance';
import { AppText } from './AppText';
import { Choice } from './Choice';
import { useFocusTarget } from './FocusHandoff';
import type { SelectOption } from './selectOptions';
import { theme } from './theme';

export type SelectTriggerProps = {
  label: string;
  shown: string;
  hint: string;
  isOpen: boolean;
  indicator: string;
  hasError?: boolean;
  onPress: () => void;
  /** The key under which focus comes back here when the options close (see FocusHandoff). */
  focusKey?: string | undefined;
};

/** The closed face of a selector: the chosen value, and what pressing it opens. */
export function SelectTrigger({
  label,
  shown,
  hint,
  isOpen,
  indicator,
  hasError = false,
  onPress,
  focusKey,
}: SelectTriggerProps) {
  const styles = useStyles();
  const focusRef = useFocusTarget(focusKey);
  return (
    <Pressable
      ref={focusRef}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityHint={hint}
      aria-expanded={isOpen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        hasError ? styles.buttonError : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <AppText style={styles.value}>{shown}</AppText>
      <AppText tone="muted">{indicator}</AppText>
    </Pressable>
  );
}

export type ChoiceGroupProps = {
  label: string;
  options: readonly SelectOption[];
  selectedValue: string;
  onSelect: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  /** The key of the selected option, where focus lands when the group opens. */
  selectedFocusKey?: string | undefined;
};

/** The options of a selector as one radio group. */
export function ChoiceGroup({
  label,
  options,
  selectedValue,
  onSelect,
  style,
  selectedFocusKey,
}: ChoiceGroupProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {options.map((option) => {
        const isSelected = option.value === selectedValue;
        return (
          <Choice
            key={option.value}
            label={option.label}
            isSelected={isSelected}
            onPress={() => onSelect(option.value)}
            focusKey={isSelected ? selectedFocusKey : undefined}
            isCompact
          />
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    button: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.spacing.xs,
      paddingHorizontal: theme.spacing.md,
      borderWidth: 1,
      borderColor: colors.neutral.border,
      borderRadius: theme.radius.md,
      backgroundColor: colors.neutral.white,
    },
    buttonError: { borderColor: colors.feedback.danger, borderWidth: 2 },
    pressed: { opacity: 0.82 },
    value: { flexShrink: 1 },
  }),
);
