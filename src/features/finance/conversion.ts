// Exact bolívar → dollar conversion: decimal texts become whole hundredths (BigInt, no size
// limit), are divided in integers and rounded once. No floating point takes part.

const FIXED_TWO = /^(-?)(\d+)\.(\d{2})$/;
const HUNDRED = BigInt(100);
const ZERO = BigInt(0);
const TWO = BigInt(2);

export type ReceiptTotalsInput = {
  subtotal: string;
  reserveFund: string;
  individualCharges: string;
  lateFees: string;
  total: string;
};

export type ReceiptConversion = { totalsUsd: ReceiptTotalsInput };

/** Hundredths of a text such as "-12.50"; "-0.00" gives 0. */
export function parseFixedTwo(text: string): bigint {
  const match = FIXED_TWO.exec(text);
  if (!match) throw new Error('Invalid fixed-point decimal');
  const [, sign, units = '', cents = ''] = match;
  const hundredths = BigInt(units) * HUNDRED + BigInt(cents);
  return sign === '-' ? -hundredths : hundredths;
}

export function formatFixedTwo(hundredths: bigint): string {
  const isNegative = hundredths < ZERO;
  const absolute = isNegative ? -hundredths : hundredths;
  const cents = (absolute % HUNDRED).toString().padStart(2, '0');
  return `${isNegative ? '-' : ''}${(absolute / HUNDRED).toString()}.${cents}`;
}

/** Whole division rounded half away from zero. */
export function divideRounded(numerator: bigint, divisor: bigint): bigint {
  if (divisor <= ZERO) throw new Error('Rate must be positive');
  const absolute = numerator < ZERO ? -numerator : numerator;
  // BigInt division truncates, so adding half the divisor first rounds the magnitude.
  const quotient = (absolute + divisor / TWO) / divisor;
  return numerator < ZERO ? -quotient : quotient;
}

/** Dollars of a bolívar amount at a rate in bolívares per dollar; undefined for any bad text. */
export function convertVesToUsd(amount: string, rate: string): string | undefined {
  try {
    const rateHundredths = parseFixedTwo(rate);
    if (rateHundredths <= ZERO) return undefined;
    // amount/rate = (a/100)/(r/100) dollars = a·100/r hundredths of a dollar.
    return formatFixedTwo(divideRounded(parseFixedTwo(amount) * HUNDRED, rateHundredths));
  } catch {
    return undefined;
  }
}

/**
 * All five totals in dollars, each converted on its own (the dollar total is not the sum of the
 * dollar rows), or undefined when any of them cannot be converted.
 */
export function calculateReceiptConversion(
  totals: ReceiptTotalsInput,
  rate: string | null | undefined,
): ReceiptConversion | undefined {
  if (rate === undefined || rate === null || rate === '') return undefined;
  const subtotal = convertVesToUsd(totals.subtotal, rate);
  const reserveFund = convertVesToUsd(totals.reserveFund, rate);
  const individualCharges = convertVesToUsd(totals.individualCharges, rate);
  const lateFees = convertVesToUsd(totals.lateFees, rate);
  const total = convertVesToUsd(totals.total, rate);
  if (
    subtotal === undefined ||
    reserveFund === undefined ||
    individualCharges === undefined ||
    lateFees === undefined ||
    total === undefined
  ) {
    return undefined;
  }
  return { totalsUsd: { subtotal, reserveFund, individualCharges, lateFees, total } };
}
