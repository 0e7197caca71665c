import type { MobileAccessPass, MobileAccessPassSummary } from '../../api/contracts';
import type { ShareFeedback } from '../../shared/shareOutcome';
import type { AccessPassReview, CreationAttempt } from './passCreation';
import type { RevokePassVariables } from './queries/accessPasses';

/** The last request of one kind: its outcome stays until the next one starts. */
export type RequestState = 'idle' | 'running' | 'failed' | 'succeeded';

/** What the passes card shows besides the list itself, which is the query's. */
export type AccessScreenState = {
  /** From a detail read, a creation or a revocation; while one shows, the list is hidden. */
  selectedPass: MobileAccessPass | undefined;
  /** Always the selected pass's, with the key made when it was prepared. */
  pendingRevocation: RevokePassVariables | undefined;
  detailRequest: RequestState;
  revocationRequest: RequestState;
  isSharing: boolean;
  shareFeedback: ShareFeedback | undefined;
  isFormOpen: boolean;
  /** The review the form opens on ("Crear de nuevo"), or none. */
  initialReview: AccessPassReview | undefined;
  creationRequest: RequestState;
  creationError: string | undefined;
  /** Kept for an unchanged retry of a failed creation, which sends its key again. */
  lastCreationAttempt: CreationAttempt | undefined;
};

export type AccessScreenEvent =
  | { type: 'passOpened' }
  | { type: 'passLoaded'; pass: MobileAccessPass }
  | { type: 'passLoadFailed' }
  | { type: 'detailClosed' }
  | { type: 'revocationPrepared'; revocation: RevokePassVariables }
  | { type: 'revocationCancelled' }
  | { type: 'revocationSent' }
  | { type: 'passRevoked'; revocation: RevokePassVariables; pass: MobileAccessPass }
  | { type: 'revocationFailed' }
  | { type: 'shareStarted' }
  | { type: 'shareEnded'; feedback: ShareFeedback | undefined }
  | { type: 'formOpened'; review: AccessPassReview | undefined }
  | { type: 'creationCancelled' }
  | { type: 'creationSent'; attempt: CreationAttempt }
  | { type: 'passCreated'; pass: MobileAccessPass }
  | { type: 'creationFailed'; message: string }
  | { type: 'appLeft' };

export function initialAccessScreen(opensForm: boolean): AccessScreenState {
  return {
    selectedPass: undefined,
    pendingRevocation: undefined,
    detailRequest: 'idle',
    revocationRequest: 'idle',
    isSharing: false,
    shareFeedback: undefined,
    isFormOpen: opensForm,
    initialReview: undefined,
    creationRequest: 'idle',
    creationError: undefined,
    lastCreationAttempt: undefined,
  };
}

export function accessScreenReducer(
  state: AccessScreenState,
  event: AccessScreenEvent,
): AccessScreenState {
  switch (event.type) {
    case 'passOpened':
      return {
        ...state,
        selectedPass: undefined,
        pendingRevocation: undefined,
        detailRequest: 'running',
      };
    case 'passLoaded':
      return {
        ...state,
        selectedPass: event.pass,
        pendingRevocation: undefined,
        detailRequest: 'succeeded',
      };
    case 'passLoadFailed':
      return { ...state, selectedPass: undefined, detailRequest: 'failed' };
    case 'detailClosed':
      return {
        ...state,
        selectedPass: undefined,
        pendingRevocation: undefined,
        shareFeedback: undefined,
        detailRequest: 'idle',
      };
    case 'revocationPrepared':
      return { ...state, pendingRevocation: event.revocation };
    case 'revocationCancelled':
      return { ...state, pendingRevocation: undefined };
    case 'revocationSent':
      return { ...state, revocationRequest: 'running' };
    case 'passRevoked':
      // The detail may have been closed, or another pass opened, while the request ran.
      return {
        ...state,
        selectedPass:
          state.selectedPass?.passId === event.revocation.input ? event.pass : state.selectedPass,
        pendingRevocation:
          state.pendingRevocation === event.revocation ? undefined : state.pendingRevocation,
        revocationRequest: 'succeeded',
      };
    case 'revocationFailed':
      return { ...state, revocationRequest: 'failed' };
    case 'shareStarted':
      return { ...state, isSharing: true, shareFeedback: undefined };
    case 'shareEnded':
      return { ...state, isSharing: false, shareFeedback: event.feedback };
    case 'formOpened':
      return {
        ...state,
        isFormOpen: true,
        initialReview: event.review,
        creationRequest: 'idle',
        creationError: undefined,
        lastCreationAttempt: undefined,
      };
    case 'creationCancelled':
      return {
        ...state,
        isFormOpen: false,
        initialReview: undefined,
        creationRequest: 'idle',
        creationError: undefined,
        lastCreationAttempt: undefined,
      };
    case 'creationSent':
      return {
        ...state,
        lastCreationAttempt: event.attempt,
        creationRequest: 'running',
        creationError: undefined,
      };
    case 'passCreated':
      return {
        ...state,
        isFormOpen: false,
        lastCreationAttempt: undefined,
        creationRequest: 'succeeded',
        selectedPass: event.pass,
        pendingRevocation: undefined,
      };
    case 'creationFailed':
      return { ...state, creationRequest: 'failed', creationError: event.message };
    case 'appLeft':
      // A pass's credential must not stay on screen once the app is left; the outcomes of the
      // requests stay.
      return {
        ...state,
        selectedPass: undefined,
        pendingRevocation: undefined,
        isFormOpen: false,
        lastCreationAttempt: undefined,
      };
  }
}

/** What the list area says above its passes. */
export type PassListView =
  | { kind: 'notKept' }
  /** A first load that failed offers only the retry: its message would say nothing more. */
  | { kind: 'retry' }
  | { kind: 'loading' }
  | { kind: 'shown'; isStale: boolean; isRetrying: boolean; isEmpty: boolean };

export type PassListInput = {
  passes: readonly MobileAccessPassSummary[] | undefined;
  isError: boolean;
  isFetching: boolean;
  isReadOnly: boolean;
};

export function passListView({
  passes,
  isError,
  isFetching,
  isReadOnly,
}: PassListInput): PassListView {
  if (passes === undefined && isReadOnly) return { kind: 'notKept' };
  if (passes === undefined) return isError && !isFetching ? { kind: 'retry' } : { kind: 'loading' };
  return { kind: 'shown', isStale: isError, isRetrying: isFetching, isEmpty: passes.length === 0 };
}
