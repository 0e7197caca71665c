import type { MobilePendingPaymentReport } from '../../api/contracts';

// The server lists a pending report's reference by its last four characters only.
const SUFFIX_LENGTH = 4;

/**
 * The pending reports of the context whose reference ends as the typed one does: the same bank
 * reference as far as the list can tell. Letters compare without case; a reference shorter than
 * four characters is compared whole, as the server shortens it.
 */
export function pendingReportsWithReference(
  reference: string,
  reports: readonly MobilePendingPaymentReport[] | undefined,
): MobilePendingPaymentReport[] {
  const typed = reference.trim();
  if (typed === '' || reports === undefined) return [];
  const suffix = typed.slice(-SUFFIX_LENGTH).toLocaleLowerCase('es');
  return reports.filter((report) => report.referenceSuffix.toLocaleLowerCase('es') === suffix);
}
