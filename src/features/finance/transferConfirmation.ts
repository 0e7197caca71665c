import { readTypedAmount } from './typedAmount';

/**
 * What a bank's confirmation text says of a transfer, as candidates: each distinct value once,
 * in the order the text gives them. One candidate is a reading; two or more are a question for
 * the person, never a guess. Amounts are in the wire's form ("1234.56"), dates "YYYY-MM-DD".
 */
export type TransferConfirmation = {
  references: string[];
  amounts: string[];
  dates: string[];
};

/** A confirmation is a few lines; anything longer is read only this far. */
export const TRANSFER_TEXT_MAX_LENGTH = 2000;

type Span = { start: number; end: number };

const MONTHS: Record<string, number> = {
  ene: 1,
  feb: 2,
  mar: 3,
  abr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  ago: 8,
  sep: 9,
  set: 9,
  oct: 10,
  nov: 11,
  dic: 12,
};

const MONTH_WORD =
  'ene(?:ro)?|feb(?:rero)?|mar(?:zo)?|abr(?:il)?|may(?:o)?|jun(?:io)?|jul(?:io)?|ago(?:sto)?|sep(?:t(?:iembre)?)?|set(?:iembre)?|oct(?:ubre)?|nov(?:iembre)?|dic(?:iembre)?';
// Day first, as Venezuelan banks write it: 03/01/2027, 3-1-27, 03.01.2027.
const NUMERIC_DATE = /(?<!\d)(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?!\d)/g;
const ISO_DATE = /(?<!\d)(\d{4})-(\d{2})-(\d{2})(?!\d)/g;
// 3-ene-2027, 3 ene. 2027, 03 de enero de 2027.
const NAMED_DATE = new RegExp(
  `(?<!\\d)(\\d{1,2})(?:\\s*[-/.]\\s*|\\s+de\\s+|\\s+)(${MONTH_WORD})\\.?(?:\\s*[-/.]\\s*|\\s+de\\s+|\\s+del\\s+|\\s+)(\\d{4}|\\d{2})(?!\\d)`,
  'gi',
);
const TIME = /(?<!\d)\d{1,2}:\d{2}(?::\d{2})?(?!\d)/g;

// Venezuelan mobile numbers, as pago móvil texts name the other side: 0414-1234567, +58 412 …
const PHONE =
  /(?<!\d)(?:\+?58[\s-]?)?\(?0?4(?:12|14|16|22|24|26)\)?[\s.-]?\d{3}[\s.-]?\d{4}(?!\d)/g;
// Accounts and cards shown in part: 0134****5678, ****5678.
const MASKED = /\d*[*xX•]{2,}\d*/g;
// A cédula or RIF: V-12345678, J-123456789.
const IDENTITY = /(?<![\p{L}\d])[VEJGP]-?\d{6,9}(?!\d)/giu;

const NUMBER = String.raw`\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?|\d+(?:[.,]\d+)?`;
const MARK = String.raw`bs\.?\s?[sd]\.?(?![\p{L}])|bs\.?(?![\p{L}])|ve[sd](?![\p{L}])`;
const AMOUNT_AFTER_MARK = new RegExp(
  `(?<![\\p{L}])(?:${MARK})\\s*(${NUMBER})(?![\\d.,]*\\d)`,
  'giu',
);
const AMOUNT_BEFORE_MARK = new RegExp(`(?<![\\d.,])(${NUMBER})\\s*(?:${MARK})`, 'giu');
const LABELLED_AMOUNT = new RegExp(
  `(?<![\\p{L}])(?:monto|importe|total)(?:\\s+\\p{L}+)?\\s*:?\\s*(${NUMBER})(?![\\d.,]*\\d)`,
  'giu',
);
// What comes before an amount that is not the transfer's: fees, balances, rates, dollars.
const NOT_THE_AMOUNT =
  /comisi[oó]n|saldo|disponible|igtf|impuesto|iva\b|tasa|cambio|usd|\$|d[oó]lar|l[ií]mite|cargo/i;
// Per dollar: an exchange rate, not an amount ("36,50 Bs./USD").
const PER_DOLLAR = /^\s*(?:\/|por)\s*(?:usd|\$|d[oó]lar)/i;

const REFERENCE_LABEL = String.raw`(?:n[uú]mero\s+de\s+|nro\.?\s*(?:de\s+)?|n[°º]\s*(?:de\s+)?|no\.\s*(?:de\s+)?)?(?:referencia|ref|operaci[oó]n|comprobante|confirmaci[oó]n|transacci[oó]n|secuencia)`;
const LABELLED_REFERENCE = new RegExp(
  `(?<![\\p{L}])${REFERENCE_LABEL}\\.?(?:\\s+(?:de\\s+)?(?:origen|destino|bancaria|del\\s+banco|banco))?\\s*(?:n[°º]|nro\\.?|no\\.|#)?\\s*[:#.-]?\\s*(\\d{6,20})(?![\\d*]|[.,]\\d)`,
  'giu',
);
const DIGIT_RUN = /(?<![\d.,*])(\d{6,20})(?![\d*]|[.,]\d)/g;
// A number named as something else: the account, the phone, the person, the bank's code.
const NOT_A_REFERENCE =
  /(?:cuenta|cta|tel[eé]fono|tlf|telf|celular|c[eé]dula|c\.?\s?i|rif|documento|afiliado|aprobaci[oó]n|lote|terminal|banco)\s*\.?\s*(?:n[°º]|nro\.?|#)?\s*:?\s*$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function calendarDate(year: number, month: number, day: number): string | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Two-digit years are this century's: a transfer is never older than that. */
function fullYear(text: string): number {
  return text.length === 2 ? 2000 + Number(text) : Number(text);
}

function distinct(values: readonly string[]): string[] {
  return [...new Set(values)];
}

function overlaps(span: Span, taken: readonly Span[]): boolean {
  return taken.some((other) => span.start < other.end && other.start < span.end);
}

function spansOf(pattern: RegExp, text: string): Span[] {
  return [...text.matchAll(pattern)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
  }));
}

