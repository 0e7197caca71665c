import { StyleSheet } from 'react-native';

import type { MobilePendingPaymentReport } from '../../api/contracts';
import { AmountRow, AppText, Heading, Surface, t, theme } from '../../design';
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
      <Heading level={2}>{t('paymentPendingTitle')}</Heading>
      <AppText tone="muted">{t('paymentPendingStatus')}</AppText>
      {latestFirst(reports).map((report) => (
        <AmountRow
          key={report.reportId}
          style={styles.row}
          label={
            <>
              <AppText variant="label">{report.period}</AppText>
              <AppText tone="muted">{report.paymentDate}</AppText>
              <AppText variant="caption" tone="muted">
                {`${t('paymentPendingReference')} ••••${report.referenceSuffix}`}
              </AppText>
            </>
          }
          amounts={
            <AppText variant="label" style={styles.amount}>
              {formatPendingAmount(report.amount.amount)}
            </AppText>
          }
        />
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
    paddingTop: theme.spacing.sm,
    borderTopWidth: 1,
    borderTopColor: theme.colors.neutral.border,
  },
  amount: { color: theme.colors.feedback.warning, textAlign: 'right' },
});
