import {
  makeDashboard,
  makePendingPaymentReport,
  makePendingPaymentReports,
} from '../../api/contracts/fixtures';
import { ApiError } from '../../api/transport/ApiError';
import { t } from '../../design';
import {
  dashboardScreenReducer,
  dashboardView,
  initialDashboardScreen,
  type DashboardEvent,
  type DashboardQueryState,
  type DashboardScreenState,
  type DashboardViewInput,
} from './dashboardScreen';

const OPENED = initialDashboardScreen(1000);
const REFRESHED: DashboardScreenState = { ...OPENED, hasRefreshed: true };

describe('dashboardScreenReducer', () => {
  test.each<[string, DashboardScreenState, DashboardEvent, DashboardScreenState]>([
    ['a refresh asked for forgets the last one', REFRESHED, { type: 'refreshRequested' }, OPENED],
    [
      'a refresh that worked says so',
      OPENED,
      { type: 'refreshSettled', isSuccess: true },
      REFRESHED,
    ],
    [
      'a refresh that failed says nothing',
      REFRESHED,
      { type: 'refreshSettled', isSuccess: false },
      OPENED,
    ],
  ])('%s', (_case, state, event, next) => {
    expect(dashboardScreenReducer(state, event)).toEqual(next);
  });

  test.each<[DashboardScreenState, DashboardEvent]>([
    [OPENED, { type: 'refreshRequested' }],
    [OPENED, { type: 'refreshSettled', isSuccess: false }],
    [REFRESHED, { type: 'refreshSettled', isSuccess: true }],
  ])('an event that changes nothing keeps the state itself: %j', (state, event) => {
    expect(dashboardScreenReducer(state, event)).toBe(state);
  });
});

function query<T>(overrides: Partial<DashboardQueryState<T>> = {}): DashboardQueryState<T> {
  return {
    data: undefined,
    error: null,
    isError: false,
    isFetching: false,
    isRefetching: false,
    dataUpdatedAt: 0,
    ...overrides,
  };
}

const DASHBOARD = makeDashboard();
const READ = query({ data: DASHBOARD, dataUpdatedAt: 5000 });
const REPORTS = makePendingPaymentReports({ reports: [makePendingPaymentReport()] });
const PENDING = query({ data: REPORTS, dataUpdatedAt: 5000 });
const TIMEOUT = new ApiError('timeout', 'slow');

function view(overrides: Partial<DashboardViewInput> = {}) {
  return dashboardView({
    dashboard: READ,
    pending: PENDING,
    screen: OPENED,
    isReadOnly: false,
    ...overrides,
  });
}

describe('dashboardView', () => {
  test.each<[string, Partial<DashboardViewInput>, ReturnType<typeof view>['kind']]>([
    ['a first read that failed', { dashboard: query({ isError: true, error: TIMEOUT }) }, 'failed'],
    ['nothing kept on the copy', { dashboard: query(), isReadOnly: true }, 'not-kept'],
    ['nothing read yet', { dashboard: query() }, 'loading'],
    ['a dashboard read', {}, 'shown'],
    ['a dashboard whose refresh failed', { dashboard: { ...READ, isError: true } }, 'shown'],
  ])('%s', (_case, input, kind) => {
    expect(view(input).kind).toBe(kind);
  });

  test('a first failure says why, with its diagnostic line', () => {
    expect(view({ dashboard: query({ isError: true, error: TIMEOUT }) })).toEqual({
      kind: 'failed',
      message: `${t('dashboardErrorBody')}\ntimeout`,
    });
  });

  test.each<[string, Partial<DashboardViewInput>, Partial<ReturnType<typeof view>>]>([
    [
      'read since the opening: today is the read’s day',
      {},
      { readAt: 5000, now: 5000, staleMessage: undefined, isRefreshing: false },
    ],
    [
      'read before the opening: today is the opening’s',
      { screen: initialDashboardScreen(9000) },
      { readAt: 5000, now: 9000 },
    ],
    [
      'a failed refresh keeps it under a notice, retried while it fetches',
      { dashboard: { ...READ, isError: true, error: TIMEOUT, isFetching: true } },
      { staleMessage: `${t('staleNotice')}\ntimeout`, isRetrying: true },
    ],
    [
      'either refetch counts as refreshing, and hides the note of the last one',
      { pending: { ...PENDING, isRefetching: true }, screen: REFRESHED },
      { isRefreshing: true, isRefreshedSaid: false },
    ],
    [
      'a refetch of reports not shown does not count',
      { pending: undefined, dashboard: READ },
      { isRefreshing: false, pendingReports: undefined },
    ],
    ['a refresh that worked is said', { screen: REFRESHED }, { isRefreshedSaid: true }],
    [
      'a refresh that worked is not said over a failure since',
      { screen: REFRESHED, dashboard: { ...READ, isError: true } },
      { isRefreshedSaid: false },
    ],
    ['pending reports show beside the months', {}, { pendingReports: REPORTS.reports }],
    [
      'pending reports that failed show nowhere',
      { pending: { ...PENDING, isError: true } },
      { pendingReports: undefined },
    ],
  ])('shown, %s', (_case, input, expected) => {
    expect(view(input)).toMatchObject({ kind: 'shown', dashboard: DASHBOARD, ...expected });
  });
});
