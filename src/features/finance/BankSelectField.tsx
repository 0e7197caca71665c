import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, Button, Surface, t, TextField, theme } from '../../design';
import { Choice } from './Choice';
import { matchingAccounts, type SelectOption } from './paymentForm';

export type BankSelectFieldProps = {
  error?: string | undefined;
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  onSelect: (value: string) => void;
  options: readonly SelectOption[];
  selectedValue: string;
};

export function BankSelectField({
  error,
  isOpen,
  onOpen,
  onClose,
  onSelect,
  options,
  selectedValue,
}: BankSelectFieldProps) {
  const [search, setSearch] = useState('');
  const hasError = error !== undefined && error.length > 0;
  const shown =
    options.find((option) => option.value === selectedValue)?.label ?? t('paymentSelectAccount');
  const matches = matchingAccounts(options, search);

  const close = () => {
    setSearch('');
    onClose();
  };
  const select = (value: string) => {
    setSearch('');
    onSelect(value);
  };

  return (
    <View style={styles.field}>
      <AppText variant="title" accessibilityRole="header">
        {t('paymentAccount')}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('paymentAccount')}: ${shown}`}
        accessibilityHint={t('paymentSelectAccount')}
        aria-expanded={isOpen}
        onPress={onOpen}
        style={({ pressed }) => [
          styles.button,
          hasError ? styles.buttonError : null,
          pressed ? styles.pressed : null,
        ]}
      >
        <AppText style={styles.value}>{shown}</AppText>
        <AppText tone="muted">▼</AppText>
      </Pressable>
      {hasError ? (
        <AppText variant="caption" tone="danger" accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
      <Modal
        visible={isOpen}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={t('paymentSelectAccount')}
      >
        <View style={styles.backdrop}>
          <Surface accessibilityViewIsModal style={styles.dialog}>
            <AppText variant="title" accessibilityRole="header">
              {t('paymentSelectAccount')}
            </AppText>
            <Button label={t('paymentCloseAccountSelector')} variant="secondary" onPress={close} />
            <TextField
              label={t('paymentSearchAccount')}
              autoCapitalize="none"
              autoCorrect={false}
              value={search}
              onChangeText={setSearch}
            />
            <ScrollView keyboardShouldPersistTaps="handled">
              {matches.length === 0 ? (
                <AppText tone="muted">{t('paymentNoAccountMatches')}</AppText>
              ) : (
                <View
                  accessibilityRole="radiogroup"
                  accessibilityLabel={t('paymentAccount')}
                  style={styles.list}
                >
                  {matches.map((option) => (
                    <Choice
                      key={option.value}
                      label={option.label}
                      isSelected={option.value === selectedValue}
                      onPress={() => select(option.value)}
                      isCompact
                    />
                  ))}
                </View>
              )}
            </ScrollView>
          </Surface>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: theme.spacing.xs },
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
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: theme.spacing.lg,
    backgroundColor: 'rgba(21, 58, 103, 0.45)',
  },
  dialog: { maxHeight: '85%', gap: theme.spacing.sm },
  list: { gap: theme.spacing.xxs },
});
