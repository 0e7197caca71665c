import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { printToFileAsync } from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { MobileReceiptDetail } from '../../api/contracts';
import {
  fixtureId,
  makeFinancial,
  makeMoney,
  makePendingPaymentReport,
  makeReceiptDetail,
  makeReceiptItem,
} from '../../api/contracts/fixtures';
import { createFakeApi } from '../../api/testing/fakeApi';
import { fakeDisk } from '../../api/testing/fakeExpoFileSystem';
import { directionAround } from '../../testing/layout';
import { makeContext, renderWithProviders } from '../../testing/renderWithProviders';
import { setWindow } from '../../testing/window';
import { receiptDetailEndpoint } from './financeEndpoints';
import { ReceiptDetail, type ReceiptDetailProps } from './ReceiptDetail';

jest.mock('../../design/announce', () => ({ announce: jest.fn() }));
jest.mock('expo-file-system', () => jest.requireActual('../../api/testing/fakeExpoFileSystem'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
const mockPrinted = 'file:///data/user/0/app.lumaro/cache/Print/5f1c.pdf';
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => {
    const { fakeDisk: disk } = jest.requireActual<
      typeof import('../../api/testing/fakeExpoFileSystem')
    >('../../api/testing/fakeExpoFileSystem');
    disk.put(mockPrinted, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    return { uri: mockPrinted, numberOfPages: 1 };
  }),
}));

const CONTEXT_ID = fixtureId(0xc0);
const CONTEXT = makeContext({ contextId: CONTEXT_ID });
const UNAVAILABLE =
  'La tasa de este recibo no está disponible; no podemos mostrar su equivalencia en dólares.';

function totals(overrides: Partial<MobileReceiptDetail['totals']> = {}) {
  return { ...makeReceiptDetail().totals, ...overrides };
}

async function show(
  receipt: MobileReceiptDetail | Error = makeReceiptDetail(),
  props: Partial<ReceiptDetailProps> = {},
) {
  const api = createFakeApi();
  const getReceiptDetail = api.answer(receiptDetailEndpoint, async () => {
    if (receipt instanceof Error) throw receipt;
    return receipt;
  });
  const onBack = jest.fn();
  const onRegisterPayment = jest.fn();
  const view = renderWithProviders(
    <ReceiptDetail
      period="2025-05"
      financial={makeFinancial()}
      onBack={onBack}
      onRegisterPayment={onRegisterPayment}
      {...props}
    />,
    { api, context: CONTEXT },
  );
  await screen.findByText(receipt instanceof Error ? 'No pudimos cargar el recibo' : 'Total');
  return { ...view, getReceiptDetail, onBack, onRegisterPayment };
}

function headers(): string[] {
  return screen.getAllByRole('header').map((node) => String(node.props.children));
}

