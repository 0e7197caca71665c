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
import { ApiError } from '../../api/transport/ApiError';
import { formatTime, t } from '../../design';
import { createTestQueryClient, renderWithProviders } from '../../testing/renderWithProviders';
import type { DashboardGateway, PaymentGateway } from './gateways';
import { NativeDashboard } from './NativeDashboard';

jest.mock('../../design/announce', () => ({ announce: jest.fn() }));

const TOKEN = fixtureId(0xa1);
const CONTEXT_ID = fixtureId(0xc0);
const LOCALE = 'es-VE';
const ZONE = 'America/Caracas';

type Answer = MobileDashboard | Error;

/** Answers in turn; the last answer repeats. */
function fakeDashboardGateway(
  ...answers: Answer[]
): DashboardGateway & { getDashboard: jest.Mock } {
  let call = 0;
  return {
    getDashboard: jest.fn(async () => {
      const answer = answers[Math.min(call, answers.length - 1)] ?? makeDashboard();
      call += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

function fakePaymentGateway(
  reports = makePendingPaymentReports(),
): PaymentGateway & { getReports: jest.Mock } {
  return {
    getConfig: jest.fn(),
    getReports: jest.fn(async () => reports),
    report: jest.fn(),
  };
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
  gateway?: ReturnType<typeof fakeDashboardGateway>;
  paymentGateway?: ReturnType<typeof fakePaymentGateway>;
  onOpenPayments?: () => void;
};

async function show({
  gateway = fakeDashboardGateway(makeDashboard()),
  paymentGateway,
  onOpenPayments,
}: Setup = {}) {
  const view = renderWithProviders(
    <NativeDashboard
      accessToken={TOKEN}
      contextId={CONTEXT_ID}
      gateway={gateway}
      paymentGateway={paymentGateway}
      onOpenPayments={onOpenPayments}
      locale={LOCALE}
      timeZone={ZONE}
    />,
    { queryClient: createTestQueryClient() },
  );
  await screen.findByText(/Resumen de tu comunidad|No pudimos cargar el resumen/);
  return { ...view, gateway, paymentGateway };
}

describe('NativeDashboard content', () => {
  test('shows the loading view until the first dashboard arrives, fetched with the token and context', async () => {
    const gateway = fakeDashboardGateway(makeDashboard());
    renderWithProviders(
      <NativeDashboard
        accessToken={TOKEN}
        contextId={CONTEXT_ID}
        gateway={gateway}
        locale={LOCALE}
        timeZone={ZONE}
      />,
    );
    expect(screen.getByText(t('dashboardLoadingTitle'))).toBeTruthy();
    expect(await screen.findByText(t('dashboardTitle'))).toBeTruthy();
    expect(gateway.getDashboard).toHaveBeenCalledWith(TOKEN, CONTEXT_ID, expect.any(AbortSignal));
  });

  test('twelve months show only the last four, the twelfth first, with short labels', async () => {
    await show({ gateway: fakeDashboardGateway(makeDashboard({ monthly: months(12) })) });
    const labels = screen.getAllByText(/^\w{3} 2024$/).map((node) => node.props.children as string);
    expect(labels).toEqual(['Dic 2024', 'Nov 2024', 'Oct 2024', 'Sep 2024']);
    expect(screen.getByText('Bs. 1.011,00')).toBeTruthy();
    expect(screen.getAllByText('Pagado: Bs. 4.000,00')).toHaveLength(4);
  });

  test('empty lists show their texts', async () => {
    await show({ gateway: fakeDashboardGateway(makeDashboard({ monthly: [], notices: [] })) });
    expect(screen.getByText(t('dashboardNoActivity'))).toBeTruthy();
    expect(screen.getByText(t('dashboardNoNotices'))).toBeTruthy();
  });

  test('notices keep their order, title over body', async () => {
    const notices = [
      makeNotice({ title: 'Primero', body: 'Uno' }),
      makeNotice({ title: 'Segundo', body: '' }),
    ];
    await show({ gateway: fakeDashboardGateway(makeDashboard({ notices })) });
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
    await show({ gateway: fakeDashboardGateway(makeDashboard({ financial })) });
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
    await show({ gateway: fakeDashboardGateway(makeDashboard({ financial })) });
    if (line === undefined) expect(screen.queryByText(/US\$/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  test.each([
    [0, '0'],
    [7, '7'],
    [null, undefined],
  ])('pending approvals %p', async (pendingApprovals, shown) => {
    await show({ gateway: fakeDashboardGateway(makeDashboard({ pendingApprovals })) });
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

  test('with a payment gateway: the shortcut and the month notices', async () => {
    const onOpenPayments = jest.fn();
    const paymentGateway = fakePaymentGateway(
      makePendingPaymentReports({
        reports: [
          makePendingPaymentReport({
            period: '2025-03',
            amount: { amount: '15000.00', currency: 'VES' },
          }),
        ],
      }),
    );
    await show({ gateway: fakeDashboardGateway(march), paymentGateway, onOpenPayments });
    expect(await screen.findByText(t('paymentPendingMonth'))).toBeTruthy();
    expect(screen.getByText('Bs. 15.000,00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('paymentQuickAction') }));
    expect(onOpenPayments).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh of the pending list hides the notices, not the dashboard', async () => {
    const paymentGateway = fakePaymentGateway(
      makePendingPaymentReports({ reports: [makePendingPaymentReport({ period: '2025-03' })] }),
    );
    await show({ gateway: fakeDashboardGateway(march), paymentGateway });
    expect(await screen.findByText(t('paymentPendingMonth'))).toBeTruthy();

    paymentGateway.getReports.mockRejectedValue(new ApiError('network', 'down'));
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    await waitFor(() => expect(screen.queryByText(t('paymentPendingMonth'))).toBeNull());
    expect(screen.getByText('Mar 2025')).toBeTruthy();
  });

  test('refresh fetches the dashboard and the pending reports', async () => {
    const { gateway, paymentGateway } = await show({ paymentGateway: fakePaymentGateway() });
    await waitFor(() => expect(paymentGateway?.getReports).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    await waitFor(() => expect(gateway.getDashboard).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(paymentGateway?.getReports).toHaveBeenCalledTimes(2));
  });

  test('without a payment gateway: no shortcut, no notices, refresh only the dashboard', async () => {
    const { gateway } = await show({
      gateway: fakeDashboardGateway(march),
      onOpenPayments: undefined,
    });
    expect(screen.queryByRole('button', { name: t('paymentQuickAction') })).toBeNull();
    expect(screen.queryByText(t('paymentPendingMonth'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    await waitFor(() => expect(gateway.getDashboard).toHaveBeenCalledTimes(2));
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
    const gateway = fakeDashboardGateway(makeDashboard());
    await show({ gateway, paymentGateway: fakePaymentGateway() });
    expect(screen.getByText(readToday('2025-03-10T13:05:00Z'))).toBeTruthy();
    const answer = deferred<MobileDashboard>();
    gateway.getDashboard.mockReturnValueOnce(answer.promise);

    clock = Date.parse('2025-03-10T13:41:00Z');
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    expect(await screen.findByRole('button', { name: t('dashboardRefreshing') })).toBeTruthy();
    expect(screen.queryByText(t('dashboardRefreshed'))).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefreshing') }));
    expect(gateway.getDashboard).toHaveBeenCalledTimes(2);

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
    await show({ gateway: fakeDashboardGateway(error) });
    expect(screen.getByText(t('dashboardErrorTitle'))).toBeTruthy();
    expect(screen.getByText(`${t('dashboardErrorBody')}\n${line}`)).toBeTruthy();
  });

  test('an error that is not an ApiError shows the body alone', async () => {
    await show({ gateway: fakeDashboardGateway(new Error('boom')) });
    expect(screen.getByText(t('dashboardErrorBody'))).toBeTruthy();
  });

  test('a failed refresh keeps the content under a notice; retry restores it without refetching the pending list', async () => {
    const gateway = fakeDashboardGateway(
      makeDashboard(),
      new ApiError('timeout', 'slow'),
      makeDashboard({ notices: [makeNotice({ title: 'Aviso nuevo' })] }),
    );
    const { paymentGateway } = await show({ gateway, paymentGateway: fakePaymentGateway() });
    await waitFor(() => expect(paymentGateway?.getReports).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByRole('button', { name: t('dashboardRefresh') }));
    expect(await screen.findByText(`${t('staleNotice')}\ntimeout`)).toBeTruthy();
    expect(screen.queryByText(t('dashboardRefreshed'))).toBeNull();
    expect(screen.getByText(t('dashboardTitle'))).toBeTruthy();
    expect(screen.getByText('Mantenimiento del ascensor')).toBeTruthy();
    const reportsCalls = paymentGateway?.getReports.mock.calls.length;

    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    expect(await screen.findByText('Aviso nuevo')).toBeTruthy();
    expect(screen.queryByText(`${t('staleNotice')}\ntimeout`)).toBeNull();
    expect(paymentGateway?.getReports).toHaveBeenCalledTimes(reportsCalls ?? 0);
  });
});
