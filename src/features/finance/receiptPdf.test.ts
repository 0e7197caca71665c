import {
  makeFinancial,
  makeMoney,
  makePendingPaymentReport,
  makeReceiptDetail,
  makeReceiptItem,
} from '../../api/contracts/fixtures';
import { receiptPdfFileName, receiptPdfHtml } from './receiptPdf';

/** The page's text, one line per paragraph, cell or heading, as a reader of the PDF sees it. */
function textLines(html: string): string[] {
  const body = html.slice(html.indexOf('<body>'));
  return body
    .replace(/<br>|<\/(?:p|h1|h2|td)>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const receipt = makeReceiptDetail({
  items: [
    makeReceiptItem(),
    makeReceiptItem({
      category: 'mora',
      description: 'Intereses de mora',
      ownerAmount: makeMoney('45.10'),
      buildingAmount: null,
      ownerAmountUsd: null,
    }),
  ],
});

describe('the receipt as a PDF page', () => {
  test('holds the lines of the detail, with the exact dollar totals and the rate captions', () => {
    const html = receiptPdfHtml({
      receipt,
      financial: makeFinancial(),
      pendingReports: [makePendingPaymentReport(), makePendingPaymentReport({ period: '2025-04' })],
      unit: { displayName: 'Residencias El Ávila', unitLabel: 'Apartamento 4-B' },
    });

    expect(textLines(html)).toEqual([
      'Residencias El Ávila · Apartamento 4-B',
      'Detalle del recibo',
      'mayo 2025',
      'Pago reportado, pendiente de conciliación',
      'Bs. 12.500,50',
      'Total del recibo',
      'Bs. 1.320,00',
      'Alícuota 1.250000% · Fondo de reserva 10.00%',
      'Tasa: Bs. 36.50 por US$',
      'Gastos comunes',
      'Vigilancia',
      'Total del condominio: Bs. 96.000,00',
      'Bs. 1.200,00',
      'US$ 32,88',
      'Mora',
      'Intereses de mora',
      'Bs. 45,10',
      'Resumen de cargos',
      'Subtotal',
      'Bs. 1.200,00',
      'US$ 32,88',
      'Fondo de reserva',
      'Bs. 120,00',
      'US$ 3,29',
      'Cargos individuales',
      'Bs. 0,00',
      'US$ 0,00',
      'Mora',
      'Bs. 0,00',
      'US$ 0,00',
      'Total',
      'Bs. 1.320,00',
      'US$ 36,16',
      'Situación al día de hoy',
      'Deuda',
      '-Bs. 12.500,50',
      '-US$ 342,47',
      'Tasa vigente: Bs. 36,50 por US$',
    ]);
  });

  test('without the month rate there are no dollar lines and the page says why', () => {
    const lines = textLines(
      receiptPdfHtml({
        receipt: makeReceiptDetail({ exchangeRate: null, items: [] }),
        financial: makeFinancial({ status: 'credit', balance: makeMoney('-300.00'), rate: null }),
      }),
    );

    expect(lines).toContain('Este recibo no tiene conceptos registrados.');
    expect(lines).toContain(
      'La tasa de este recibo no está disponible; no podemos mostrar su equivalencia en dólares.',
    );
    expect(lines.some((line) => line.startsWith('Tasa'))).toBe(false);
    expect(lines.filter((line) => line.startsWith('US$'))).toEqual(['US$ 342,47']);
    expect(lines).toContain('Saldo a favor');
    expect(lines).toContain('Bs. 300,00');
  });

  test('every text from the server stays text', () => {
    const html = receiptPdfHtml({
      receipt: makeReceiptDetail({
        items: [makeReceiptItem({ description: '<img src=x onerror="alert(1)"> & Cía' })],
      }),
      financial: makeFinancial(),
      unit: { displayName: '<b>Torre</b>', unitLabel: "4-B's" },
    });

    expect(html).not.toMatch(/<img|<b>/);
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; Cía');
    expect(textLines(html)).toContain("<b>Torre</b> · 4-B's");
  });

  test('the file is named after its month', () => {
    expect(receiptPdfFileName('2025-05')).toBe('recibo-2025-05.pdf');
  });
});
