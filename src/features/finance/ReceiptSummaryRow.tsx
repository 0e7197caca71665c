import { StyleSheet, View } from 'react-native';

import { AppText, theme } from '../../design';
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
  return (
    <View style={[styles.row, isTotal ? styles.totalRow : null]}>
      <AppText
        variant={isTotal ? 'title' : 'body'}
        tone={isTotal ? 'default' : 'muted'}
        style={styles.label}
      >
        {label}
      </AppText>
      <View style={styles.amounts}>
        <AppText variant={isTotal ? 'title' : 'body'} style={styles.right}>
          {formatFinanceAmount(amount, markForCurrency(currency))}
        </AppText>
        {amountUsd !== undefined ? (
          <AppText variant="caption" tone="muted" style={styles.right}>
            {formatFinanceAmount(amountUsd, 'US$')}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: theme.spacing.sm,
    paddingTop: theme.spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.neutral.border,
  },
  totalRow: {
    marginTop: theme.spacing.xs,
    paddingTop: theme.spacing.sm,
    borderTopWidth: 2,
    borderTopColor: theme.colors.brand.navy,
  },
  label: { flexShrink: 1 },
  amounts: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '60%' },
  right: { textAlign: 'right' },
});
