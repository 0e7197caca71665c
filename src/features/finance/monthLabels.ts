export const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

export const MONTH_ABBREVIATIONS = [
  'Ene',
  'Feb',
  'Mar',
  'Abr',
  'May',
  'Jun',
  'Jul',
  'Ago',
  'Sep',
  'Oct',
  'Nov',
  'Dic',
] as const;

const TWO_DIGIT_MONTH = /^(0[1-9]|1[0-2])$/;

function monthIndex(month: string): number | undefined {
  return TWO_DIGIT_MONTH.test(month) ? Number(month) - 1 : undefined;
}

/** "2025-03" → { year: "2025", month: "03" }. */
export function periodParts(period: string): { year: string; month: string } {
  const [year = '', month = ''] = period.split('-');
  return { year, month };
}

/** "03" → "marzo"; a month outside 01 to 12 stays as its digits. */
export function monthName(month: string): string {
  const index = monthIndex(month);
  return index === undefined ? month : (MONTH_NAMES[index] ?? month);
}

/** "03" → "Mar"; a month outside 01 to 12 stays as its digits. */
export function monthAbbreviation(month: string): string {
  const index = monthIndex(month);
  return index === undefined ? month : (MONTH_ABBREVIATIONS[index] ?? month);
}

/** "2025-03" → "marzo 2025". */
export function monthLabel(period: string): string {
  const { year, month } = periodParts(period);
  return `${monthName(month)} ${year}`;
}

/** "2025-03" → "Mar 2025". */
export function shortMonthLabel(period: string): string {
  const { year, month } = periodParts(period);
  return `${monthAbbreviation(month)} ${year}`;
}
