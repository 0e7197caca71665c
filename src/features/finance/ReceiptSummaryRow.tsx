import { StyleSheet } from 'react-native';

import { AmountRow, AppText, theme, themedStyles } from '../../design';
import { formatFinanceAmount, markForCurrency } from './formatFinanceAmount';

export type ReceiptSummaryRowProps = {
  label: string;
  amount: string;
  currency: string;
  /** The dollar equivalent, shown under the amount when given. */
  amountUsd?: string | undefined;
  isTotal?: boolean;
};

export function ReceiptSummaryRow({
  label,
  amount,
  currency,
  amountUsd,
  isTotal = false,
}: ReceiptSummaryRowProps) {
  const styles = useStyles();
  return (
    <AmountRow
      style={[styles.row, isTotal ? styles.totalRow : null]}
      label={
        <AppText variant={isTotal ? 'title' : 'body'} tone={isTotal ? 'default' : 'muted'}>
          {label}
        </AppText>
      }
      amounts={
        <>
          <AppText variant={isTotal ? 'title' : 'body'} style={styles.right}>
            {formatFinanceAmount(amount, markForCurrency(currency))}
          </AppText>
          {amountUsd !== undefined ? (
            <AppText variant="caption" tone="muted" style={styles.right}>
              {formatFinanceAmount(amountUsd, 'US$')}
            </AppText>
          ) : null}
        </>
      }
    />
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: {
      paddingTop: theme.spacing.xs,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.neutral.border,
    },
    totalRow: {
      marginTop: theme.spacing.xs,
      paddingTop: theme.spacing.sm,
      borderTopWidth: 2,
      borderTopColor: colors.brand.navy,
    },
    right: { textAlign: 'right' },
  }),
);
