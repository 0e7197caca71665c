import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MobileOwnerContent } from '../../api/contracts';
import {
  fixtureId,
  makeDashboardMonth,
  makeFinancial,
  makeMoney,
  makeOwnerContent,
  makePendingPaymentReport,
  makePendingPaymentReports,
  makeReceiptDetail,
} from '../../api/contracts/fixtures';
import { createFakeApi } from '../../api/testing/fakeApi';
import type { FocusHandoff } from '../../design';
import { recordingFocus } from '../../testing/focus';
import { t } from '../../design';
import {
  createTestQueryClient,
  makeContext,
  renderWithProviders,
} from '../../testing/renderWithProviders';
import { directionAround } from '../../testing/layout';
import { setWindow } from '../../testing/window';
import { pressHardwareBack } from '../../testing/fakeHardwareBack';
import type { DraftSlot } from '../../shared/draftSlot';
import {
  ownerContentEndpoint,
  pendingPaymentReportsEndpoint,
  receiptDetailEndpoint,
} from './financeEndpoints';
import { OwnerContentScreen } from './OwnerContentScreen';
import type { PaymentReportDraft } from './paymentReportDraft';

jest.mock('../../design/announce', () => ({ announce: jest.fn(), clearAnnouncement: jest.fn() }));
// The payment form is tested on its own; here only the way in and out of it matters.
jest.mock('./PaymentReportScreen', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PaymentReportScreen: ({
      onBack,
      draft,
    }: {
      onBack: () => void;
      draft?: DraftSlot<PaymentReportDraft>;
    }) => (
      <Pressable accessibilityRole="button" onPress={onBack}>
        <Text>Formulario de pago</Text>
        <Text>{draft?.read()?.edited?.reference ?? 'sin borrador'}</Text>
      </Pressable>
    ),
  };
});

const CONTEXT_ID = fixtureId(0xc0);
const CONTEXT = makeContext({ contextId: CONTEXT_ID });
const IN_CONTEXT = { contextId: CONTEXT_ID, role: CONTEXT.role };

function months(count: number, firstMonth = 1, year = 2024): MobileOwnerContent['monthly'] {
  return Array.from({ length: count }, (_, index) => {
    const month = firstMonth + index;
    const period = `${year + Math.floor((month - 1) / 12)}-${String(((month - 1) % 12) + 1).padStart(2, '0')}`;
    return makeDashboardMonth({ period, expenses: makeMoney(`${1000 + index}.00`) });
  });
}

type Setup = {
  content?: MobileOwnerContent | Error;
  /** Given where payments may be reported: the payment entries show and these reports answer. */
  pendingReports?: ReturnType<typeof makePendingPaymentReports>;
  section?: string;
  focus?: FocusHandoff;
  paymentDraft?: DraftSlot<PaymentReportDraft>;
};

