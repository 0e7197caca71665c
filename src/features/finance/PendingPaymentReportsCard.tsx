import { StyleSheet, View } from 'react-native';

import type { MobilePendingPaymentReport } from '../../api/contracts';
import { AppText, Surface, t, theme } from '../../design';
import { formatPendingAmount } from './pendingPaymentReports';

export type PendingPaymentReportsCardProps = {
  /** Any failure of the pending reports query; null or undefined when there is none. */
  error?: unknown;
  reports?: readonly MobilePendingPaymentReport[] | undefined;
};

// A text comparison: the latest first for times written alike.
function latestFirst(reports: readonly MobilePendingPaymentReport[]): MobilePendingPaymentReport[] {
  return [...reports].sort((a, b) =>
    a.submittedAt < b.submittedAt ? 1 : a.submittedAt > b.submittedAt ? -1 : 0,
  );
}

export function PendingPaymentReportsCard({ error, reports }: PendingPaymentReportsCardProps) {
  if ((error !== undefined && error !== null) || reports === undefined || reports.length === 0) {
    return null;
  }
  return (
    <Surface style={styles.card}>
      <AppText variant="title" accessibilityRole="header">
        {t('paymentPendingTitle')}
      </AppText>
      <AppText tone="muted">{t('paymentPendingStatus')}</AppText>
      {latestFirst(reports).map((report) => (
        <View key={report.reportId} style={styles.row}>
          <View style={styles.left}>
            <AppText variant="label">{report.period}</AppText>
            <AppText tone="muted">{report.paymentDate}</AppText>
            <AppText variant="caption" tone="muted">
              {`${t('paymentPendingReference')} ••••${report.referenceSuffix}`}
            </AppText>
          </View>
          <AppText variant="label" style={styles.amount}>
            {formatPendingAmount(report.amount.amount)}
          </AppText>
        </View>
      ))}
      <AppText variant="caption" tone="muted">
        {t('paymentPendingAccountingNote')}
      </AppText>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { gap: theme.spacing.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: theme.spacing.sm,
    paddingTop: theme.spacing.sm,
    borderTopWidth: 1,
    borderTopColor: theme.colors.neutral.border,
  },
  left: { flexShrink: 1, gap: theme.spacing.xxs },
  amount: { color: theme.colors.feedback.warning, textAlign: 'right' },
});
