import type { MobilePendingPaymentReport, MobileReceiptDetail } from '../../api/contracts';
import { t } from '../../design';
import {
  balanceForDisplay,
  formatFinanceAmount,
  markForCurrency,
  type Financial,
} from './formatFinanceAmount';
import { monthLabel } from './monthLabels';
import { pendingNoticeCaption, pendingPaymentsForPeriod } from './pendingPaymentReports';
import {
  RECEIPT_CATEGORIES,
  RECEIPT_CURRENT_STATUS,
  RECEIPT_SUMMARY_ROWS,
  receiptDollarTotals,
  type ReceiptItem,
} from './receiptLines';

export type ReceiptPdfInput = {
  receipt: MobileReceiptDetail;
  /** Today's account of the unit, as the detail shows it under the receipt. */
  financial: Financial;
  pendingReports?: readonly MobilePendingPaymentReport[] | undefined;
  /** The condominium and unit of the shell's header, so the page says whose receipt it is. */
  unit?: { displayName: string; unitLabel: string } | undefined;
};

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every text from the server or the catalogue goes through here: none may become markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

// Plain CSS for the platform's HTML-to-PDF renderer (Android's WebView, the browser's print).
const STYLE = `
@page { size: A4; margin: 16mm; }
body { font-family: sans-serif; color: #243B53; font-size: 12pt; margin: 0; }
h1 { font-size: 20pt; margin: 0; }
h2 { font-size: 14pt; margin: 0 0 6pt; }
p { margin: 2pt 0; }
.muted { color: #60758B; }
.caption { color: #60758B; font-size: 10pt; }
.display { font-size: 18pt; font-weight: 700; }
.title { font-size: 14pt; font-weight: 700; }
.notice { color: #8A5A00; background: #FFF6DD; font-weight: 600; font-size: 10pt; padding: 4pt 6pt; }
section { border: 1px solid #D8E5F2; border-radius: 8pt; padding: 10pt; margin-top: 10pt; page-break-inside: avoid; }
table { width: 100%; border-collapse: collapse; }
td { vertical-align: top; padding: 4pt 0; border-top: 1px solid #D8E5F2; }
td.amount { text-align: right; white-space: nowrap; padding-left: 12pt; }
tr.total td { border-top: 2px solid #153A67; font-size: 14pt; font-weight: 700; }
`;

function paragraph(text: string, className?: string): string {
  const attribute = className === undefined ? '' : ` class="${className}"`;
  return `<p${attribute}>${escapeHtml(text)}</p>`;
}

function money(amount: { amount: string; currency: string }): string {
  return formatFinanceAmount(amount.amount, markForCurrency(amount.currency));
}

function itemRow(item: ReceiptItem): string {
  const building =
    item.buildingAmount === null
      ? ''
      : paragraph(`${t('receiptBuildingTotal')}: ${money(item.buildingAmount)}`, 'caption');
  const dollars =
    item.ownerAmountUsd === null ? '' : paragraph(money(item.ownerAmountUsd), 'caption');
  return (
    `<tr><td>${paragraph(item.description)}${building}</td>` +
    `<td class="amount">${paragraph(money(item.ownerAmount))}${dollars}</td></tr>`
  );
}

/**
 * The receipt detail as one HTML page, line for line as the screen shows it: the total with its
 * captions, the charges by category, the totals with their exact dollar lines (or why there are
 * none), and today's balance.
 */
export function receiptPdfHtml({
  receipt,
  financial,
  pendingReports,
  unit,
}: ReceiptPdfInput): string {
  const { totals } = receipt;
  const totalsUsd = receiptDollarTotals(receipt);
  const month = monthLabel(receipt.period);
  const parts: string[] = [];

  parts.push('<header>');
  if (unit !== undefined) parts.push(paragraph(`${unit.displayName} · ${unit.unitLabel}`, 'muted'));
  parts.push(`<h1>${escapeHtml(t('receiptDetailTitle'))}</h1>`, paragraph(month, 'muted'));
  const pending = pendingPaymentsForPeriod(pendingReports ?? [], receipt.period);
  if (pending.length > 0) {
    parts.push(
      `<p class="notice">${escapeHtml(t('paymentPendingMonth'))}<br>` +
        `${escapeHtml(pendingNoticeCaption(pending))}</p>`,
    );
  }
  parts.push('</header>');

  parts.push(
    '<section>',
    paragraph(t('receiptDetailTotal'), 'muted'),
    paragraph(money(totals.total), 'display'),
    paragraph(
      `${t('receiptAliquot')} ${receipt.aliquotPercent}% · ${t('receiptReserveFund')} ${receipt.reserveFundPercent}%`,
      'caption',
    ),
  );
  if (receipt.exchangeRate !== null) {
    parts.push(paragraph(`${t('receiptRate')}: Bs. ${receipt.exchangeRate} por US$`, 'caption'));
  }
  parts.push('</section>');

  for (const { category, title } of RECEIPT_CATEGORIES) {
    const items = receipt.items.filter((item) => item.category === category);
    if (items.length === 0) continue;
    parts.push(
      `<section><h2>${escapeHtml(t(title))}</h2><table>${items.map(itemRow).join('')}</table></section>`,
    );
  }
  if (receipt.items.length === 0) {
    parts.push(`<section>${paragraph(t('receiptDetailEmpty'), 'muted')}</section>`);
  }

  const rows = RECEIPT_SUMMARY_ROWS.map(({ field, label }) => {
    const dollars = totalsUsd?.[field];
    const usdLine =
      dollars === undefined ? '' : paragraph(formatFinanceAmount(dollars, 'US$'), 'caption');
    const rowClass = field === 'total' ? ' class="total"' : '';
    return (
      `<tr${rowClass}><td>${paragraph(t(label))}</td>` +
      `<td class="amount">${paragraph(money(totals[field]))}${usdLine}</td></tr>`
    );
  });
  parts.push(
    `<section><h2>${escapeHtml(t('receiptDetailTotals'))}</h2><table>${rows.join('')}</table>`,
  );
  if (totalsUsd === undefined)
    parts.push(paragraph(t('receiptHistoricalRateUnavailable'), 'caption'));
  parts.push('</section>');

  const shown = balanceForDisplay(financial);
  parts.push(
    '<section>',
    paragraph(t('receiptCurrentBalanceTitle'), 'muted'),
    paragraph(t(RECEIPT_CURRENT_STATUS[financial.status]), 'title'),
    paragraph(formatFinanceAmount(shown.balance, 'Bs.'), 'display'),
    paragraph(formatFinanceAmount(shown.balanceUsd, 'US$'), 'muted'),
  );
  if (financial.rate !== null) {
    parts.push(
      paragraph(
        `${t('receiptCurrentRate')}: ${formatFinanceAmount(financial.rate, 'Bs.')} por US$`,
        'caption',
      ),
    );
  }
  parts.push('</section>');

  const title = `${t('receiptDetailTitle')} · ${month}`;
  return (
    `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body>${parts.join('')}</body></html>`
  );
}

/** "recibo-2025-05.pdf": what the person sees as the shared file's name. */
export function receiptPdfFileName(period: string): string {
  return `recibo-${period.replace(/[^0-9-]/g, '')}.pdf`;
}