describe('ReceiptDetail', () => {
  test('loads the month with the back button, then shows the whole receipt', async () => {
    const { getReceiptDetail, onBack, onRegisterPayment } = await show(
      makeReceiptDetail({
        items: [
          makeReceiptItem(),
          makeReceiptItem({
            category: 'individual',
            description: 'Multa de estacionamiento',
            ownerAmount: makeMoney('50.00'),
            buildingAmount: null,
            ownerAmountUsd: makeMoney('99.99', 'USD'),
          }),
        ],
      }),
    );

    expect(getReceiptDetail).toHaveBeenCalledWith(
      '2025-05',
      expect.objectContaining({
        context: { contextId: CONTEXT_ID, role: CONTEXT.role },
        signal: expect.any(AbortSignal),
      }),
    );
    expect(headers()).toEqual([
      'Detalle del recibo',
      'Gastos comunes',
      'Cargos individuales',
      'Resumen de cargos',
    ]);
    expect(screen.getByText('mayo 2025')).toBeTruthy();
    expect(screen.getAllByText('Bs. 1.320,00')).toHaveLength(2);
    expect(screen.getByText('Alícuota 1.250000% · Fondo de reserva 10.00%')).toBeTruthy();
    expect(screen.getByText('Tasa: Bs. 36.50 por US$')).toBeTruthy();
    expect(screen.getByText('Total del condominio: Bs. 96.000,00')).toBeTruthy();
    expect(screen.getAllByText('Total del condominio', { exact: false })).toHaveLength(1);
    // An item's dollars are shown as received, not recomputed from the rate.
    expect(screen.getByText('US$ 99,99')).toBeTruthy();
    // Totals: 1200.00, 120.00, 0.00, 0.00 and 1320.00 at 36.50 each converted on its own.
    expect(screen.getAllByText('US$ 32,88')).toHaveLength(2);
    expect(screen.getByText('US$ 3,29')).toBeTruthy();
    expect(screen.getAllByText('US$ 0,00')).toHaveLength(2);
    expect(screen.getByText('US$ 36,16')).toBeTruthy();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    // Today's balance, from the owner content.
    expect(screen.getByText('Situación al día de hoy')).toBeTruthy();
    expect(screen.getByText('Deuda')).toBeTruthy();
    expect(screen.getByText('-Bs. 12.500,50')).toBeTruthy();
    expect(screen.getByText('-US$ 342,47')).toBeTruthy();
    expect(screen.getByText('Tasa vigente: Bs. 36,50 por US$')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Registrar pago' }));
    fireEvent.press(screen.getByRole('button', { name: 'Volver a recibos' }));
    expect(onRegisterPayment).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['at its designed size', 1, 'row'],
    ['at font scale 2', 2, 'column'],
  ])(
    '%s a receipt row keeps its amounts beside the label, or under it',
    async (_case, fontScale, direction) => {
      const restore = setWindow({ width: 360, fontScale });
      try {
        await show();
        const [subtotal] = screen.getAllByText('Bs. 1.200,00');
        expect(subtotal && directionAround(subtotal)).toBe(direction);
        for (const text of screen.getAllByText(/Bs\./)) {
          expect(text.props.numberOfLines).toBeUndefined();
        }
      } finally {
        act(restore);
      }
    },
  );

  test.each<[string, Partial<MobileReceiptDetail>, string | null, string[]]>([
    ['no exchange rate', { exchangeRate: null }, null, []],
    ['a rate of 0.00', { exchangeRate: '0.00' }, 'Tasa: Bs. 0.00 por US$', []],
    [
      'a late-fee total in USD',
      { totals: totals({ lateFees: makeMoney('5.00', 'USD') }) },
      'Tasa: Bs. 36.50 por US$',
      ['US$ 5,00'],
    ],
    [
      'a total the conversion rejects',
      { totals: totals({ reserveFund: makeMoney('120.5') }) },
      'Tasa: Bs. 36.50 por US$',
      [],
    ],
  ])(
    '%s: no dollar line in the totals and the unavailable caption',
    async (_case, overrides, rate, dollarTexts) => {
      await show(makeReceiptDetail({ ...overrides, items: [] }));

      if (rate === null) expect(screen.queryByText(/^Tasa: /)).toBeNull();
      else expect(screen.getByText(rate)).toBeTruthy();
      expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
      expect(screen.queryAllByText(/^US\$ /).map((node) => node.props.children)).toEqual(
        dollarTexts,
      );
      // The balance card's dollar line stays: it does not depend on the receipt's rate.
      expect(screen.getByText('-US$ 342,47')).toBeTruthy();
    },
  );

  test('a total in USD keeps its own mark', async () => {
    await show(makeReceiptDetail({ totals: totals({ lateFees: makeMoney('-5.00', 'USD') }) }));
    expect(screen.getByText('-US$ 5,00')).toBeTruthy();
  });

  test('only late-fee items give one card titled "Mora"', async () => {
    await show(
      makeReceiptDetail({
        items: [makeReceiptItem({ category: 'mora', description: 'Mora de abril' })],
      }),
    );
    expect(headers()).toEqual(['Detalle del recibo', 'Mora', 'Resumen de cargos']);
  });

  test('a receipt of 500 items draws the rows near the screen, with its totals and balance', async () => {
    const items = Array.from({ length: 500 }, (_, index) =>
      makeReceiptItem({ description: `Concepto ${index + 1}` }),
    );
    await show(makeReceiptDetail({ items }));

    expect(screen.getByText('Concepto 1')).toBeTruthy();
    expect(screen.queryByText('Concepto 500')).toBeNull();
    expect(screen.getAllByText(/^Concepto /).length).toBeLessThan(30);
    expect(screen.getByText('Resumen de cargos')).toBeTruthy();
    expect(screen.getByText('Situación al día de hoy')).toBeTruthy();
  });

  test('no items shows the empty text, and still the totals and balance cards', async () => {
    await show(makeReceiptDetail({ items: [] }));
    expect(screen.getByText('Este recibo no tiene conceptos registrados.')).toBeTruthy();
    expect(screen.getByText('Resumen de cargos')).toBeTruthy();
    expect(screen.getByText('Situación al día de hoy')).toBeTruthy();
  });

  test.each([
    ['credit', '-300.00', '-8.22', 'Saldo a favor', 'Bs. 300,00', 'US$ 8,22'],
    ['current', '0.00', '0.00', 'Al día', 'Bs. 0,00', 'US$ 0,00'],
  ] as const)('a %s balance shows %s', async (status, balance, usd, label, shown, shownUsd) => {
    const nonZero = { individualCharges: makeMoney('1.00'), lateFees: makeMoney('2.00') };
    await show(makeReceiptDetail({ items: [], totals: totals(nonZero) }), {
      financial: makeFinancial({
        status,
        balance: makeMoney(balance),
        balanceUsd: makeMoney(usd, 'USD'),
        recalculated: false,
        rate: null,
      }),
    });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // Shown whatever "recalculated" says.
    expect(screen.getByText(shownUsd)).toBeTruthy();
    expect(screen.queryByText(/^Tasa vigente/)).toBeNull();
  });

  test('without a register-payment action there is no button', async () => {
    await show(makeReceiptDetail(), { onRegisterPayment: undefined });
    expect(screen.queryByRole('button', { name: 'Registrar pago' })).toBeNull();
  });

  test('shows the pending notice of the selected month', async () => {
    await show(makeReceiptDetail(), {
      pendingReports: [
        makePendingPaymentReport({
          period: '2025-05',
          amount: { amount: '800.00', currency: 'VES' },
        }),
        makePendingPaymentReport({ reportId: fixtureId(0xd2), period: '2025-04' }),
      ],
    });
    expect(screen.getByText('Pago reportado, pendiente de conciliación')).toBeTruthy();
    expect(screen.getByText('Bs. 800,00')).toBeTruthy();
  });

  test('a failed fetch shows the error with the back button; retry fetches again', async () => {
    const { getReceiptDetail, onBack } = await show(new Error('offline'));
    expect(screen.getByText('Revisa tu conexión e intenta nuevamente.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver a recibos' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    getReceiptDetail.mockResolvedValueOnce(makeReceiptDetail());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    await screen.findByText('Detalle del recibo');
    expect(getReceiptDetail).toHaveBeenCalledTimes(2);
    expect(within(screen.root).queryByText('No pudimos cargar el recibo')).toBeNull();
  });
});

describe('sharing the receipt as a PDF', () => {
  beforeEach(() => {
    fakeDisk.reset();
    jest.clearAllMocks();
  });

  test('prints the detail with its exact dollar lines and shares it by its month, kept for the app that takes it', async () => {
    let sharedFiles: string[] = [];
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async () => {
      sharedFiles = [...fakeDisk.files().keys()];
    });
    await show(makeReceiptDetail(), {
      unit: { displayName: 'Residencias El Ávila', unitLabel: 'Apartamento 4-B' },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Compartir recibo' }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));

    const [{ html }] = jest.mocked(printToFileAsync).mock.calls[0] as [{ html: string }];
    expect(html).toContain('US$ 36,16');
    expect(html).toContain('Tasa: Bs. 36.50 por US$');
    expect(html).toContain('Residencias El Ávila · Apartamento 4-B');
    const named = expect.stringMatching(
      /\/cache\/lumaro-shared-v1\/[a-z0-9]+\/recibo-2025-05\.pdf$/,
    );
    expect(Sharing.shareAsync).toHaveBeenCalledWith(named, {
      dialogTitle: 'Compartir recibo',
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    expect(sharedFiles).toEqual([named]);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Compartir recibo' })).toBeEnabled(),
    );
    expect([...fakeDisk.files().keys()]).toEqual([named]);
  });

  test.each([
    [
      'a phone that cannot share files is told so, without a retry',
      () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false),
      'Este teléfono no permite compartir archivos desde Lumaro.',
    ],
    [
      'a failed print asks for a new try',
      () => jest.mocked(printToFileAsync).mockRejectedValueOnce(new Error('webview')),
      'No pudimos preparar o compartir el recibo. Intenta nuevamente.',
    ],
  ])('%s', async (_case, arrange, message) => {
    arrange();
    await show();

    fireEvent.press(screen.getByRole('button', { name: 'Compartir recibo' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(fakeDisk.files().size).toBe(0);
  });
});
