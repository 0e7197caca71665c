import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, Button, Surface, t, TextField, theme } from '../../design';
import { matchingAccounts, type SelectOption } from './paymentForm';
import { ChoiceGroup, SelectTrigger } from './SelectTrigger';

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
      <SelectTrigger
        label={t('paymentAccount')}
        shown={shown}
        hint={t('paymentSelectAccount')}
        isOpen={isOpen}
        indicator="▼"
        hasError={hasError}
        onPress={onOpen}
      />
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
                <ChoiceGroup
                  label={t('paymentAccount')}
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

const styles = StyleSheet.create({
  field: { gap: theme.spacing.xs },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: theme.spacing.lg,
    backgroundColor: 'rgba(21, 58, 103, 0.45)',
  },
  dialog: { maxHeight: '85%', gap: theme.spacing.sm },
  list: { gap: theme.spacing.xxs },
});
