import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { MobileDashboard, MobilePendingPaymentReport } from '../../api/contracts';
import { AmountRow, AppText, theme, themedStyles } from '../../design';
import { formatFinanceAmount } from './formatFinanceAmount';
import { PendingPaymentNotice } from './PendingPaymentNotice';

export type MonthActivityRowProps = {
  month: MobileDashboard['monthly'][number];
  /** The month as the screen names it ("Mar 2025", "marzo 2025"). */
  label: string;
  /** Written before the amount paid, followed by a blank. */
  paidLabel: string;
  /** None while the pending reports are in error or not loaded: the notice then stays away. */
  pendingReports: readonly MobilePendingPaymentReport[] | undefined;
  /** Shown under the month, after its pending-payment notice. */
  children?: ReactNode;
};

/** One month of activity: its label and pending reports on the left, expenses and payments on the right. */
export function MonthActivityRow({
  month,
  label,
  paidLabel,
  pendingReports,
  children,
}: MonthActivityRowProps) {
  const styles = useStyles();
  return (
    <AmountRow
      style={styles.row}
      label={
        <>
          <AppText variant="label">{label}</AppText>
          <PendingPaymentNotice period={month.period} reports={pendingReports} />
          {children}
        </>
      }
      amounts={
        <>
          <AppText style={styles.right}>
            {formatFinanceAmount(month.expenses.amount, 'Bs.')}
          </AppText>
          <AppText variant="caption" tone="muted" style={styles.right}>
            {`${paidLabel} ${formatFinanceAmount(month.payments.amount, 'Bs.')}`}
          </AppText>
        </>
      }
    />
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: {
      paddingTop: theme.spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.neutral.border,
    },
    right: { textAlign: 'right' },
  }),
);