async function show({
  content = makeOwnerContent(),
  pendingReports,
  section = 'finances',
  focus,
  paymentDraft,
}: Setup = {}) {
  const api = createFakeApi();
  const getContent = api.answer(ownerContentEndpoint, async () => {
    if (content instanceof Error) throw content;
    return content;
  });
  const getReceiptDetail = api.answer(receiptDetailEndpoint, async (period) =>
    makeReceiptDetail({ period }),
  );
  const getReports =
    pendingReports === undefined
      ? undefined
      : api.answer(pendingPaymentReportsEndpoint, async () => pendingReports);
  const queryClient = createTestQueryClient();
  const ui = (
    <OwnerContentScreen
      canReportPayments={pendingReports !== undefined}
      section={section}
      paymentDraft={paymentDraft}
    />
  );
  const view = renderWithProviders(ui, {
    api,
    context: CONTEXT,
    queryClient,
    ...(focus ? { focus } : {}),
  });
  expect(screen.getByText('Cargando información')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Cargando información')).toBeNull());
  return { ...view, ui, getContent, getReceiptDetail, getReports, queryClient };
}

const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('receipts view', () => {
  test.each([
    ['debt', '-12500.50', true, 'Con deuda', '-Bs. 12.500,50', '-US$ 342,47'],
    ['credit', '-300.00', true, 'Saldo a favor', 'Bs. 300,00', 'US$ 342,47'],
    ['current', '0.00', false, 'Al día', 'Bs. 0,00', null],
  ] as const)(
    'a %s balance of %s shows its status and amounts',
    async (status, balance, recalculated, label, shown, dollarLine) => {
      await show({
        content: makeOwnerContent({
          financial: makeFinancial({
            status,
            balance: makeMoney(balance),
            balanceUsd: makeMoney(status === 'debt' ? '-342.47' : '342.47', 'USD'),
            recalculated,
          }),
          monthly: [],
        }),
      });
      expect(screen.getByRole('header', { name: 'Recibos' })).toBeTruthy();
      expect(screen.getByText('Tu saldo, actividad mensual y recibos publicados.')).toBeTruthy();
      expect(screen.getByText('Estado de cuenta')).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      if (dollarLine === null) expect(screen.queryByText(/US\$/)).toBeNull();
      else expect(screen.getByText(dollarLine)).toBeTruthy();
      expect(screen.getByText('No hay movimientos publicados.')).toBeTruthy();
      // No rate in the account card.
      expect(screen.queryByText(/Tasa/)).toBeNull();
    },
  );

  test('twelve months show the last six, the twelfth first, with expenses and payments', async () => {
    await show({ content: makeOwnerContent({ monthly: months(12, 7), receiptPeriods: [] }) });

    const labels = screen.getAllByText(/^[a-z]+ \d{4}$/).map((node) => node.props.children);
    expect(labels).toEqual([
      'junio 2025',
      'mayo 2025',
      'abril 2025',
      'marzo 2025',
      'febrero 2025',
      'enero 2025',
    ]);
    expect(screen.getByText('Bs. 1.011,00')).toBeTruthy();
    expect(screen.queryByText('Bs. 1.005,00')).toBeNull();
    expect(screen.getAllByText('Pagado: Bs. 4.000,00')).toHaveLength(6);
  });

  test('only months of receiptPeriods offer "Ver recibo"; older periods cannot be opened', async () => {
    await show({
      content: makeOwnerContent({
        monthly: months(8, 1, 2025),
        receiptPeriods: ['2025-08', '2025-05', '2025-01'],
      }),
    });
    const actions = screen.getAllByRole('button', { name: /^Ver recibo: / });
    expect(actions.map((node) => node.props.accessibilityLabel)).toEqual([
      'Ver recibo: agosto 2025',
      'Ver recibo: mayo 2025',
    ]);
    expect(actions[0]?.props.accessibilityHint).toBe('Abre el detalle de cargos de este recibo.');
  });

  test('"Ver recibo" opens the detail of that month; back returns to the receipts view', async () => {
    const { getReceiptDetail } = await show();

    await press('Ver recibo: mayo 2025');
    await screen.findByText('Detalle del recibo');
    expect(getReceiptDetail).toHaveBeenCalledWith(
      '2025-05',
      expect.objectContaining({ context: IN_CONTEXT, signal: expect.any(AbortSignal) }),
    );
    // Where payments may not be reported the detail offers no payment.
    expect(screen.queryByRole('button', { name: 'Registrar pago' })).toBeNull();

    await press('Volver a recibos');
    expect(screen.getByRole('header', { name: 'Recibos' })).toBeTruthy();
  });

  test('focus goes to the receipt’s title, and back to the "Ver recibo" that opened it', async () => {
    const recording = recordingFocus();
    await show({ focus: recording.focus });
    await press('Ver recibo: mayo 2025');
    await screen.findByText('Detalle del recibo');
    // Through the loading view, which holds the focus until the receipt arrives.
    expect(recording.moves).toEqual(['Cargando recibo', 'Detalle del recibo']);

    await press('Volver a recibos');
    expect(recording.last()).toBe('Ver recibo: mayo 2025');
  });

  test('"Ver recibo" is a full 48-point target by padding, not by hit slop', async () => {
    await show();
    const action = screen.getByRole('button', { name: 'Ver recibo: mayo 2025' });
    expect(StyleSheet.flatten(action.props.style)).toMatchObject({ minHeight: 48, minWidth: 48 });
    expect(action.props.hitSlop).toBeUndefined();
  });

  test('at font scale 2 the balance card draws its amount small enough to stay in the card', async () => {
    const restore = setWindow({ width: 360, fontScale: 2 });
    try {
      await show({
        content: makeOwnerContent({
          financial: makeFinancial({ status: 'debt', balance: makeMoney('-1234567.89') }),
        }),
      });
      const amount = screen.getByText('-Bs. 1.234.567,89');
      const { fontSize } = StyleSheet.flatten(amount.props.style);
      // "1.234.567,89" at twice 22 points fits the card of a 360-point phone; at twice 32 not.
      expect(fontSize * Math.min(2, amount.props.maxFontSizeMultiplier)).toBeLessThanOrEqual(44);
      expect(amount.props.numberOfLines).toBeUndefined();
      // The month rows put their amounts on a line of their own.
      const [expenses] = screen.getAllByText(/^Bs\. /);
      expect(expenses && directionAround(expenses)).toBe('column');
    } finally {
      act(restore);
    }
  });

  test('leaving the section with a detail open and coming back shows the receipts view', async () => {
    const { ui, queryClient, api, unmount } = await show();
    await press('Ver recibo: mayo 2025');
    await screen.findByText('Detalle del recibo');
    unmount();

    renderWithProviders(ui, { queryClient, api, context: CONTEXT });
    expect(await screen.findByRole('header', { name: 'Recibos' })).toBeTruthy();
    expect(screen.queryByText('Detalle del recibo')).toBeNull();
  });

  test('where payments may not be reported: no payment entry, no notices, refresh reads only the content', async () => {
    const { getContent, api } = await show();
    expect(screen.queryByRole('button', { name: 'Pagar / Reportar transferencia' })).toBeNull();
    expect(screen.queryByText('Pago reportado, pendiente de conciliación')).toBeNull();

    await press('Actualizar finanzas');
    expect(getContent).toHaveBeenCalledTimes(2);
    expect(api.requests.map((request) => request.endpoint)).toEqual([
      'ownerContent',
      'ownerContent',
    ]);
  });
});

describe('with payment reports', () => {
  const may = (seed: number, value: string) =>
    makePendingPaymentReport({
      reportId: fixtureId(seed),
      period: '2025-05',
      amount: { amount: value, currency: 'VES' },
    });

  test('month rows carry their pending notice; refresh reads content and reports', async () => {
    const { getContent, getReports } = await show({
      pendingReports: makePendingPaymentReports({
        reports: [may(1, '15000.00'), may(2, '2500.50')],
      }),
    });

    expect(await screen.findByText('2 · Bs. 17.500,50')).toBeTruthy();
    expect(getReports).toHaveBeenCalledWith(
      undefined,
      expect.objectContaining({ context: IN_CONTEXT, signal: expect.any(AbortSignal) }),
    );

    await press('Actualizar finanzas');
    expect(getContent).toHaveBeenCalledTimes(2);
    expect(getReports).toHaveBeenCalledTimes(2);
  });

  test('a failed refresh of the reports hides the month notices but the detail keeps them', async () => {
    const { getReports } = await show({
      pendingReports: makePendingPaymentReports({ reports: [may(1, '800.00')] }),
    });
    await screen.findByText('Bs. 800,00');

    getReports?.mockRejectedValueOnce(new Error('offline'));
    await press('Actualizar finanzas');
    await waitFor(() => expect(screen.queryByText('Bs. 800,00')).toBeNull());

    await press('Ver recibo: mayo 2025');
    await screen.findByText('Detalle del recibo');
    expect(screen.getByText('Bs. 800,00')).toBeTruthy();
  });

  test.each([
    ['the account button', 'Pagar / Reportar transferencia'],
    ['the detail', 'Registrar pago'],
  ])('the payment form opens from %s and its back returns to the receipts', async (_case, name) => {
    await show({ pendingReports: makePendingPaymentReports() });
    if (name === 'Registrar pago') {
      await press('Ver recibo: mayo 2025');
      await screen.findByText('Detalle del recibo');
    }

    await press(name);
    await press('Formulario de pago');

    expect(screen.getByRole('header', { name: 'Recibos' })).toBeTruthy();
    expect(screen.queryByText('Detalle del recibo')).toBeNull();
  });
});

describe('the payment report kept over a rebuilt section', () => {
  function slotHolding(reference: string): DraftSlot<PaymentReportDraft> {
    let kept: PaymentReportDraft | undefined = {
      edited: {
        accountId: fixtureId(0xb1),
        paymentDate: '2025-06-10',
        period: '2025-05',
        reference,
        amountMode: 'current_debt',
        amount: '',
      },
      isReviewing: false,
      idempotencyKey: undefined,
      submission: 'idle',
    };
    return {
      read: () => kept,
      write: (draft) => {
        kept = draft;
      },
    };
  }

  test('comes back open over its draft; leaving it ends the draft, so the next rebuild shows the receipts', async () => {
    const slot = slotHolding('REF-BANCO-77');
    const first = await show({ pendingReports: makePendingPaymentReports(), paymentDraft: slot });
    expect(screen.getByText('REF-BANCO-77')).toBeTruthy();

    await press(/Formulario de pago/);
    expect(slot.read()).toBeUndefined();
    expect(screen.getByRole('header', { name: 'Recibos' })).toBeTruthy();
    first.unmount();

    await show({ pendingReports: makePendingPaymentReports(), paymentDraft: slot });
    expect(screen.getByRole('header', { name: 'Recibos' })).toBeTruthy();
    expect(screen.queryByText('Formulario de pago')).toBeNull();
  });
});

describe('the back button', () => {
  test.each([
    ['the receipt detail', 'Ver recibo: mayo 2025', 'Detalle del recibo'],
    ['the payment form', 'Pagar / Reportar transferencia', 'Formulario de pago'],
  ])('closes %s and returns to the receipts view', async (_panel, open, shown) => {
    await show({ pendingReports: makePendingPaymentReports() });
    await press(open);
    await screen.findByText(shown);

    expect(pressHardwareBack()).toBe(true);
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.getByRole('header', { name: 'Recibos' })).toBeTruthy();
    expect(pressHardwareBack()).toBe(false);
  });
});

