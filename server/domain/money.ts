import type { DecimalMoney } from '../../src/api/contracts';

/** Money is kept in whole hundredths (cents) so no sum is ever rounded. */
export type Cents = number;

export function centsText(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const absolute = Math.abs(cents);
  return `${sign}${Math.floor(absolute / 100)}.${String(absolute % 100).padStart(2, '0')}`;
}

export function money(cents: Cents, currency: 'VES' | 'USD' = 'VES'): DecimalMoney {
  return { amount: centsText(cents), currency };
}

/** Reads "123", "123.4" or "123.45" as cents. */
export function parseCents(text: string): Cents {
  const [whole = '0', fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** value × percent / 100, half away from zero; `percentScale` is the number of decimals. */
export function shareOf(cents: Cents, percentText: string): Cents {
  const [whole = '0', fraction = ''] = percentText.split('.');
  const scale = 10 ** fraction.length;
  const scaledPercent = Number(whole) * scale + Number(fraction || '0');
  return divideRounded(cents * scaledPercent, 100 * scale);
}

/** Dollars of an amount of bolívares at a rate (bolívares per dollar, in cents). */
export function toUsd(cents: Cents, rateCents: Cents): Cents {
  return divideRounded(cents * 100, rateCents);
}

function divideRounded(numerator: number, divisor: number): number {
  const quotient = Math.floor(Math.abs(numerator) / divisor);
  const remainder = Math.abs(numerator) - quotient * divisor;
  const rounded = remainder * 2 >= divisor ? quotient + 1 : quotient;
  return numerator < 0 ? -rounded : rounded;
}
