import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
import { diagnosticLine } from './diagnosticLine';
import { dashboardQueryKey } from './financeQueryKeys';
import { balanceForDisplay, formatFinanceAmount } from './formatFinanceAmount';
import type { DashboardGateway, PaymentGateway } from './gateways';
import { MonthActivityRow } from './MonthActivityRow';
import { shortMonthLabel } from './monthLabels';
import { usePendingPaymentReportsQuery } from './pendingPaymentReports';

export type NativeDashboardProps = {
  accessToken: string;
  contextId: string;
  gateway: DashboardGateway;
  /** Given only when payment reports are available in this installation. */
  paymentGateway?: PaymentGateway | undefined;
  onOpenPayments?: (() => void) | undefined;
  /** The context's locale and the condominium's zone, in which the read time shows. */
  locale: string;
  timeZone: string;
};

const RECENT_MONTHS = 4;

const STATUS_KEY: Record<MobileDashboard['financial']['status'], MessageKey> = {
  debt: 'dashboardDebt',
  credit: 'dashboardCredit',
  current: 'dashboardCurrent',
};

function errorMessage(error: unknown, body: MessageKey = 'dashboardErrorBody'): string {
  const line = diagnosticLine(error);
  return line === '' ? t(body) : `${t(body)}\n${line}`;
}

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

export function NativeDashboard({
  accessToken,
  contextId,
  gateway,
  paymentGateway,
  onOpenPayments,
  locale,
  timeZone,
}: NativeDashboardProps) {
  const isReadOnly = useIsReadOnly();
  const dashboard = useQuery({
    queryKey: dashboardQueryKey(contextId),
    queryFn: ({ signal }) => gateway.getDashboard(accessToken, contextId, signal),
    enabled: !isReadOnly,
  });
  const pending = usePendingPaymentReportsQuery({
    accessToken,
    contextId,
    gateway: paymentGateway,
    enabled: !isReadOnly,
  });
  // Any fetch behind what is on screen, the person's or the cache's own: it shows on the button.
  const isRefreshing =
    dashboard.isRefetching || (paymentGateway !== undefined && pending.isRefetching);
  // Whether the refresh the person asked for last has worked; it says so until the next one.
  const [hasRefreshed, setHasRefreshed] = useState(false);
  // "Today" is the day the screen opened, or that of a read made since.
  const [openedAt] = useState(() => Date.now());

  // A failed refresh keeps the dashboard on screen, under a notice.
  if (dashboard.isError && dashboard.data === undefined) {
    return (
      <StatusState
        kind="error"
        title={t('dashboardErrorTitle')}
        message={errorMessage(dashboard.error)}
        actionLabel={t('retry')}
        onAction={() => void dashboard.refetch()}
      />
    );
  }
  if (dashboard.data === undefined && isReadOnly) {
    return <NotKept />;
  }
  if (dashboard.data === undefined) {
    return (
      <StatusState
        kind="loading"
        title={t('dashboardLoadingTitle')}
        message={t('dashboardLoadingBody')}
      />
    );
  }

  const data = dashboard.data;
  const refresh = () => {
    if (isRefreshing) return;
    setHasRefreshed(false);
    if (paymentGateway) void pending.refetch();
    // The outcome is an event for this screen; once it is gone, nobody hears of it.
    void dashboard.refetch().then((result) => setHasRefreshed(result.isSuccess));
  };

  return (
    <View style={styles.screen}>
      {dashboard.isError ? (
        <StaleNotice
          message={errorMessage(dashboard.error, 'staleNotice')}
          isRetrying={dashboard.isFetching}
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
            {dashboardReadAtText(
              dashboard.dataUpdatedAt,
              Math.max(openedAt, dashboard.dataUpdatedAt),
              locale,
              timeZone,
            )}
          </AppText>
          {hasRefreshed && !isRefreshing && !dashboard.isError ? (
            <AppText variant="caption" accessibilityLiveRegion="polite">
              {t('dashboardRefreshed')}
            </AppText>
          ) : null}
        </View>
        {/* Not disabled while it runs: on the web that would take the focus off it. */}
        <Button
          label={t(isRefreshing ? 'dashboardRefreshing' : 'dashboardRefresh')}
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
      <RecentActivityCard
        monthly={data.monthly}
        pendingReports={pending.isError ? undefined : pending.data?.reports}
      />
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
