import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getStringAsync } from 'expo-clipboard';

import type {
  MobilePaymentConfig,
  MobilePaymentReportResponse,
  MobilePendingPaymentReports,
} from '../../api/contracts';
import {
  fixtureId,
  makeDashboard,
  makeMoney,
  makePaymentConfig,
  makePaymentReportResponse,
  makePendingPaymentReport,
  makePendingPaymentReports,
} from '../../api/contracts/fixtures';
import { deferred } from '../../api/testing/deferred';
import { createFakeApi } from '../../api/testing/fakeApi';
import { ApiError } from '../../api/transport/ApiError';
import { ReadOnlyContext, t, type FocusHandoff } from '../../design';
import { recordingFocus } from '../../testing/focus';
import {
  createTestQueryClient,
  makeContext,
  renderWithProviders,
} from '../../testing/renderWithProviders';
import {
  paymentConfigEndpoint,
  paymentReportEndpoint,
  pendingPaymentReportsEndpoint,
} from './financeEndpoints';
import { dashboardQueryKey } from './financeQueryKeys';
import { PaymentReportScreen, type PaymentReportScreenProps } from './PaymentReportScreen';
import type { PaymentReportDraft } from './paymentReportDraft';

jest.mock('../../design/announce', () => ({ announce: jest.fn() }));
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn() }));

const clipboard = jest.mocked(getStringAsync);

const CONTEXT_ID = fixtureId(0xc0);
const CONTEXT = makeContext({ contextId: CONTEXT_ID });
const IN_CONTEXT = { contextId: CONTEXT_ID, role: CONTEXT.role };
const VENEZUELA = { accountId: fixtureId(0xb1), label: 'Banco de Venezuela 0102' };
const MERCANTIL = { accountId: fixtureId(0xb2), label: 'Mercantil 0105' };

/** The payment endpoints, answered; each mock records its requests. */
function paymentApi(config: MobilePaymentConfig | Error = makeConfig()) {
  const api = createFakeApi();
  return {
    api,
    getConfig: api.answer(paymentConfigEndpoint, async () => {
      if (config instanceof Error) throw config;
      return config;
    }),
    getReports: api.answer(pendingPaymentReportsEndpoint, async () =>
      makePendingPaymentReports({ reports: [] }),
    ),
    report: api.answer(paymentReportEndpoint, async () => makePaymentReportResponse()),
  };
}

type PaymentApi = ReturnType<typeof paymentApi>;

/** The idempotency key of each report sent, in order. */
const sentKeys = (payment: PaymentApi) =>
  payment.report.mock.calls.map(([, request]) => request.idempotencyKey);

function makeConfig(overrides: Partial<MobilePaymentConfig> = {}): MobilePaymentConfig {
  return makePaymentConfig({
    today: '2025-06-10',
    accounts: [VENEZUELA, MERCANTIL],
    periods: ['2025-06', '2025-05', '2025-02', '2024-12', '2024-11'],
    suggestedAmount: makeMoney('12500.50'),
    ...overrides,
  });
}

async function show(
  payment: PaymentApi = paymentApi(),
  focus?: FocusHandoff,
  extra: Partial<PaymentReportScreenProps> = {},
) {
  const onBack = jest.fn();
  const view = renderWithProviders(<PaymentReportScreen onBack={onBack} {...extra} />, {
    api: payment.api,
    context: CONTEXT,
    queryClient: createTestQueryClient(),
    ...(focus ? { focus } : {}),
  });
  await waitFor(() => expect(payment.getConfig).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByText(t('paymentLoadingTitle'))).toBeNull());
  return { ...view, payment, onBack };
}

const reviewButton = () => screen.getByRole('button', { name: t('paymentReview') });
const confirmButton = () =>
  screen.getByRole('button', { name: /Confirmar y reportar|Enviando reporte/ });

function typeReference(reference = '00123456') {
  fireEvent.changeText(screen.getByLabelText(t('paymentReference')), reference);
}

function review() {
  fireEvent.press(reviewButton());
}