describe('loading and failure', () => {
  test('a failed fetch shows the error view; retry fetches again', async () => {
    const { getContent } = await show({ content: new Error('offline') });
    expect(screen.getByText('Información no disponible')).toBeTruthy();
    expect(
      screen.getByText('No pudimos cargar esta sección. Revisa tu conexión e intenta nuevamente.'),
    ).toBeTruthy();

    getContent.mockResolvedValueOnce(makeOwnerContent());
    await press('Reintentar');
    expect(await screen.findByRole('header', { name: 'Recibos' })).toBeTruthy();
    expect(getContent).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the receipts', async () => undefined, 'Actividad mensual'],
    [
      'an open detail',
      async () => {
        await press('Ver recibo: mayo 2025');
        await screen.findByText('Detalle del recibo');
      },
      'Detalle del recibo',
    ],
  ])(
    'a failed refresh keeps %s on screen under a notice, until a retry succeeds',
    async (_case, open, shown) => {
      const { getContent, queryClient } = await show();
      await open();

      getContent.mockRejectedValueOnce(new Error('offline'));
      await act(async () => {
        await queryClient.refetchQueries({ queryKey: ['owner-content', CONTEXT_ID] });
      });
      expect(await screen.findByText(t('staleNotice'))).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Información no disponible')).toBeNull();

      await press('Reintentar');
      await waitFor(() => expect(screen.queryByText(t('staleNotice'))).toBeNull());
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );
});

describe('community view', () => {
  test('lists notices, documents with their category and amenities; no reports are read', async () => {
    const { getContent, getReports } = await show({
      section: 'community',
      pendingReports: makePendingPaymentReports(),
      content: makeOwnerContent({
        documents: [
          { name: 'Permiso', category: 'authorization', publishedAt: '2025-04-10T18:00:00Z' },
          { name: 'Acta de marzo', category: 'minute', publishedAt: '2025-04-10T18:00:00Z' },
          { name: 'Reglamento', category: 'other', publishedAt: '2025-04-10T18:00:00Z' },
        ],
      }),
    });

    expect(screen.getByRole('header', { name: 'Comunidad' })).toBeTruthy();
    expect(screen.getByText('Mantenimiento del ascensor')).toBeTruthy();
    expect(screen.getByText('Autorización')).toBeTruthy();
    expect(screen.getByText('Acta')).toBeTruthy();
    expect(screen.getByText('Documento')).toBeTruthy();
    expect(screen.getByText('Salón de fiestas')).toBeTruthy();
    expect(screen.getByText('Disponible para consulta')).toBeTruthy();
    expect(getReports).not.toHaveBeenCalled();

    await press('Actualizar comunidad');
    expect(getContent).toHaveBeenCalledTimes(2);
  });

  test('empty lists show their texts', async () => {
    await show({
      section: 'community',
      content: makeOwnerContent({ notices: [], documents: [], amenities: [] }),
    });
    expect(screen.getByText('No hay avisos vigentes.')).toBeTruthy();
    expect(screen.getByText('No hay documentos visibles para tu unidad.')).toBeTruthy();
    expect(screen.getByText('Este condominio no tiene amenidades configuradas.')).toBeTruthy();
  });
});
