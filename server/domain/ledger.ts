/*
 * Adds up receipts and works out where a unit stands. `financialOf` totals the receipts through
 * `receiptTotals`, subtracts the payments and attaches the latest known rate; nothing is stored,
 * so a changed receipt or payment shows in the next call.
 */
import type { Receipt, UnitLedger } from './DemoWorld';
import { parseCents, shareOf, type Cents } from './money';

export type ReceiptTotals = {
  subtotal: Cents;
  reserveFund: Cents;
  individualCharges: Cents;
  lateFees: Cents;
  total: Cents;
};

export function receiptTotals(receipt: Receipt, reserveFundPercent: string): ReceiptTotals {
  // An item counts only through the categories named in these calls; one in a new category would
  // be left out of the total.
  const sum = (categories: readonly string[]) =>
    receipt.items
      .filter((item) => categories.includes(item.category))
      .reduce((total, item) => total + item.ownerCents, 0);
  const subtotal = sum(['common', 'non_common']);
  // The fund is charged on common and non-common items only, not on individual charges or late
  // fees: 10000 cents at "10.00" adds 1000.
  const reserveFund = shareOf(subtotal, reserveFundPercent);
  const individualCharges = sum(['individual']);
  const lateFees = sum(['mora']);
  return {
    subtotal,
    reserveFund,
    individualCharges,
    lateFees,
    total: subtotal + reserveFund + individualCharges + lateFees,
  };
}

export type Financial = {
  status: 'debt' | 'credit' | 'current';
  /** Positive is owed by the unit; a credit is negative. */
  balance: Cents;
  rateCents: Cents | undefined;
  rate: string | null;
};

/** The newest rate that the receipts carry: the one the balance is converted at. */
export function latestRate(ledger: UnitLedger): string | null {
  // Receipts are held oldest first, so the search runs from the end and passes over months without
  // a rate.
  for (let index = ledger.receipts.length - 1; index >= 0; index -= 1) {
    const rate = ledger.receipts[index]?.exchangeRate;
    if (rate !== null && rate !== undefined) return rate;
  }
  return null;
}

export function financialOf(ledger: UnitLedger, reserveFundPercent: string): Financial {
  const charged = ledger.receipts.reduce(
    (total, receipt) => total + receiptTotals(receipt, reserveFundPercent).total,
    0,
  );
  const paid = [...ledger.payments.values()].reduce((total, cents) => total + cents, 0);
  // Payments are summed whatever their period, so paying extra in one month offsets debt from
  // another.
  const balance = charged - paid;
  const rate = latestRate(ledger);
  return {
    status: balance > 0 ? 'debt' : balance < 0 ? 'credit' : 'current',
    balance,
    rate,
    rateCents: rate === null ? undefined : parseCents(rate),
  };
}
