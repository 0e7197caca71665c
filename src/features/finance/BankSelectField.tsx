import { SearchSelectField, t, type SelectOption } from '../../design';

export type BankSelectFieldProps = {
  error?: string | undefined;
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  onSelect: (value: string) => void;
  options: readonly SelectOption[];
  selectedValue: string;
};

/** The bank account a payment was sent to, chosen in a dialog that searches the accounts. */
export function BankSelectField(props: BankSelectFieldProps) {
  return (
    <SearchSelectField
      {...props}
      label={t('paymentAccount')}
      prompt={t('paymentSelectAccount')}
      searchLabel={t('paymentSearchAccount')}
      closeLabel={t('paymentCloseAccountSelector')}
      noMatchesText={t('paymentNoAccountMatches')}
      headingLevel={2}
    />
  );
}
