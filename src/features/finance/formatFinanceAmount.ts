import type { MobileOwnerContent } from '../../api/contracts';

// Amounts are formatted from their decimal text, never through a JavaScript number, so that
// long amounts keep every digit.

export type FinanceMark = 'Bs.' | 'US$';
export type Financial = MobileOwnerContent['financial'];

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/;
const HUNDRED = BigInt(100);
const ZERO = BigInt(0);
const ONE = BigInt(1);

type Amount = { isNegative: boolean; hundredths: bigint };

function readAmount(text: string): Amount | undefined {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign, units = '', fraction = ''] = match;
  let hundredths = BigInt(units) * HUNDRED + BigInt(fraction.slice(0, 2).padEnd(2, '0'));
  // More than two decimals never come on the wire; if they do, round the magnitude half up.
  const third = fraction.charAt(2);
  if (third !== '' && third >= '5') hundredths += ONE;
  return { isNegative: sign === '-' && hundredths > ZERO, hundredths };
}

// es-VE groups by thousands with a point from four integer digits on (1.234, 12.500).
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, '.');
}

function esVeDigits(hundredths: bigint): string {
  const cents = (hundredths % HUNDRED).toString().padStart(2, '0');
  return `${groupThousands((hundredths / HUNDRED).toString())},${cents}`;
}

/** The amount as an es-VE number with two decimals, signed ("-12.500,50"); zero is never "-0,00". */
export function formatAmountNumber(amountText: string): string {
  const amount = readAmount(amountText);
  if (amount === undefined) return amountText;
  return `${amount.isNegative ? '-' : ''}${esVeDigits(amount.hundredths)}`;
}

/** "-Bs. 12.500,50": the minus before the mark. A text that is not a number is shown as it is. */
export function formatFinanceAmount(amountText: string, mark: FinanceMark): string {
  const amount = readAmount(amountText);
  if (amount === undefined) return `${mark} ${amountText}`;
  return `${amount.isNegative ? '-' : ''}${mark} ${esVeDigits(amount.hundredths)}`;
}

export function markForCurrency(currency: string): FinanceMark {
  return currency === 'VES' ? 'Bs.' : 'US$';
}

function withoutSign(amountText: string): string {
  return amountText.startsWith('-') ? amountText.slice(1) : amountText;
}

/** The balance texts to display: a credit never shows a minus sign. */
export function balanceForDisplay(
  financial: Pick<Financial, 'status' | 'balance' | 'balanceUsd'>,
): {
  balance: string;
  balanceUsd: string;
} {
  if (financial.status !== 'credit') {
    return { balance: financial.balance.amount, balanceUsd: financial.balanceUsd.amount };
  }
  return {
    balance: withoutSign(financial.balance.amount),
    balanceUsd: withoutSign(financial.balanceUsd.amount),
  };
}
