import { fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ActiveContextProvider, ApiProvider, apiInContext } from '../../api/client';
import type { MobilePendingPaymentReport } from '../../api/contracts';
import {
  fixtureId,
  makePendingPaymentReport,
  makePendingPaymentReports,
} from '../../api/contracts/fixtures';
import { createFakeApi } from '../../api/testing/fakeApi';
import { createTestQueryClient, makeContext } from '../../testing/renderWithProviders';
import { pendingPaymentReportsEndpoint } from './financeEndpoints';
import { pendingPaymentReportsQueryKey } from './financeQueryKeys';
import { pendingPaymentsForPeriod } from './pendingPaymentReports';
import { PendingPaymentNotice } from './PendingPaymentNotice';
import { PendingPaymentReportsCard } from './PendingPaymentReportsCard';
import {
  pendingPaymentReportsQueryOptions,
  usePendingPaymentReportsQuery,
} from './queries/pendingPaymentReports';

const CONTEXT_ID = fixtureId(0xc0);
const CONTEXT = makeContext({ contextId: CONTEXT_ID });

function report(
  seed: number,
  overrides: Partial<MobilePendingPaymentReport> = {},
): MobilePendingPaymentReport {
  return makePendingPaymentReport({ reportId: fixtureId(seed), ...overrides });
}

function amount(value: string): MobilePendingPaymentReport['amount'] {
  return { amount: value, currency: 'VES' };
}

describe('the pending reports query', () => {
  function wrapper() {
    const client = createTestQueryClient();
    const api = createFakeApi();
    const getReports = api.answer(pendingPaymentReportsEndpoint, async () =>
      makePendingPaymentReports(),
    );
    function Wrapper({ children }: { children: ReactNode }) {
      return (
        <QueryClientProvider client={client}>
          <ApiProvider services={{ client: api, offers: { access: true, amenities: true } }}>
            <ActiveContextProvider context={CONTEXT}>{children}</ActiveContextProvider>
          </ApiProvider>
        </QueryClientProvider>
      );
    }
    return { client, api, getReports, Wrapper };
  }

  test('is keyed by the context only and is read in the context with a signal', async () => {
    const { client, getReports, Wrapper } = wrapper();
    const { result } = renderHook(() => usePendingPaymentReportsQuery({ enabled: true }), {
      wrapper: Wrapper,
    });

    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(getReports).toHaveBeenCalledWith(
      undefined,
      expect.objectContaining({
        context: { contextId: CONTEXT_ID, role: CONTEXT.role },
        signal: expect.any(AbortSignal),
      }),
    );
    expect(client.getQueryData(['payment-reports', CONTEXT_ID])).toEqual(
      makePendingPaymentReports(),
    );
    expect(pendingPaymentReportsQueryKey(CONTEXT_ID)).toEqual(['payment-reports', CONTEXT_ID]);
  });

  test('stays idle disabled', async () => {
    const { getReports, Wrapper } = wrapper();
    const { result } = renderHook(() => usePendingPaymentReportsQuery({ enabled: false }), {
      wrapper: Wrapper,
    });

    expect(result.current.fetchStatus).toBe('idle');
    expect(result.current.data).toBeUndefined();
    expect(getReports).not.toHaveBeenCalled();
  });

  test('is fresh for 30 s', () => {
    const { api } = wrapper();
    const options = pendingPaymentReportsQueryOptions(
      apiInContext(api, { contextId: CONTEXT_ID, role: CONTEXT.role }),
    );
    expect(options.staleTime).toBe(30000);
  });

  test('pendingPaymentsForPeriod keeps the reports of the month in list order', () => {
    const reports = [
      report(1, { period: '2025-03' }),
      report(2, { period: '2025-04' }),
      report(3, { period: '2025-03' }),
    ];
    expect(pendingPaymentsForPeriod(reports, '2025-03').map((r) => r.reportId)).toEqual([
      fixtureId(1),
      fixtureId(3),
    ]);
  });
});

