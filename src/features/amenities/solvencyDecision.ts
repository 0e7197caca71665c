import { isApiError } from '../../api/transport/ApiError';

/** The unit's standing as the finance documents tell it ("debt", "credit", "current"). */
export type FinancialStanding = 'debt' | 'credit' | 'current';

export type SolvencyNoticeInput = {
  requiresSolvency: boolean;
  /** Unknown until a finance document has been read for the context. */
  standing: FinancialStanding | undefined;
  canBook: boolean;
};

/**
 * Whether to say, above the slots, that a booking will likely be refused: only to someone who
 * may book, for an amenity that requires solvency, while the unit is known to be in debt. The
 * slots stay bookable; the server decides.
 */
export function shouldShowSolvencyNotice({
  requiresSolvency,
  standing,
  canBook,
}: SolvencyNoticeInput): boolean {
  return canBook && requiresSolvency && standing === 'debt';
}

export type SolvencyRefusalInput = {
  requiresSolvency: boolean;
  standing: FinancialStanding | undefined;
};

const SOLVENCY_REASON = /solven/;

/**
 * Whether a refused booking was refused because the unit is not solvent. The server's reason
 * says so when it gives one ("access_solvency_required"); without one, a refusal of an amenity
 * that requires solvency while the unit is known to owe is read the same way. Any other reason
 * is another refusal, whatever the unit owes.
 */
export function isSolvencyRefusal(
  failure: unknown,
  { requiresSolvency, standing }: SolvencyRefusalInput,
): boolean {
  if (!requiresSolvency || !isApiError(failure) || failure.code !== 'forbidden') return false;
  const reason = failure.details?.reason;
  return reason === undefined ? standing === 'debt' : SOLVENCY_REASON.test(reason);
}
