import type { MobileReceiptDetail } from '../../api/contracts';
import type { MessageKey } from '../../design';
import { calculateReceiptConversion, type ReceiptTotalsInput } from './conversion';
import type { Financial } from './formatFinanceAmount';

// What a receipt shows, in its order: shared by the detail on screen and its PDF.

export type ReceiptItem = MobileReceiptDetail['items'][number];
export type ReceiptTotals = MobileReceiptDetail['totals'];

export const RECEIPT_CATEGORIES: readonly {
  category: ReceiptItem['category'];
  title: MessageKey;
}[] = [
  { category: 'common', title: 'receiptCategoryCommon' },
  { category: 'non_common', title: 'receiptCategoryNonCommon' },
  { category: 'individual', title: 'receiptCategoryIndividual' },
  { category: 'mora', title: 'receiptCategoryLateFee' },
];

export const RECEIPT_SUMMARY_ROWS: readonly { field: keyof ReceiptTotals; label: MessageKey }[] = [
  { field: 'subtotal', label: 'receiptSubtotal' },
  { field: 'reserveFund', label: 'receiptReserveFund' },
  { field: 'individualCharges', label: 'receiptCategoryIndividual' },
  { field: 'lateFees', label: 'receiptCategoryLateFee' },
  { field: 'total', label: 'receiptTotalLabel' },
];

export const RECEIPT_CURRENT_STATUS: Record<Financial['status'], MessageKey> = {
  debt: 'receiptCurrentDebt',
  credit: 'receiptCurrentCredit',
  current: 'receiptCurrentPaid',
};

/** Dollar totals only when every total is in bolívares and the receipt's rate converts them. */
export function receiptDollarTotals(receipt: MobileReceiptDetail): ReceiptTotalsInput | undefined {
  const { totals } = receipt;
  const isAllVes = RECEIPT_SUMMARY_ROWS.every(({ field }) => totals[field].currency === 'VES');
  if (!isAllVes) return undefined;
  return calculateReceiptConversion(
    {
      subtotal: totals.subtotal.amount,
      reserveFund: totals.reserveFund.amount,
      individualCharges: totals.individualCharges.amount,
      lateFees: totals.lateFees.amount,
      total: totals.total.amount,
    },
    receipt.exchangeRate,
  )?.totalsUsd;
}