describe('PaymentReportScreen views', () => {
  test('loading, then the form, with the pending card above; config fetched in the context', async () => {
    const config = deferred<MobilePaymentConfig>();
    const payment = paymentApi();
    payment.getConfig.mockReturnValue(config.promise);
    payment.getReports.mockResolvedValue(makePendingPaymentReports());
    renderWithProviders(<PaymentReportScreen onBack={jest.fn()} />, {
      api: payment.api,
      context: CONTEXT,
    });
    expect(screen.getByText(t('paymentLoadingTitle'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('paymentBack') })).toBeTruthy();
    expect(await screen.findByText(t('paymentPendingTitle'))).toBeTruthy();
    expect(payment.getConfig).toHaveBeenCalledWith(
      undefined,
      expect.objectContaining({ context: IN_CONTEXT, signal: expect.any(AbortSignal) }),
    );

    await act(async () => config.resolve(makeConfig()));
    expect(await screen.findByText(t('paymentTitle'))).toBeTruthy();
    expect(screen.getByText(t('paymentPendingTitle'))).toBeTruthy();
  });

  test('a failed configuration shows the error with retry and the back button', async () => {
    const payment = paymentApi(new ApiError('network', 'offline'));
    const { onBack } = await show(payment);
    expect(screen.getByText(t('paymentErrorTitle'))).toBeTruthy();
    payment.getConfig.mockResolvedValue(makeConfig());
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    expect(await screen.findByText(t('paymentTitle'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('paymentBack') }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no periods', makeConfig({ periods: [] })],
    ['no accounts', makeConfig({ accounts: [] })],
  ])('%s shows the empty view and no form', async (_name, config) => {
    await show(paymentApi(config));
    expect(screen.getByText(t('paymentEmptyTitle'))).toBeTruthy();
    expect(screen.queryByText(t('paymentTitle'))).toBeNull();
  });

  test('the form comes first; a hundred pending reports wait in a closed card under it', async () => {
    const payment = paymentApi();
    const reports = Array.from({ length: 100 }, (_, index) =>
      makePendingPaymentReport({
        reportId: fixtureId(index + 1),
        referenceSuffix: String(1000 + index),
        submittedAt: new Date(Date.UTC(2025, 4, 1) - index * 3600000).toISOString(),
        amount: { amount: '10.00', currency: 'VES' },
      }),
    );
    payment.getReports.mockResolvedValue(makePendingPaymentReports({ reports }));
    await show(payment);

    expect(await screen.findByText('100 reportes · Bs. 1.000,00')).toBeTruthy();
    const titles = screen.getAllByText(/^(Reportar pago|Pagos pendientes de conciliación)$/);
    expect(titles.map((node) => node.props.children)).toEqual([
      t('paymentTitle'),
      t('paymentPendingTitle'),
    ]);
    expect(screen.queryByText(/^Referencia terminada en /)).toBeNull();
    expect(screen.queryByText(t('paymentPendingAccountingNote'))).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: t('paymentPendingShow') }));
    expect(screen.getByRole('button', { name: t('paymentPendingHide') })).toBeExpanded();
    expect(screen.getByText('Referencia terminada en ••••1000')).toBeTruthy();
    expect(screen.queryByText('Referencia terminada en ••••1099')).toBeNull();
    expect(screen.getAllByText(/^Referencia terminada en /).length).toBeLessThan(30);
    expect(screen.getByText(t('paymentPendingAccountingNote'))).toBeTruthy();
  });

  test('a failing pending list hides the card but not the form', async () => {
    const payment = paymentApi();
    payment.getReports.mockRejectedValue(new ApiError('server', 'x', { status: 500 }));
    await show(payment);
    await waitFor(() => expect(payment.getReports).toHaveBeenCalled());
    expect(screen.queryByText(t('paymentPendingTitle'))).toBeNull();
    expect(screen.getByText(t('paymentTitle'))).toBeTruthy();
  });
});

