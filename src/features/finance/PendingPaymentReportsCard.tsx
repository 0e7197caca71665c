import { memo, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
import { formatPendingAmount, pendingSummaryCaption } from './pendingPaymentReports';

export type PendingPaymentReportsCardProps = {
  /** Any failure of the pending reports query; null or undefined when there is none. */
  error?: unknown;
  reports?: readonly MobilePendingPaymentReport[] | undefined;
  /** Whether the list starts open; closed, the card is its title and one line. */
  isOpenAtFirst?: boolean;
  /** What the screen shows above its content. */
  above?: ReactNode;
  /** The screen's own content, above the card. */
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
 * The pending reports, none while the query is in error or holds none, below the screen's own
 * content: every report adds a row, and the form must not sink under them. Closed, the card
 * says how many wait and for how much; opened, it lists them. A context may have a hundred, so
 * the card is the screen's scrolling list: the content and the card's start, one row per report
 * and the card's end join into one column.
 */
export function PendingPaymentReportsCard({
  error,
  reports,
  isOpenAtFirst = false,
  above,
  children,
}: PendingPaymentReportsCardProps) {
  const styles = useStyles();
  const [isOpen, setIsOpen] = useState(isOpenAtFirst);
  const shown = useMemo(() => shownPendingReports(error, reports), [error, reports]);
  const hasCard = shown.length > 0;
  return (
    <SectionScrollList
      rows={hasCard && isOpen ? shown : NONE}
      keyOf={reportKey}
      renderRow={renderReport}
      header={
        <View style={styles.stack}>
          {above}
          {children}
          {hasCard ? (
            <CardStart
              reports={shown}
              isOpen={isOpen}
              onToggle={() => setIsOpen((open) => !open)}
            />
          ) : null}
        </View>
      }
      footer={hasCard && isOpen ? <CardEnd /> : null}
    />
  );
}

function CardStart({
  reports,
  isOpen,
  onToggle,
}: {
  reports: readonly MobilePendingPaymentReport[];
  isOpen: boolean;
  onToggle: () => void;
}) {
  const styles = useStyles();
  return (
    <CardSegment position={isOpen ? 'first' : 'only'} style={styles.card}>
      <Heading level={2}>{t('paymentPendingTitle')}</Heading>
      <AppText variant="label" style={styles.amount}>
        {pendingSummaryCaption(reports)}
      </AppText>
      {isOpen ? <AppText tone="muted">{t('paymentPendingStatus')}</AppText> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(isOpen ? 'paymentPendingHide' : 'paymentPendingShow')}
        aria-expanded={isOpen}
        onPress={onToggle}
        style={styles.toggle}
      >
        <AppText variant="label" style={styles.link}>
          {`${t(isOpen ? 'paymentPendingHide' : 'paymentPendingShow')} ${isOpen ? '▲' : '▼'}`}
        </AppText>
      </Pressable>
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
          <AppText variant="label" style={[styles.amount, styles.end]}>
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
    card: { gap: theme.spacing.sm },
    row: {
      paddingTop: theme.spacing.sm,
      borderTopWidth: 1,
      borderTopColor: colors.neutral.border,
    },
    amount: { color: colors.feedback.warning },
    end: { textAlign: 'right' },
    // A full 48-point target by padding: the phone's hit slop does not reach the web.
    toggle: {
      alignSelf: 'flex-start',
      minHeight: 48,
      minWidth: 48,
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.xs,
      marginLeft: -theme.spacing.xs,
    },
    link: { color: colors.brand.primary },
  }),
);
