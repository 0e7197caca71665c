import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText, theme } from '../../design';
import { Choice } from './Choice';
import type { SelectOption } from './paymentForm';

export type SelectTriggerProps = {
  label: string;
  shown: string;
  hint: string;
  isOpen: boolean;
  indicator: string;
  hasError?: boolean;
  onPress: () => void;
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
}: SelectTriggerProps) {
  return (
    <Pressable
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
};

/** The options of a selector as one radio group. */
export function ChoiceGroup({ label, options, selectedValue, onSelect, style }: ChoiceGroupProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {options.map((option) => (
        <Choice
          key={option.value}
          label={option.label}
          isSelected={option.value === selectedValue}
          onPress={() => onSelect(option.value)}
          isCompact
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.neutral.border,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.neutral.white,
  },
  buttonError: { borderColor: theme.colors.feedback.danger, borderWidth: 2 },
  pressed: { opacity: 0.82 },
  value: { flexShrink: 1 },
});