describe('PendingPaymentNotice', () => {
  test.each<[string, MobilePendingPaymentReport[], string]>([
    [
      'two reports for the month',
      [
        report(1, { period: '2025-03', amount: amount('15000.00') }),
        report(2, { period: '2025-04', amount: amount('99.00') }),
        report(3, { period: '2025-03', amount: amount('2500.50') }),
      ],
      '2 · Bs. 17.500,50',
    ],
    ['one report', [report(1, { period: '2025-03', amount: amount('15000.00') })], 'Bs. 15.000,00'],
    [
      'a negative amount',
      [report(1, { period: '2025-03', amount: amount('-1500.25') })],
      'Bs. -1.500,25',
    ],
    [
      'amounts past any float precision',
      [
        report(1, { period: '2025-03', amount: amount('12345678901234567890.01') }),
        report(2, { period: '2025-03', amount: amount('0.01') }),
      ],
      '2 · Bs. 12.345.678.901.234.567.890,02',
    ],
  ])('%s shows the label and %s', (_case, reports, caption) => {
    render(<PendingPaymentNotice period="2025-03" reports={reports} />);
    expect(screen.getByText('Pago reportado, pendiente de conciliación')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  test.each([
    ['a month without reports', [report(1, { period: '2025-04' })]],
    ['no reports at all', undefined],
  ])('%s shows nothing', (_case, reports) => {
    render(<PendingPaymentNotice period="2025-03" reports={reports} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('PendingPaymentReportsCard', () => {
  test('says how many wait and for how much; opened, lists them latest first as received', () => {
    render(
      <PendingPaymentReportsCard
        reports={[
          report(1, {
            period: '2025-02',
            paymentDate: '2025-03-01',
            submittedAt: '2025-03-02T10:00:00Z',
            referenceSuffix: '42',
            amount: amount('15000.00'),
          }),
          report(2, {
            period: '2025-03',
            paymentDate: '2025-03-04',
            submittedAt: '2025-03-05T09:00:00Z',
            referenceSuffix: '9911',
            amount: amount('2500.50'),
          }),
        ]}
      />,
    );

    expect(screen.getByRole('header', { name: 'Pagos pendientes de conciliación' })).toBeTruthy();
    expect(screen.getByText('2 reportes · Bs. 17.500,50')).toBeTruthy();
    expect(screen.queryByText('Referencia terminada en ••••42')).toBeNull();
    const toggle = () => screen.getByRole('button', { name: /^(Ver|Ocultar) reportes$/ });
    expect(toggle()).not.toBeExpanded();

    fireEvent.press(toggle());
    expect(toggle()).toBeExpanded();
    expect(screen.getByText('La administración aún debe revisar estos reportes.')).toBeTruthy();
    expect(screen.getByText('Referencia terminada en ••••42')).toBeTruthy();
    expect(screen.getByText('Bs. 15.000,00')).toBeTruthy();
    expect(screen.getByText('Bs. 2.500,50')).toBeTruthy();
    expect(screen.getByText('2025-03-04')).toBeTruthy();
    const periods = screen.getAllByText(/^2025-0[23]$/).map((node) => node.props.children);
    expect(periods).toEqual(['2025-03', '2025-02']);
    expect(
      screen.getByText('Estos reportes todavía no modifican tu saldo ni el total pagado.'),
    ).toBeTruthy();

    fireEvent.press(toggle());
    expect(screen.queryByText('Referencia terminada en ••••42')).toBeNull();
  });

  test('one report reads as one, with its amount', () => {
    render(<PendingPaymentReportsCard reports={[report(1, { amount: amount('15000.00') })]} />);
    expect(screen.getByText('1 reporte · Bs. 15.000,00')).toBeTruthy();
  });

  test.each([
    ['an error, even with older reports', new Error('offline'), [report(1)]],
    ['an empty list', null, []],
    ['no list', null, undefined],
  ])('shows no card with %s, only the screen around it', (_case, error, reports) => {
    render(
      <PendingPaymentReportsCard error={error} reports={reports} above={<Text>Volver</Text>}>
        <Text>Formulario</Text>
      </PendingPaymentReportsCard>,
    );
    expect(screen.queryByText('Pagos pendientes de conciliación')).toBeNull();
    expect(
      screen.queryByText('Estos reportes todavía no modifican tu saldo ni el total pagado.'),
    ).toBeNull();
    expect(screen.getByText('Volver')).toBeTruthy();
    expect(screen.getByText('Formulario')).toBeTruthy();
  });
});
