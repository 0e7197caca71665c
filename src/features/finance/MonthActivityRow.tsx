import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobileDashboard, MobilePendingPaymentReport } from '../../api/contracts';
import { AppText, theme } from '../../design';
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
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <AppText variant="label">{label}</AppText>
        <PendingPaymentNotice period={month.period} reports={pendingReports} />
        {children}
      </View>
      <View style={styles.amounts}>
        <AppText style={styles.right}>{formatFinanceAmount(month.expenses.amount, 'Bs.')}</AppText>
        <AppText variant="caption" tone="muted" style={styles.right}>
          {`${paidLabel} ${formatFinanceAmount(month.payments.amount, 'Bs.')}`}
        </AppText>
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
    paddingTop: theme.spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.neutral.border,
  },
  left: { flexShrink: 1, gap: theme.spacing.xxs },
  amounts: { alignItems: 'flex-end', maxWidth: '55%' },
  right: { textAlign: 'right' },
});