describe('PaymentReportScreen form', () => {
  test('first display: the defaults, and no error before anything was typed', async () => {
    await show();
    expect(
      screen.getByRole('button', { name: `${t('paymentAccount')}: ${VENEZUELA.label}` }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: `${t('paymentYear')}: 2025` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${t('paymentMonth')}: mayo` })).toBeTruthy();
    expect(screen.getByLabelText(t('paymentDate'))).toHaveDisplayValue('2025-06-10');
    expect(screen.queryByText(t('paymentMissingFields'))).toBeNull();
    expect(screen.queryByText(t('paymentReferenceRequired'))).toBeNull();
    expect(screen.getByLabelText(t('paymentReference'))).toHaveProp('aria-invalid', false);
    expect(reviewButton()).toBeEnabled();
  });

  test('a field shows its error once left, the summary only once the review is asked for', async () => {
    const recording = recordingFocus();
    await show(paymentApi(), recording.focus);
    const reference = () => screen.getByLabelText(t('paymentReference'));
    fireEvent(reference(), 'blur');
    expect(screen.getByText(t('paymentReferenceRequired'))).toBeTruthy();
    expect(screen.queryByText(t('paymentMissingFields'))).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: t('paymentOtherAmount') }));
    expect(screen.queryByText(t('paymentAmountError'))).toBeNull();
    review();
    expect(screen.queryByText(t('paymentConfirmTitle'))).toBeNull();
    expect(screen.getAllByText(/^• /).map((node) => node.props.children)).toEqual([
      `• ${t('paymentReferenceRequired')}`,
      `• ${t('paymentAmountError')}`,
    ]);
    expect(screen.getByLabelText(t('paymentAmountInput'))).toHaveProp('aria-invalid', true);
    expect(recording.last()).toBe(t('paymentReference'));

    // Mended as typed: each error leaves with its fault.
    typeReference();
    fireEvent.changeText(screen.getByLabelText(t('paymentAmountInput')), '1.234,50');
    expect(screen.queryByText(t('paymentMissingFields'))).toBeNull();
    review();
    expect(screen.getByText(t('paymentConfirmTitle'))).toBeTruthy();
  });

  test('the period defaults to December when today is in January', async () => {
    await show(paymentApi(makeConfig({ today: '2025-01-15', periods: ['2025-01', '2024-12'] })));
    expect(screen.getByRole('button', { name: `${t('paymentYear')}: 2024` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${t('paymentMonth')}: diciembre` })).toBeTruthy();
  });

  test.each([
    ['a later date', '2025-06-11'],
    ['an unpadded date', '2025-1-5'],
    ['an empty date', ''],
  ])('%s fails the date check', async (_name, paymentDate) => {
    await show();
    typeReference();
    fireEvent.changeText(screen.getByLabelText(t('paymentDate')), paymentDate);
    fireEvent(screen.getByLabelText(t('paymentDate')), 'blur');
    expect(screen.getByText(t('paymentDateError'))).toBeTruthy();
    review();
    expect(screen.queryByText(t('paymentConfirmTitle'))).toBeNull();
  });

  test('switching to the current debt and back empties the amount', async () => {
    await show();
    expect(
      screen.getByRole('radio', { name: `${t('paymentCurrentDebt')} · Bs. 12.500,50` }),
    ).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: t('paymentOtherAmount') }));
    fireEvent.changeText(screen.getByLabelText(t('paymentAmountInput')), '150.25');
    expect(screen.getByLabelText(t('paymentAmountInput'))).toHaveDisplayValue('150.25');

    fireEvent.press(screen.getByRole('radio', { name: /Deuda actual/ }));
    expect(screen.queryByLabelText(t('paymentAmountInput'))).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: t('paymentOtherAmount') }));
    expect(screen.getByLabelText(t('paymentAmountInput'))).toHaveDisplayValue('');
  });

  test.each(['0.00', '-350.00'])(
    'with a suggested amount of %s the form starts on another amount and offers no debt',
    async (amount) => {
      await show(paymentApi(makeConfig({ suggestedAmount: makeMoney(amount) })));
      expect(screen.queryByRole('radio', { name: /Deuda actual/ })).toBeNull();
      expect(screen.getByRole('radio', { name: t('paymentOtherAmount') })).toBeChecked();
      expect(screen.getByLabelText(t('paymentAmountInput'))).toHaveDisplayValue('');
    },
  );

  test('a year lacking the month selects that year’s latest month; a month keeps the year', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: `${t('paymentYear')}: 2025` }));
    expect(screen.getByRole('button', { name: `${t('paymentYear')}: 2025` })).toBeExpanded();
    fireEvent.press(screen.getByRole('radio', { name: '2024' }));
    expect(screen.getByRole('button', { name: `${t('paymentMonth')}: diciembre` })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: '2025' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: `${t('paymentMonth')}: diciembre` }));
    expect(screen.getAllByRole('radio', { name: /^(diciembre|noviembre)$/ })).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'noviembre' }));
    expect(screen.getByRole('button', { name: `${t('paymentYear')}: 2024` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${t('paymentMonth')}: noviembre` })).toBeTruthy();
  });

  test('the account selector searches under Spanish rules and starts empty again after closing', async () => {
    await show();
    const accountButton = () => screen.getByRole('button', { name: /^Cuenta bancaria: / });
    fireEvent.press(accountButton());
    const search = () => screen.getByLabelText(t('paymentSearchAccount'));
    fireEvent.changeText(search(), '  MERCANTIL ');
    expect(screen.getByRole('radio', { name: MERCANTIL.label })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: VENEZUELA.label })).toBeNull();

    fireEvent.changeText(search(), 'bicentenario');
    expect(screen.getByText(t('paymentNoAccountMatches'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('paymentCloseAccountSelector') }));
    expect(screen.queryByLabelText(t('paymentSearchAccount'))).toBeNull();

    fireEvent.press(accountButton());
    expect(search()).toHaveDisplayValue('');
    fireEvent.press(screen.getByRole('radio', { name: MERCANTIL.label }));
    expect(screen.queryByLabelText(t('paymentSearchAccount'))).toBeNull();
    expect(
      screen.getByRole('button', { name: `${t('paymentAccount')}: ${MERCANTIL.label}` }),
    ).toBeTruthy();
  });
});

describe('PaymentReportScreen submission', () => {
  test('each step takes the focus to its title: review, back to the form, success', async () => {
    const recording = recordingFocus();
    await show(paymentApi(), recording.focus);
    typeReference();
    review();
    expect(recording.last()).toBe(t('paymentConfirmTitle'));

    fireEvent.press(screen.getByRole('button', { name: t('paymentEdit') }));
    expect(recording.last()).toBe(t('paymentTitle'));

    review();
    await act(async () => fireEvent.press(confirmButton()));
    expect(await screen.findByText(t('paymentSuccessTitle'))).toBeTruthy();
    expect(recording.last()).toBe(t('paymentSuccessTitle'));
  });

  test.each([
    ['the current debt', undefined, 'Bs. 12.500,50', 'current_debt', null],
    ['another amount typed with a decimal comma', '3.904,16', 'Bs. 3.904,16', 'other', '3904.16'],
  ])(
    'the review shows %s as money; the request goes out trimmed, in the wire’s form',
    async (_name, typed, shown, amountMode, amount) => {
      const { payment } = await show();
      typeReference('  00123456  ');
      if (typed !== undefined) {
        fireEvent.press(screen.getByRole('radio', { name: t('paymentOtherAmount') }));
        fireEvent.changeText(screen.getByLabelText(t('paymentAmountInput')), typed);
      }
      review();
      expect(screen.getByText(t('paymentConfirmTitle'))).toBeTruthy();
      expect(screen.getByText(VENEZUELA.label)).toBeTruthy();
      expect(screen.getByText('mayo 2025')).toBeTruthy();
      expect(screen.getByText('00123456')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();

      fireEvent.press(confirmButton());
      await screen.findByText(t('paymentSuccessTitle'));
      expect(payment.report).toHaveBeenCalledWith(
        {
          accountId: VENEZUELA.accountId,
          paymentDate: '2025-06-10',
          period: '2025-05',
          reference: '00123456',
          amountMode,
          amount,
        },
        expect.objectContaining({
          context: IN_CONTEXT,
          idempotencyKey: expect.stringMatching(/^pay_\d+_[0-9a-z]{1,12}$/),
        }),
      );
    },
  );

  test('a reference already pending warns in the review, and the person may still report it', async () => {
    const payment = paymentApi();
    payment.getReports.mockResolvedValue(
      makePendingPaymentReports({
        reports: [makePendingPaymentReport({ referenceSuffix: '3456' })],
      }),
    );
    await show(payment);
    await screen.findByText(t('paymentPendingTitle'));

    typeReference('00123457');
    review();
    expect(screen.queryByText(t('paymentDuplicateTitle'))).toBeNull();
    expect(screen.getByRole('button', { name: t('paymentConfirmAction') })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: t('paymentEdit') }));
    typeReference(' 00123456');
    review();
    expect(screen.getByText(t('paymentDuplicateTitle'))).toBeTruthy();
    expect(
      screen.getByText('Referencia terminada en ••••3456 · 2025-05 · Bs. 12.500,50'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('paymentConfirmAction') })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: t('paymentDuplicateConfirm') }));
    await screen.findByText(t('paymentSuccessTitle'));
    expect(payment.report).toHaveBeenCalledTimes(1);
    expect(payment.report.mock.calls[0]?.[0]).toMatchObject({ reference: '00123456' });
  });

  test('retries after a failure carry the same key; a changed reference gets a new one', async () => {
    const payment = paymentApi();
    payment.report.mockRejectedValue(new ApiError('network', 'lost'));
    await show(payment);
    typeReference();
    review();

    fireEvent.press(confirmButton());
    expect(await screen.findByText(t('paymentSubmitError'))).toBeTruthy();
    fireEvent.press(confirmButton());
    await waitFor(() => expect(payment.report).toHaveBeenCalledTimes(2));
    const [first, second] = sentKeys(payment);
    expect(second).toBe(first);

    await screen.findByText(t('paymentSubmitError'));
    fireEvent.press(screen.getByRole('button', { name: t('paymentEdit') }));
    typeReference('999');
    review();
    fireEvent.press(confirmButton());
    await waitFor(() => expect(payment.report).toHaveBeenCalledTimes(3));
    expect(sentKeys(payment)[2]).not.toBe(first);
    expect(payment.report.mock.calls[2]?.[0]).toMatchObject({ reference: '999' });
  });

  test.each([
    [
      'a refusal of the server',
      new ApiError('validation', 'rule', { status: 422 }),
      'paymentSubmitRefused',
    ],
    ['a lost answer', new ApiError('timeout', 'slow'), 'paymentSubmitError'],
    ['a server failure', new ApiError('server', 'down', { status: 503 }), 'paymentSubmitError'],
  ] as const)('%s shows its own message under the review', async (_name, failure, key) => {
    const payment = paymentApi();
    payment.report.mockRejectedValue(failure);
    await show(payment);
    typeReference();
    review();
    fireEvent.press(confirmButton());
    expect(await screen.findByText(t(key))).toBeTruthy();
    const other = key === 'paymentSubmitError' ? 'paymentSubmitRefused' : 'paymentSubmitError';
    expect(screen.queryByText(t(other))).toBeNull();
    expect(confirmButton()).toBeEnabled();
  });

  test('a report sent as the connection goes keeps its review, outcome and key, and waits to be sent again', async () => {
    const payment = paymentApi();
    const answer = deferred<MobilePaymentReportResponse>();
    payment.report.mockReturnValueOnce(answer.promise);
    const screenWith = (isReadOnly: boolean) => (
      <ReadOnlyContext.Provider value={isReadOnly}>
        <PaymentReportScreen onBack={jest.fn()} />
      </ReadOnlyContext.Provider>
    );
    const { rerender } = renderWithProviders(screenWith(false), {
      api: payment.api,
      context: CONTEXT,
    });
    await screen.findByText(t('paymentTitle'));
    typeReference();
    review();
    fireEvent.press(confirmButton());

    // The client ends the waiting request as a network failure the moment the connection goes.
    rerender(screenWith(true));
    await act(async () => answer.reject(new ApiError('network', 'gone')));

    expect(screen.getByText(t('paymentConfirmTitle'))).toBeTruthy();
    expect(screen.getByText(t('paymentSubmitError'))).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    expect(confirmButton().props.accessibilityHint).toBe(t('offlinePaymentReason'));

    rerender(screenWith(false));
    expect(confirmButton()).toBeEnabled();
    fireEvent.press(confirmButton());
    await screen.findByText(t('paymentSuccessTitle'));
    const [first, second] = sentKeys(payment);
    expect(second).toBe(first);
  });

  test('a success marks the dashboard of the context stale, so Inicio counts the new report', async () => {
    const { queryClient } = await show();
    queryClient.setQueryData(dashboardQueryKey(CONTEXT_ID), makeDashboard());
    typeReference();
    review();
    fireEvent.press(confirmButton());
    await screen.findByText(t('paymentSuccessTitle'));
    expect(queryClient.getQueryState(dashboardQueryKey(CONTEXT_ID))?.isInvalidated).toBe(true);
  });

  test('the confirm button is disabled and relabelled while the report runs', async () => {
    const payment = paymentApi();
    const answer = deferred<MobilePaymentReportResponse>();
    payment.report.mockReturnValue(answer.promise);
    await show(payment);
    typeReference();
    review();
    fireEvent.press(confirmButton());

    expect(confirmButton()).toBeDisabled();
    expect(screen.getByText(t('paymentSubmitting'))).toBeTruthy();
    fireEvent.press(confirmButton());
    await waitFor(() => expect(payment.report).toHaveBeenCalled());
    expect(payment.report).toHaveBeenCalledTimes(1);

    await act(async () => answer.reject(new ApiError('timeout', 'slow')));
    expect(await screen.findByText(t('paymentSubmitError'))).toBeTruthy();
    expect(confirmButton()).toBeEnabled();
  });

  test('a second press that lands before the button is drawn disabled sends nothing more', async () => {
    const payment = paymentApi();
    const answer = deferred<MobilePaymentReportResponse>();
    payment.report.mockReturnValue(answer.promise);
    await show(payment);
    typeReference();
    review();
    const button = confirmButton();
    // Both presses reach the same drawing: nothing is redrawn between them.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    await waitFor(() => expect(payment.report).toHaveBeenCalled());
    expect(payment.report).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(makePaymentReportResponse()));
    expect(await screen.findByText(t('paymentSuccessTitle'))).toBeTruthy();
  });

  test('success waits for the refreshed pending list, then return calls onBack', async () => {
    const payment = paymentApi();
    const { onBack } = await show(payment);
    await waitFor(() => expect(payment.getReports).toHaveBeenCalledTimes(1));
    const refreshed = deferred<MobilePendingPaymentReports>();
    payment.getReports.mockReturnValue(refreshed.promise);

    fireEvent.press(screen.getByRole('radio', { name: t('paymentOtherAmount') }));
    fireEvent.changeText(screen.getByLabelText(t('paymentAmountInput')), '1500.5');
    typeReference();
    review();
    fireEvent.press(confirmButton());
    await waitFor(() => expect(payment.getReports).toHaveBeenCalledTimes(2));
    expect(payment.report.mock.calls[0]?.[0]).toMatchObject({
      amountMode: 'other',
      amount: '1500.5',
    });
    expect(screen.queryByText(t('paymentSuccessTitle'))).toBeNull();
    expect(screen.getByText(t('paymentSubmitting'))).toBeTruthy();

    await act(async () =>
      refreshed.resolve(
        makePendingPaymentReports({
          reports: [
            makePendingPaymentReport({
              referenceSuffix: '3456',
              amount: { amount: '1500.50', currency: 'VES' },
            }),
          ],
        }),
      ),
    );
    expect(await screen.findByText(t('paymentSuccessTitle'))).toBeTruthy();
    expect(screen.getByText(`${t('paymentPendingReference')} ••••3456`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('paymentBack') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('paymentReturn') }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh of the pending list still ends in the success view', async () => {
    const payment = paymentApi();
    await show(payment);
    payment.getReports.mockRejectedValue(new ApiError('network', 'lost'));
    typeReference();
    review();
    fireEvent.press(confirmButton());
    expect(await screen.findByText(t('paymentSuccessTitle'))).toBeTruthy();
  });

  test('a new screen starts again from the defaults', async () => {
    const { unmount } = await show();
    typeReference('abc');
    review();
    fireEvent.press(confirmButton());
    await screen.findByText(t('paymentSuccessTitle'));
    unmount();

    await show();
    expect(screen.getByLabelText(t('paymentReference'))).toHaveDisplayValue('');
    expect(screen.queryByText(t('paymentReferenceRequired'))).toBeNull();
  });
});

describe('the bank confirmation pasted or shared', () => {
  const TWO_REFERENCES = [
    'Transferencia exitosa',
    'Ref. origen: 00123456 Ref. destino: 99887766',
    'Monto: Bs. 1.250,50',
    'Fecha: 03/06/2025',
  ].join('\n');
  const paste = () =>
    fireEvent.press(screen.getByRole('button', { name: t('paymentPasteTransfer') }));

  beforeEach(() => clipboard.mockReset());

  test('reads the clipboard only when asked, asks between two references, fills on agreement', async () => {
    const payment = paymentApi();
    payment.getReports.mockResolvedValue(
      makePendingPaymentReports({
        reports: [makePendingPaymentReport({ referenceSuffix: '3456' })],
      }),
    );
    clipboard.mockResolvedValue(TWO_REFERENCES);
    await show(payment);
    await screen.findByText(t('paymentPendingTitle'));
    expect(clipboard).not.toHaveBeenCalled();

    paste();
    expect(await screen.findByText(t('paymentPasteWhichReference'))).toBeTruthy();
    expect(screen.getByText('Bs. 1.250,50')).toBeTruthy();
    expect(screen.getByText('2025-06-03')).toBeTruthy();
    // Nothing is taken before the person has chosen and agreed.
    expect(screen.getByLabelText(t('paymentReference'))).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: t('paymentPasteUse') })).toBeDisabled();
    expect(screen.getByText(t('paymentPasteChooseFirst'))).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: '00123456' }));
    fireEvent.press(screen.getByRole('button', { name: t('paymentPasteUse') }));
    expect(screen.queryByText(t('paymentPasteTitle'))).toBeNull();
    expect(screen.getByLabelText(t('paymentReference'))).toHaveDisplayValue('00123456');
    expect(screen.getByLabelText(t('paymentAmountInput'))).toHaveDisplayValue('1.250,50');
    expect(screen.getByLabelText(t('paymentDate'))).toHaveDisplayValue('2025-06-03');
    expect(payment.report).not.toHaveBeenCalled();

    // The filled form is an ordinary one: its reference is checked against the pending ones.
    review();
    expect(screen.getByText(t('paymentDuplicateTitle'))).toBeTruthy();
    expect(screen.getByText('Bs. 1.250,50')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('paymentDuplicateConfirm') }));
    await screen.findByText(t('paymentSuccessTitle'));
    expect(payment.report.mock.calls[0]?.[0]).toMatchObject({
      reference: '00123456',
      amountMode: 'other',
      amount: '1250.50',
      paymentDate: '2025-06-03',
    });
  });

  test.each<[string, () => void, string, string]>([
    [
      'a text without a reference says so and fills the rest',
      () => clipboard.mockResolvedValue('Pago Bs. 75,00 el 3-jun-2025'),
      t('paymentPasteNoReference'),
      t('paymentPasteUse'),
    ],
    [
      'a text with nothing of a transfer says so',
      () => clipboard.mockResolvedValue('¿Nos vemos mañana?'),
      t('paymentPasteNothing'),
      t('paymentPasteClose'),
    ],
    [
      'an empty clipboard says so',
      () => clipboard.mockResolvedValue(''),
      t('paymentPasteEmpty'),
      t('paymentPasteClose'),
    ],
    [
      'a clipboard the browser keeps to itself says so',
      () => clipboard.mockRejectedValue(new Error('NotAllowedError')),
      t('paymentPasteUnreadable'),
      t('paymentPasteClose'),
    ],
  ])('%s', async (_case, arrange, message, action) => {
    arrange();
    await show();
    paste();
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: action }));

    expect(screen.getByRole('button', { name: t('paymentPasteTransfer') })).toBeTruthy();
    expect(screen.getByLabelText(t('paymentReference'))).toHaveDisplayValue('');
  });

  test('a shared text opens the panel over the kept draft, which then keeps the filled form', async () => {
    let kept: PaymentReportDraft | undefined = {
      edited: {
        accountId: MERCANTIL.accountId,
        paymentDate: '2025-06-10',
        period: '2025-05',
        reference: '',
        amountMode: 'current_debt',
        amount: '',
      },
      isReviewing: false,
      idempotencyKey: undefined,
      submission: 'idle',
    };
    const draft = {
      read: () => kept,
      write: (next: PaymentReportDraft | undefined) => (kept = next),
    };
    await show(paymentApi(), undefined, {
      draft,
      sharedText: 'Pago Móvil. Referencia: 004512345678 Monto: Bs. 80,00 03/06/2025',
    });

    expect(screen.getByText(t('paymentPasteFoundShared'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('paymentPasteUse') }));
    expect(screen.getByRole('button', { name: /^Cuenta bancaria: Mercantil/ })).toBeTruthy();
    expect(kept?.edited).toMatchObject({
      accountId: MERCANTIL.accountId,
      reference: '004512345678',
      amount: '80,00',
      paymentDate: '2025-06-03',
    });
    expect(clipboard).not.toHaveBeenCalled();
  });
});
