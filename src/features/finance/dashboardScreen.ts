import type { MobileDashboard, MobilePendingPaymentReport } from '../../api/contracts';
import { t, type MessageKey } from '../../design';
import { diagnosticLine } from './diagnosticLine';

/** What the person did on the dashboard. */
export type DashboardEvent =
  { type: 'refreshRequested' } | { type: 'refreshSettled'; isSuccess: boolean };

/** The dashboard's own state; what the server said is the queries'. */
export type DashboardScreenState = {
  /** "Today" is the day the screen opened, or that of a read made since. */
  openedAt: number;
  /** Whether the refresh the person asked for last has worked; it says so until the next one. */
  hasRefreshed: boolean;
};

export function initialDashboardScreen(openedAt: number): DashboardScreenState {
  return { openedAt, hasRefreshed: false };
}

export function dashboardScreenReducer(
  state: DashboardScreenState,
  event: DashboardEvent,
): DashboardScreenState {
  switch (event.type) {
    case 'refreshRequested':
      return state.hasRefreshed ? { ...state, hasRefreshed: false } : state;
    case 'refreshSettled':
      return state.hasRefreshed === event.isSuccess
        ? state
        : { ...state, hasRefreshed: event.isSuccess };
  }
}

/** The part of a query's state the dashboard draws from. */
export type DashboardQueryState<T> = {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  isRefetching: boolean;
  dataUpdatedAt: number;
};

export type DashboardViewInput = {
  dashboard: DashboardQueryState<MobileDashboard>;
  /** Absent where the context may not report payments. */
  pending: DashboardQueryState<{ reports: MobilePendingPaymentReport[] }> | undefined;
  screen: DashboardScreenState;
  isReadOnly: boolean;
};

export type DashboardView =
  | { kind: 'failed'; message: string }
  | { kind: 'not-kept' }
  | { kind: 'loading' }
  | {
      kind: 'shown';
      dashboard: MobileDashboard;
      readAt: number;
      /** What "today" is for the read time: the opening or a later read. */
      now: number;
      /** The notice over what stays on screen after a failed refresh. */
      staleMessage: string | undefined;
      isRetrying: boolean;
      /** Any fetch behind what is on screen, the person's or the cache's own. */
      isRefreshing: boolean;
      isRefreshedSaid: boolean;
      /** Undefined while unknown: no month then speaks of pending reports. */
      pendingReports: readonly MobilePendingPaymentReport[] | undefined;
    };

function errorMessage(error: unknown, body: MessageKey): string {
  const line = diagnosticLine(error);
  return line === '' ? t(body) : `${t(body)}\n${line}`;
}

/** What the dashboard draws, from its queries and its own state. */
export function dashboardView({
  dashboard,
  pending,
  screen,
  isReadOnly,
}: DashboardViewInput): DashboardView {
  const { data } = dashboard;
  // A failed refresh keeps the dashboard on screen, under a notice.
  if (dashboard.isError && data === undefined) {
    return { kind: 'failed', message: errorMessage(dashboard.error, 'dashboardErrorBody') };
  }
  if (data === undefined) return isReadOnly ? { kind: 'not-kept' } : { kind: 'loading' };
  const isRefreshing = dashboard.isRefetching || pending?.isRefetching === true;
  return {
    kind: 'shown',
    dashboard: data,
    readAt: dashboard.dataUpdatedAt,
    now: Math.max(screen.openedAt, dashboard.dataUpdatedAt),
    staleMessage: dashboard.isError ? errorMessage(dashboard.error, 'staleNotice') : undefined,
    isRetrying: dashboard.isFetching,
    isRefreshing,
    isRefreshedSaid: screen.hasRefreshed && !isRefreshing && !dashboard.isError,
    pendingReports: pending === undefined || pending.isError ? undefined : pending.data?.reports,
  };
}
