import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, t, theme } from '../../design';
import { Choice } from './Choice';
import type { SelectOption } from './paymentForm';

export type SelectFieldProps = {
  label: string;
  isOpen: boolean;
  onToggle: () => void;
  onSelect: (value: string) => void;
  options: readonly SelectOption[];
  selectedValue: string;
};

export function SelectField({
  label,
  isOpen,
  onToggle,
  onSelect,
  options,
  selectedValue,
}: SelectFieldProps) {
  const shown = options.find((option) => option.value === selectedValue)?.label ?? selectedValue;
  const hint = label === t('paymentYear') ? t('paymentSelectYear') : t('paymentSelectMonth');
  return (
    <View style={styles.field}>
      <AppText variant="label">{label}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityHint={hint}
        aria-expanded={isOpen}
        onPress={onToggle}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <AppText style={styles.value}>{shown}</AppText>
        <AppText tone="muted">{isOpen ? '▲' : '▼'}</AppText>
      </Pressable>
      {isOpen ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.options}>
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, gap: theme.spacing.xs },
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
  pressed: { opacity: 0.82 },
  value: { flexShrink: 1 },
  options: {
    gap: theme.spacing.xxs,
    padding: theme.spacing.xxs,
    borderWidth: 1,
    borderColor: theme.colors.neutral.border,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.neutral.surface,
  },
});
