import { StyleSheet, View } from 'react-native';

import { AppText, theme } from '../../design';
import type { SelectOption } from './paymentForm';
import { ChoiceGroup, SelectTrigger } from './SelectTrigger';

export type SelectFieldProps = {
  label: string;
  hint: string;
  isOpen: boolean;
  onToggle: () => void;
  onSelect: (value: string) => void;
  options: readonly SelectOption[];
  selectedValue: string;
};

export function SelectField({
  label,
  hint,
  isOpen,
  onToggle,
  onSelect,
  options,
  selectedValue,
}: SelectFieldProps) {
  const shown = options.find((option) => option.value === selectedValue)?.label ?? selectedValue;
  return (
    <View style={styles.field}>
      <AppText variant="label">{label}</AppText>
      <SelectTrigger
        label={label}
        shown={shown}
        hint={hint}
        isOpen={isOpen}
        indicator={isOpen ? '▲' : '▼'}
        onPress={onToggle}
      />
      {isOpen ? (
        <ChoiceGroup
          label={label}
          options={options}
          selectedValue={selectedValue}
          onSelect={onSelect}
          style={styles.options}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, gap: theme.spacing.xs },
  options: {
    gap: theme.spacing.xxs,
    padding: theme.spacing.xxs,
    borderWidth: 1,
    borderColor: theme.colors.neutral.border,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.neutral.surface,
  },
});