function readDates(text: string): { dates: string[]; spans: Span[] } {
  const found: { at: number; date: string | undefined; span: Span }[] = [];
  const spans: Span[] = [];
  const add = (match: RegExpMatchArray, date: string | undefined) => {
    const span = { start: match.index ?? 0, end: (match.index ?? 0) + match[0].length };
    if (overlaps(span, spans)) return;
    spans.push(span);
    found.push({ at: span.start, date, span });
  };
  for (const match of text.matchAll(ISO_DATE)) {
    add(match, calendarDate(Number(match[1]), Number(match[2]), Number(match[3])));
  }
  for (const match of text.matchAll(NAMED_DATE)) {
    const month = MONTHS[(match[2] ?? '').slice(0, 3).toLowerCase()] ?? 0;
    add(match, calendarDate(fullYear(match[3] ?? ''), month, Number(match[1])));
  }
  for (const match of text.matchAll(NUMERIC_DATE)) {
    add(match, calendarDate(fullYear(match[3] ?? ''), Number(match[2]), Number(match[1])));
  }
  const dates = found
    .sort((a, b) => a.at - b.at)
    .flatMap(({ date }) => (date === undefined ? [] : [date]));
  return { dates: distinct(dates), spans };
}

/** The text just before a position, back to the start of its line. */
function leadIn(text: string, at: number, length = 40): string {
  const before = text.slice(Math.max(0, at - length), at);
  const lineStart = before.lastIndexOf('\n');
  return lineStart === -1 ? before : before.slice(lineStart + 1);
}

function readAmounts(text: string, taken: readonly Span[]): { amounts: string[]; spans: Span[] } {
  const found: { at: number; wire: string | undefined }[] = [];
  const spans: Span[] = [];
  for (const pattern of [AMOUNT_AFTER_MARK, AMOUNT_BEFORE_MARK, LABELLED_AMOUNT]) {
    for (const match of text.matchAll(pattern)) {
      const number = match[1] ?? '';
      const start = match.index + match[0].indexOf(number);
      const span = { start, end: start + number.length };
      if (overlaps(span, taken) || overlaps(span, spans)) continue;
      spans.push({ start: match.index, end: match.index + match[0].length });
      const after = text.slice(match.index + match[0].length);
      if (NOT_THE_AMOUNT.test(leadIn(text, match.index)) || PER_DOLLAR.test(after)) continue;
      // Read as the keypad's amount is: a text it finds unclear or ambiguous gives no amount.
      const read = readTypedAmount(number);
      found.push({ at: start, wire: read.kind === 'amount' ? read.wire : undefined });
    }
  }
  const amounts = found
    .sort((a, b) => a.at - b.at)
    .flatMap(({ wire }) => (wire === undefined ? [] : [wire]));
  return { amounts: distinct(amounts), spans };
}

function readReferences(text: string, taken: readonly Span[]): string[] {
  const labelled = [...text.matchAll(LABELLED_REFERENCE)].map((match) => match[1] ?? '');
  if (labelled.length > 0) return distinct(labelled);
  // Without a label, any long run of digits that is nothing else might be the reference.
  const others = [
    ...taken,
    ...spansOf(PHONE, text),
    ...spansOf(MASKED, text),
    ...spansOf(IDENTITY, text),
    ...spansOf(TIME, text),
  ];
  const runs = [...text.matchAll(DIGIT_RUN)].filter((match) => {
    const span = { start: match.index, end: match.index + match[0].length };
    return !overlaps(span, others) && !NOT_A_REFERENCE.test(leadIn(text, match.index, 24));
  });
  return distinct(runs.map((match) => match[1] ?? ''));
}

/**
 * Reads a bank's confirmation of a transfer or pago móvil: the reference (6 to 20 digits), the
 * amount in bolívares and the date. The text is untrusted and read only as far as
 * `TRANSFER_TEXT_MAX_LENGTH`; what it does not say clearly is left out.
 */
export function readTransferConfirmation(text: string): TransferConfirmation {
  const clipped = text
    .slice(0, TRANSFER_TEXT_MAX_LENGTH)
    .normalize('NFC')
    .replace(/[\u00a0\u2007\u202f]/g, ' ')
    .replace(/\r\n?/g, '\n');
  const { dates, spans: dateSpans } = readDates(clipped);
  const { amounts, spans: amountSpans } = readAmounts(clipped, dateSpans);
  const references = readReferences(clipped, [...dateSpans, ...amountSpans]);
  return { references, amounts, dates };
}
