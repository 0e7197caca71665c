import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MobilePendingPaymentReport } from '../../api/contracts';
import {
  AmountRow,
  AppText,
  CardSegment,
  Heading,
  SectionScrollList,
  t,
  theme,
  themedStyles,
} from '../../design';
import { formatPendingAmount } from './pendingPaymentReports';

export type PendingPaymentReportsCardProps = {
  /** Any failure of the pending reports query; null or undefined when there is none. */
  error?: unknown;
  reports?: readonly MobilePendingPaymentReport[] | undefined;
  /** What the screen shows above the card. */
  above?: ReactNode;
  /** What the screen shows below the card. */
  children?: ReactNode;
};

const NONE: readonly MobilePendingPaymentReport[] = [];

/** Latest first by a text comparison: the latest first for times written alike. */
function shownPendingReports(
  error: unknown,
  reports: readonly MobilePendingPaymentReport[] | undefined,
): readonly MobilePendingPaymentReport[] {
  if ((error !== undefined && error !== null) || reports === undefined) return NONE;
  return [...reports].sort((a, b) =>
    a.submittedAt < b.submittedAt ? 1 : a.submittedAt > b.submittedAt ? -1 : 0,
  );
}

const reportKey = (report: MobilePendingPaymentReport) => report.reportId;
const renderReport = (report: MobilePendingPaymentReport) => <PendingReportRow report={report} />;

/**
 * The card of all pending reports, none while the query is in error or holds none. A context
 * may have a hundred of them, so the card is the screen's scrolling list: its start, one row per
 * report and its end join into one card, with the screen's own content above and below it.
 */
export function PendingPaymentReportsCard({
  error,
  reports,
  above,
  children,
}: PendingPaymentReportsCardProps) {
  const styles = useStyles();
  const shown = useMemo(() => shownPendingReports(error, reports), [error, reports]);
  const hasCard = shown.length > 0;
  const hasAbove = above !== undefined && above !== null;
  return (
    <SectionScrollList
      rows={shown}
      keyOf={reportKey}
      renderRow={renderReport}
      header={
        <View style={styles.stack}>
          {above}
          {hasCard ? <CardStart /> : null}
        </View>
      }
      footer={
        <View style={[styles.stack, !hasCard && hasAbove ? styles.apart : null]}>
          {hasCard ? <CardEnd /> : null}
          {children}
        </View>
      }
    />
  );
}

function CardStart() {
  const styles = useStyles();
  return (
    <CardSegment position="first" style={styles.card}>
      <Heading level={2}>{t('paymentPendingTitle')}</Heading>
      <AppText tone="muted">{t('paymentPendingStatus')}</AppText>
    </CardSegment>
  );
}

const PendingReportRow = memo(function PendingReportRow({
  report,
}: {
  report: MobilePendingPaymentReport;
}) {
  const styles = useStyles();
  return (
    <CardSegment position="middle" gap={theme.spacing.sm}>
      <AmountRow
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
    </CardSegment>
  );
});

function CardEnd() {
  return (
    <CardSegment position="last" gap={theme.spacing.sm}>
      <AppText variant="caption" tone="muted">
        {t('paymentPendingAccountingNote')}
      </AppText>
    </CardSegment>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    stack: { gap: theme.spacing.md },
    apart: { paddingTop: theme.spacing.md },
    card: { gap: theme.spacing.sm },
    row: {
      paddingTop: theme.spacing.sm,
      borderTopWidth: 1,
      borderTopColor: colors.neutral.border,
    },
    amount: { color: colors.feedback.warning, textAlign: 'right' },
  }),
);
