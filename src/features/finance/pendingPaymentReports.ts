import type { MobilePendingPaymentReport } from '../../api/contracts';
import { t } from '../../design';
import { formatFixedTwo, parseFixedTwo } from './conversion';
import { formatAmountNumber } from './formatFinanceAmount';

/** The reports of one month, in list order. */
export function pendingPaymentsForPeriod(
  reports: readonly MobilePendingPaymentReport[],
  period: string,
): MobilePendingPaymentReport[] {
  return reports.filter((report) => report.period === period);
}

/** "Bs. " and the es-VE amount; a minus comes after the mark. */
export function formatPendingAmount(amountText: string): string {
  return `Bs. ${formatAmountNumber(amountText)}`;
}

/** The sum in exact hundredths, as a fixed-two text; undefined when an amount is malformed. */
export function sumPendingAmounts(
  reports: readonly MobilePendingPaymentReport[],
): string | undefined {
  try {
    return formatFixedTwo(
      reports.reduce((sum, report) => sum + parseFixedTwo(report.amount.amount), BigInt(0)),
    );
  } catch {
    return undefined;
  }
}

/** Under a month's notice: the one amount, or the count and the sum of several. */
export function pendingNoticeCaption(reports: readonly MobilePendingPaymentReport[]): string {
  const [only] = reports;
  if (reports.length === 1 && only !== undefined) return formatPendingAmount(only.amount.amount);
  const sum = sumPendingAmounts(reports);
  return sum === undefined
    ? String(reports.length)
    : `${reports.length} · ${formatPendingAmount(sum)}`;
}

/** The closed card's line: how many reports wait, and for how much in all. */
export function pendingSummaryCaption(reports: readonly MobilePendingPaymentReport[]): string {
  const count =
    reports.length === 1
      ? t('paymentPendingOne')
      : t('paymentPendingMany').replace('{count}', String(reports.length));
  const sum = sumPendingAmounts(reports);
  return sum === undefined ? count : `${count} · ${formatPendingAmount(sum)}`;
}
