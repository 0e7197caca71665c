import { SearchSelectField, t, type SearchSelectFieldProps } from '../../design';

export type BankSelectFieldProps = Pick<
  SearchSelectFieldProps,
  'error' | 'isOpen' | 'onOpen' | 'onClose' | 'onSelect' | 'options' | 'selectedValue'
>;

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
