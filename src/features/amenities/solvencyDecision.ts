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
