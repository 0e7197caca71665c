import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { useActiveContext } from '../../api/client';
import type { MobileDashboard, MobilePendingPaymentReport } from '../../api/contracts';
import {
  AppText,
  Button,
  Heading,
  NotKept,
  StaleNotice,
  StatusState,
  Surface,
  t,
  theme,
  useIsReadOnly,
  type MessageKey,
} from '../../design';
import { dashboardReadAtText } from './dashboardReadAt';
import { dashboardScreenReducer, dashboardView, initialDashboardScreen } from './dashboardScreen';
import { balanceForDisplay, formatFinanceAmount } from './formatFinanceAmount';
import { MonthActivityRow } from './MonthActivityRow';
import { shortMonthLabel } from './monthLabels';
import { useDashboardQuery } from './queries/dashboard';
import { usePendingPaymentReportsQuery } from './queries/pendingPaymentReports';

export type NativeDashboardProps = {
  /**
   * Given only where this context may report payments: the way to the report, and the pending
   * reports beside the months.
   */
  onOpenPayments?: (() => void) | undefined;
};

const RECENT_MONTHS = 4;

const STATUS_KEY: Record<MobileDashboard['financial']['status'], MessageKey> = {
  debt: 'dashboardDebt',
  credit: 'dashboardCredit',
  current: 'dashboardCurrent',
};

function FinancialCard({ financial }: { financial: MobileDashboard['financial'] }) {
  const shown = balanceForDisplay(financial);
  const rate = financial.rate === null ? '' : ` · ${t('dashboardRate')} ${financial.rate}`;
  return (
    <Surface style={styles.card}>
      <AppText variant="label" tone="muted">
        {t('dashboardFinancialStatus')}
      </AppText>
      <AppText variant="display">{t(STATUS_KEY[financial.status])}</AppText>
      <AppText variant="title">{formatFinanceAmount(shown.balance, 'Bs.')}</AppText>
      {financial.recalculated ? (
        <AppText variant="caption" tone="muted">
          {`${formatFinanceAmount(shown.balanceUsd, 'US$')}${rate}`}
        </AppText>
      ) : null}
    </Surface>
  );
}

function RecentActivityCard({
  monthly,
  pendingReports,
}: {
  monthly: MobileDashboard['monthly'];
  pendingReports: readonly MobilePendingPaymentReport[] | undefined;
}) {
  const recent = monthly.slice(-RECENT_MONTHS).reverse();
  return (
    <Surface style={styles.card}>
      <Heading level={2}>{t('dashboardRecentActivity')}</Heading>
      {recent.length === 0 ? (
        <AppText tone="muted">{t('dashboardNoActivity')}</AppText>
      ) : (
        recent.map((month, index) => (
          <MonthActivityRow
            key={`${month.period}-${index}`}
            month={month}
            label={shortMonthLabel(month.period)}
            paidLabel={t('dashboardPaid')}
            pendingReports={pendingReports}
          />
        ))
      )}
    </Surface>
  );
}

function NoticesCard({ notices }: { notices: MobileDashboard['notices'] }) {
  return (
    <Surface style={styles.card}>
      <Heading level={2}>{t('dashboardNotices')}</Heading>
      {notices.length === 0 ? (
        <AppText tone="muted">{t('dashboardNoNotices')}</AppText>
      ) : (
        notices.map((notice, index) => (
          <View key={index} style={styles.notice}>
            <AppText variant="label">{notice.title}</AppText>
            <AppText tone="muted">{notice.body}</AppText>
          </View>
        ))
      )}
    </Surface>
  );
}

export function NativeDashboard({ onOpenPayments }: NativeDashboardProps) {
  const { locale, timeZone } = useActiveContext();
  const isReadOnly = useIsReadOnly();
  const canReportPayments = onOpenPayments !== undefined;
  const dashboard = useDashboardQuery({ enabled: !isReadOnly });
  const pending = usePendingPaymentReportsQuery({ enabled: !isReadOnly && canReportPayments });
  const [screen, dispatch] = useReducer(dashboardScreenReducer, undefined, () =>
    initialDashboardScreen(Date.now()),
  );
  const view = dashboardView({
    dashboard,
    pending: canReportPayments ? pending : undefined,
    screen,
    isReadOnly,
  });

  if (view.kind === 'failed') {
    return (
      <StatusState
        kind="error"
        title={t('dashboardErrorTitle')}
        message={view.message}
        actionLabel={t('retry')}
        onAction={() => void dashboard.refetch()}
      />
    );
  }
  if (view.kind === 'not-kept') return <NotKept />;
  if (view.kind === 'loading') {
    return (
      <StatusState
        kind="loading"
        title={t('dashboardLoadingTitle')}
        message={t('dashboardLoadingBody')}
      />
    );
  }

  const data = view.dashboard;
  const refresh = () => {
    if (view.isRefreshing) return;
    dispatch({ type: 'refreshRequested' });
    if (canReportPayments) void pending.refetch();
    // The outcome is an event of this screen; once it is gone, nobody hears of it.
    void dashboard
      .refetch()
      .then((result) => dispatch({ type: 'refreshSettled', isSuccess: result.isSuccess }));
  };

  return (
    <View style={styles.screen}>
      {view.staleMessage !== undefined ? (
        <StaleNotice
          message={view.staleMessage}
          isRetrying={view.isRetrying}
          onRetry={() => void dashboard.refetch()}
        />
      ) : null}
      <View style={styles.headingRow}>
        <View style={styles.heading}>
          <Heading level={1} variant="title">
            {t('dashboardTitle')}
          </Heading>
          <AppText variant="caption" tone="muted">
            {t('dashboardUpdated')}
          </AppText>
          <AppText variant="caption" tone="muted">
            {dashboardReadAtText(view.readAt, view.now, locale, timeZone)}
          </AppText>
          {view.isRefreshedSaid ? (
            <AppText variant="caption" accessibilityLiveRegion="polite">
              {t('dashboardRefreshed')}
            </AppText>
          ) : null}
        </View>
        {/* Not disabled while it runs: on the web that would take the focus off it. */}
        <Button
          label={t(view.isRefreshing ? 'dashboardRefreshing' : 'dashboardRefresh')}
          variant="secondary"
          disabled={isReadOnly}
          onPress={refresh}
        />
      </View>
      <FinancialCard financial={data.financial} />
      {onOpenPayments ? (
        <Button
          label={t('paymentQuickAction')}
          accessibilityHint={t('paymentQuickHint')}
          disabledReason={isReadOnly ? t('offlinePaymentReason') : undefined}
          onPress={onOpenPayments}
        />
      ) : null}
      {data.pendingApprovals !== null ? (
        <Surface style={styles.card}>
          <AppText variant="label" tone="muted">
            {t('dashboardPendingApprovals')}
          </AppText>
          <AppText variant="display">{String(data.pendingApprovals)}</AppText>
        </Surface>
      ) : null}
      <RecentActivityCard monthly={data.monthly} pendingReports={view.pendingReports} />
      <NoticesCard notices={data.notices} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: theme.spacing.md },
  // The refresh button goes under the title when both do not fit a line.
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
  },
  heading: { flexShrink: 1, gap: theme.spacing.xxs },
  card: { gap: theme.spacing.sm },
  notice: { gap: theme.spacing.xxs },
});
