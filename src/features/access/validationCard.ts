import type { MobileAccessValidation } from '../../api/contracts';
import type { AccessMovementAction } from './accessEndpoints';
import type { RequestState } from './accessScreen';
import type { PassVerdict } from './passVerdict';
import type { ValidationAttempt } from './queries/gate';

/** The answer with the verdict read from it when it came. */
export type ValidationResult = { answer: MobileAccessValidation; verdict: PassVerdict };

/** A movement awaiting its confirmation, with the key made when it was prepared. */
export type PendingMovement = { action: AccessMovementAction; idempotencyKey: string };

export type ValidationCardState = {
  typedCode: string;
  isScannerOpen: boolean;
  hasInvalidCode: boolean;
  /** Kept for an unedited retry of a failed validation, which sends its key again. */
  lastAttempt: ValidationAttempt | undefined;
  result: ValidationResult | undefined;
  pendingMovement: PendingMovement | undefined;
  validationRequest: RequestState;
  movementRequest: RequestState;
};

export type ValidationCardEvent =
  | { type: 'codeEdited'; text: string }
  | { type: 'scannerOpened' }
  | { type: 'scannerClosed' }
  /** Typed, or read by the scanner, which then closes. */
  | { type: 'codeRefused' }
  | { type: 'validationSent'; attempt: ValidationAttempt }
  | { type: 'validationAnswered'; result: ValidationResult }
  | { type: 'validationFailed' }
  | { type: 'movementPrepared'; movement: PendingMovement }
  | { type: 'movementCancelled' }
  | { type: 'movementSent' }
  | { type: 'movementRecorded' }
  | { type: 'movementFailed' }
  | { type: 'appLeft' };

export function initialValidationCard(opensScanner: boolean): ValidationCardState {
  return {
    typedCode: '',
    isScannerOpen: opensScanner,
    hasInvalidCode: false,
    lastAttempt: undefined,
    result: undefined,
    pendingMovement: undefined,
    validationRequest: 'idle',
    movementRequest: 'idle',
  };
}

export function validationCardReducer(
  state: ValidationCardState,
  event: ValidationCardEvent,
): ValidationCardState {
  switch (event.type) {
    case 'codeEdited':
      // A new code starts afresh: its validation will get a new key.
      return {
        ...state,
        typedCode: event.text,
        result: undefined,
        pendingMovement: undefined,
        hasInvalidCode: false,
        validationRequest: 'idle',
      };
    case 'scannerOpened':
      return { ...state, isScannerOpen: true, hasInvalidCode: false };
    case 'scannerClosed':
      return { ...state, isScannerOpen: false };
    case 'codeRefused':
      return { ...state, isScannerOpen: false, hasInvalidCode: true };
    case 'validationSent':
      // The field shows the bare credential, as read from a link or typed with blanks.
      return {
        ...state,
        typedCode: event.attempt.input,
        hasInvalidCode: false,
        result: undefined,
        pendingMovement: undefined,
        lastAttempt: event.attempt,
        validationRequest: 'running',
      };
    case 'validationAnswered':
      return {
        ...state,
        isScannerOpen: false,
        result: event.result,
        pendingMovement: undefined,
        validationRequest: 'succeeded',
      };
    case 'validationFailed':
      return { ...state, isScannerOpen: false, validationRequest: 'failed' };
    case 'movementPrepared':
      // An earlier movement's failure belongs to that confirmation, not to this one.
      return { ...state, pendingMovement: event.movement, movementRequest: 'idle' };
    case 'movementCancelled':
      return { ...state, pendingMovement: undefined, movementRequest: 'idle' };
    case 'movementSent':
      return { ...state, movementRequest: 'running' };
    case 'movementRecorded':
      // Ready for the next visitor's code.
      return {
        ...state,
        result: undefined,
        typedCode: '',
        lastAttempt: undefined,
        pendingMovement: undefined,
        movementRequest: 'succeeded',
      };
    case 'movementFailed':
      return { ...state, movementRequest: 'failed' };
    case 'appLeft':
      return { ...state, isScannerOpen: false, result: undefined, pendingMovement: undefined };
  }
}

/** Only an unedited retry of a failed validation reuses its key. */
export function nextValidationAttempt(
  state: Pick<ValidationCardState, 'lastAttempt' | 'validationRequest'>,
  credential: string,
  makeKey: () => string,
): ValidationAttempt {
  const last = state.lastAttempt;
  return state.validationRequest === 'failed' && last?.input === credential
    ? last
    : { input: credential, idempotencyKey: makeKey() };
}
