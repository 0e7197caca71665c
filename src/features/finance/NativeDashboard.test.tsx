import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MobileDashboard } from '../../api/contracts';
import {
  fixtureId,
  makeDashboard,
  makeDashboardMonth,
  makeFinancial,
  makeMoney,
  makeNotice,
  makePendingPaymentReport,
  makePendingPaymentReports,
} from '../../api/contracts/fixtures';
import { deferred } from '../../api/testing/deferred';
import { createFakeApi, type FakeApi } from '../../api/testing/fakeApi';
import { ApiError } from '../../api/transport/ApiError';
import { formatTime, t } from '../../design';
import {
  createTestQueryClient,
  makeContext,
  renderWithProviders,
} from '../../testing/renderWithProviders';
import { dashboardEndpoint, pendingPaymentReportsEndpoint } from './financeEndpoints';
import { NativeDashboard } from './NativeDashboard';

jest.mock('../../design/announce', () => ({ announce: jest.fn() }));

const CONTEXT_ID = fixtureId(0xc0);
const LOCALE = 'es-VE';
const ZONE = 'America/Caracas';
const CONTEXT = makeContext({ contextId: CONTEXT_ID, locale: LOCALE, timeZone: ZONE });

type Answer = MobileDashboard | Error;

/** An API whose dashboard answers in turn; the last answer repeats. */
function dashboardApi(...answers: Answer[]) {
  const api = createFakeApi();
  let call = 0;
  const getDashboard = api.answer(dashboardEndpoint, async () => {
    const answer = answers[Math.min(call, answers.length - 1)] ?? makeDashboard();
    call += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { api, getDashboard };
}

function answerPendingReports(api: FakeApi, reports = makePendingPaymentReports()) {
  return api.answer(pendingPaymentReportsEndpoint, async () => reports);
}

function months(count: number): MobileDashboard['monthly'] {
  return Array.from({ length: count }, (_, index) =>
    makeDashboardMonth({
      period: `2024-${String(index + 1).padStart(2, '0')}`,
      expenses: makeMoney(`${1000 + index}.00`),
    }),
  );
}

type Setup = {
  dashboard?: ReturnType<typeof dashboardApi>;
  /** Given where payments may be reported: the shortcut shows and these reports answer. */
  pendingReports?: ReturnType<typeof makePendingPaymentReports>;
  onOpenPayments?: () => void;
};

async function show({
  dashboard = dashboardApi(makeDashboard()),
  pendingReports,
  onOpenPayments = pendingReports === undefined ? undefined : jest.fn(),
}: Setup = {}) {
  const getReports =
    pendingReports === undefined ? undefined : answerPendingReports(dashboard.api, pendingReports);
  const view = renderWithProviders(<NativeDashboard onOpenPayments={onOpenPayments} />, {
    queryClient: createTestQueryClient(),
    api: dashboard.api,
    context: CONTEXT,
  });
  await screen.findByText(/Resumen de tu comunidad|No pudimos cargar el resumen/);
  return { ...view, getDashboard: dashboard.getDashboard, getReports };
}

describe('NativeDashboard content', () => {
  test('shows the loading view until the first dashboard arrives, fetched in the context', async () => {
    const { api, getDashboard } = dashboardApi(makeDashboard());
    renderWithProviders(<NativeDashboard />, { api, context: CONTEXT });
    expect(screen.getByText(t('dashboardLoadingTitle'))).toBeTruthy();
    expect(await screen.findByText(t('dashboardTitle'))).toBeTruthy();
    expect(getDashboard).toHaveBeenCalledWith(
      undefined,
      expect.objectContaining({
        context: { contextId: CONTEXT_ID, role: CONTEXT.role },
        signal: expect.any(AbortSignal),
      }),
    );
  });

  test('twelve months show only the last four, the twelfth first, with short labels', async () => {
    await show({ dashboard: dashboardApi(makeDashboard({ monthly: months(12) })) });
    const labels = screen.getAllByText(/^\w{3} 2024$/).map((node) => node.props.children as string);
    expect(labels).toEqual(['Dic 2024', 'Nov 2024', 'Oct 2024', 'Sep 2024']);
    expect(screen.getByText('Bs. 1.011,00')).toBeTruthy();
    expect(screen.getAllByText('Pagado: Bs. 4.000,00')).toHaveLength(4);
  });

  test('empty lists show their texts', async () => {
    await show({ dashboard: dashboardApi(makeDashboard({ monthly: [], notices: [] })) });
    expect(screen.getByText(t('dashboardNoActivity'))).toBeTruthy();
    expect(screen.getByText(t('dashboardNoNotices'))).toBeTruthy();
  });

  test('notices keep their order, title over body', async () => {
    const notices = [
      makeNotice({ title: 'Primero', body: 'Uno' }),
      makeNotice({ title: 'Segundo', body: '' }),
    ];
    await show({ dashboard: dashboardApi(makeDashboard({ notices })) });
    expect(screen.getAllByText(/^(Primero|Segundo)$/).map((node) => node.props.children)).toEqual([
      'Primero',
      'Segundo',
    ]);
  });

  test.each([
    [
      'credit hides the minus',
      'credit' as const,
      '-300.00',
      '-8.22',
      t('dashboardCredit'),
      'Bs. 300,00',
      'US$ 8,22',
    ],
    [
      'debt keeps the minus',
      'debt' as const,
      '-300.00',
      '-8.22',
      t('dashboardDebt'),
      '-Bs. 300,00',
      '-US$ 8,22',
    ],
    ['current', 'current' as const, '0.00', '0.00', t('dashboardCurrent'), 'Bs. 0,00', 'US$ 0,00'],
  ])('%s', async (_name, status, balance, balanceUsd, statusText, shownBalance, shownUsd) => {
    const financial = makeFinancial({
      status,
      balance: makeMoney(balance),
      balanceUsd: makeMoney(balanceUsd, 'USD'),
      rate: null,
    });
    await show({ dashboard: dashboardApi(makeDashboard({ financial })) });
    expect(screen.getByText(statusText)).toBeTruthy();
    expect(screen.getByText(shownBalance)).toBeTruthy();
    expect(screen.getByText(shownUsd)).toBeTruthy();
  });

  test.each([
    ['recalculated with a rate', true, '36.50', 'US$ 342,47 · tasa 36.50'],
    ['recalculated without a rate', true, null, 'US$ 342,47'],
    ['not recalculated, even with a rate', false, '36.50', undefined],
  ])('dollar line: %s', async (_name, recalculated, rate, line) => {
    const financial = makeFinancial({
      status: 'current',
      balanceUsd: makeMoney('342.47', 'USD'),
      recalculated,
      rate,
    });
    await show({ dashboard: dashboardApi(makeDashboard({ financial })) });
    if (line === undefined) expect(screen.queryByText(/US\$/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  test.each([
    [0, '0'],
    [7, '7'],
    [null, undefined],
  ])('pending approvals %p', async (pendingApprovals, shown) => {
    await show({ dashboard: dashboardApi(makeDashboard({ pendingApprovals })) });
    if (shown === undefined) {
      expect(screen.queryByText(t('dashboardPendingApprovals'))).toBeNull();
    } else {
      expect(screen.getByText(t('dashboardPendingApprovals'))).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });
});

describe('NativeDashboard payments', () => {
  const march = makeDashboard({ monthly: [makeDashboardMonth({ period: '2025-03' })] });

  test('where payments may be reported: the shortcut and the month notices', async () => {
    const onOpenPayments = jest.fn();
    const pendingReports = makePendingPaymentReports({
      reports: [
        makePendingPaymentReport({
          period: '2025-03',
          amount: { amount: '15000.00', currency: 'VES' },
        }),
      ],
    });
    await show({ dashboard: dashboardApi(march), pendingReports, onOpenPayments });
    expect(await screen.findByText(t('paymentPendingMonth'))).toBeTruthy();
    expect(screen.getByText('Bs. 15.000,00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('paymentQuickAction') }));
    expect(onOpenPayments).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh of the pending list hides the notices, not the dashboard', async () => {
    const { getReports } = await show({
      dashboard: dashboardApi(march),
      pendingReports: makePendingPaymentReports({
        reports: [makePendingPaymentReport({ period: '2025-03' })],
      }),
    });
    expect(await screen.findByText(t('paymentPendingMonth'))).toBeTruthy();

    getReports?.mockRejectedValue(new ApiError('network', 'down'));
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    await waitFor(() => expect(screen.queryByText(t('paymentPendingMonth'))).toBeNull());
    expect(screen.getByText('Mar 2025')).toBeTruthy();
  });

  test('refresh fetches the dashboard and the pending reports', async () => {
    const { getDashboard, getReports } = await show({
      pendingReports: makePendingPaymentReports(),
    });
    await waitFor(() => expect(getReports).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    await waitFor(() => expect(getDashboard).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(getReports).toHaveBeenCalledTimes(2));
  });

  test('where payments may not be reported: no shortcut, no notices, refresh only the dashboard', async () => {
    const { getDashboard, api } = await show({ dashboard: dashboardApi(march) });
    expect(screen.queryByRole('button', { name: t('paymentQuickAction') })).toBeNull();
    expect(screen.queryByText(t('paymentPendingMonth'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    await waitFor(() => expect(getDashboard).toHaveBeenCalledTimes(2));
    expect(api.requests.map((request) => request.endpoint)).toEqual(['dashboard', 'dashboard']);
  });
});

describe('NativeDashboard refresh', () => {
  let clock = Date.parse('2025-03-10T13:05:00Z');
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => jest.restoreAllMocks());

  const readToday = (instant: string) =>
    `Actualizado hoy, ${formatTime(new Date(instant), LOCALE, ZONE)}`;

  test('"Actualizar" shows that it runs, then that it worked and when the data was read', async () => {
    clock = Date.parse('2025-03-10T13:05:00Z');
    const { getDashboard } = await show({ pendingReports: makePendingPaymentReports() });
    expect(screen.getByText(readToday('2025-03-10T13:05:00Z'))).toBeTruthy();
    const answer = deferred<MobileDashboard>();
    getDashboard.mockReturnValueOnce(answer.promise);

    clock = Date.parse('2025-03-10T13:41:00Z');
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    expect(await screen.findByRole('button', { name: t('dashboardRefreshing') })).toBeTruthy();
    expect(screen.queryByText(t('dashboardRefreshed'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefreshing') }));
    expect(getDashboard).toHaveBeenCalledTimes(2);

    await act(async () => answer.resolve(makeDashboard()));
    expect(await screen.findByText(t('dashboardRefreshed'))).toBeTruthy();
    expect(screen.getByText(readToday('2025-03-10T13:41:00Z'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('dashboardRefresh') })).toBeEnabled();
  });
});

describe('NativeDashboard failures', () => {
  test.each([
    ['network', new ApiError('network', 'offline', { requestId: 'req-n' }), 'network · ID req-n'],
    [
      'HTTP 503',
      new ApiError('server', 'busy', { status: 503, requestId: 'req-5' }),
      'HTTP 503 · ID req-5',
    ],
    [
      'contract mismatch',
      new ApiError('server', 'The dashboard response is incompatible.', {
        status: 200,
        requestId: 'req-c',
        details: { contractPath: 'financial.rate', issueCode: 'invalid_type' },
      }),
      'HTTP 200 · Campo financial.rate · ID req-c',
    ],
  ])('%s shows the body and the diagnostic line', async (_name, error, line) => {
    await show({ dashboard: dashboardApi(error) });
    expect(screen.getByText(t('dashboardErrorTitle'))).toBeTruthy();
    expect(screen.getByText(`${t('dashboardErrorBody')}\n${line}`)).toBeTruthy();
  });

  test('an error that is not an ApiError shows the body alone', async () => {
    await show({ dashboard: dashboardApi(new Error('boom')) });
    expect(screen.getByText(t('dashboardErrorBody'))).toBeTruthy();
  });

  test('a failed refresh keeps the content under a notice; retry restores it without refetching the pending list', async () => {
    const dashboard = dashboardApi(
      makeDashboard(),
      new ApiError('timeout', 'slow'),
      makeDashboard({ notices: [makeNotice({ title: 'Aviso nuevo' })] }),
    );
    const { getReports } = await show({ dashboard, pendingReports: makePendingPaymentReports() });
    await waitFor(() => expect(getReports).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    expect(await screen.findByText(`${t('staleNotice')}\ntimeout`)).toBeTruthy();
    expect(screen.queryByText(t('dashboardRefreshed'))).toBeNull();
    expect(screen.getByText(t('dashboardTitle'))).toBeTruthy();
    expect(screen.getByText('Mantenimiento del ascensor')).toBeTruthy();
    const reportsCalls = getReports?.mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    expect(await screen.findByText('Aviso nuevo')).toBeTruthy();
    expect(screen.queryByText(`${t('staleNotice')}\ntimeout`)).toBeNull();
    expect(getReports).toHaveBeenCalledTimes(reportsCalls ?? 0);
  });
});
