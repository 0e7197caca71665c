import { useEffect } from 'react';

import type { DraftSlot } from '../../shared/draftSlot';
import { INITIAL_PAYMENT_SCREEN_STATE, type PaymentScreenState } from './paymentReportScreen';

/**
 * What of a payment report outlives its screen: the values, or the review with its key, and
 * which of the checks were showing (a draft without them shows none until a field is left).
 */
export type PaymentReportDraft = Pick<
  PaymentScreenState,
  'edited' | 'isReviewing' | 'idempotencyKey' | 'submission'
> &
  Partial<Pick<PaymentScreenState, 'leftFields' | 'hasAskedForReview'>>;

/**
 * Undefined once the report is made. An untouched form still keeps a draft: where the screen
 * is one view among others (Recibos), the draft is what says the form was open.
 */
export function paymentReportDraftOf(state: PaymentScreenState): PaymentReportDraft | undefined {
  if (state.submission === 'succeeded') return undefined;
  return {
    edited: state.edited,
    isReviewing: state.isReviewing,
    idempotencyKey: state.idempotencyKey,
    // A confirmation cut short may or may not have reached the server; confirming again with
    // the same key tells.
    submission: state.submission === 'running' ? 'idle' : state.submission,
    leftFields: state.leftFields,
    hasAskedForReview: state.hasAskedForReview,
  };
}

export function paymentScreenStateFrom(draft: PaymentReportDraft | undefined): PaymentScreenState {
  return draft === undefined
    ? INITIAL_PAYMENT_SCREEN_STATE
    : { ...INITIAL_PAYMENT_SCREEN_STATE, ...draft };
}

/** Keeps the slot in step with the screen; the screen's end leaves the last draft in place. */
export function useKeptPaymentReportDraft(
  slot: DraftSlot<PaymentReportDraft> | undefined,
  state: PaymentScreenState,
): void {
  useEffect(() => {
    slot?.write(paymentReportDraftOf(state));
  }, [slot, state]);
}
