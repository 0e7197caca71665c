import { fixtureId, makeAccessPass, makeAccessPassSummary } from '../../api/contracts/fixtures';
import {
  accessScreenReducer,
  initialAccessScreen,
  passListView,
  type AccessScreenEvent,
  type AccessScreenState,
  type PassListInput,
  type PassListView,
} from './accessScreen';
import type { CreationAttempt } from './passCreation';

const CLOSED = initialAccessScreen(false);
const PASS = makeAccessPass({ status: 'active' });
const OTHER = makeAccessPass({ passId: fixtureId(0xb2), visitorName: 'Bea Luna' });
const REVOKED = { ...PASS, status: 'revoked' as const, credential: undefined };
const REVOCATION = { input: PASS.passId, idempotencyKey: 'access_revoke_1_a' };
const REVIEW = {
  visitorName: 'Ana Díaz',
  responsibleName: 'Luis Gil',
  validFrom: '2025-06-03T13:00:00.000Z',
  validUntil: '2025-06-03T17:00:00.000Z',
};
const ATTEMPT: CreationAttempt = { input: REVIEW, idempotencyKey: 'access_create_1_a' };

const state = (overrides: Partial<AccessScreenState>): AccessScreenState => ({
  ...CLOSED,
  ...overrides,
});
const SHOWN = state({ selectedPass: PASS, detailRequest: 'succeeded' });
const CONFIRMING = state({ ...SHOWN, pendingRevocation: REVOCATION });
const REVOKING = state({ ...CONFIRMING, revocationRequest: 'running' });
const FORM = state({ isFormOpen: true });
const FAILED_CREATION = state({
  isFormOpen: true,
  creationRequest: 'failed',
  creationError: 'No pudimos confirmar el pase.',
  lastCreationAttempt: ATTEMPT,
});

describe('accessScreenReducer', () => {
  test.each<[string, AccessScreenState, AccessScreenEvent, AccessScreenState]>([
    // The detail
    [
      'opening a pass drops the one shown and its revocation while it is read',
      CONFIRMING,
      { type: 'passOpened' },
      state({ detailRequest: 'running' }),
    ],
    [
      'the pass read is shown',
      state({ detailRequest: 'running' }),
      { type: 'passLoaded', pass: PASS },
      SHOWN,
    ],
    [
      'a pass that could not be read leaves the list with the error',
      state({ detailRequest: 'running' }),
      { type: 'passLoadFailed' },
      state({ detailRequest: 'failed' }),
    ],
    [
      'closing the detail forgets the share outcome and the last read',
      state({ ...CONFIRMING, shareFeedback: 'failed' }),
      { type: 'detailClosed' },
      CLOSED,
    ],
    // The revocation
    [
      'a revocation prepared keeps its key',
      SHOWN,
      { type: 'revocationPrepared', revocation: REVOCATION },
      CONFIRMING,
    ],
    [
      'cancelling drops the key, and the last failure stays with the screen',
      state({ ...CONFIRMING, revocationRequest: 'failed' }),
      { type: 'revocationCancelled' },
      state({ ...SHOWN, revocationRequest: 'failed' }),
    ],
    ['a confirmed revocation runs', CONFIRMING, { type: 'revocationSent' }, REVOKING],
    [
      'the revoked pass replaces the one shown',
      REVOKING,
      { type: 'passRevoked', revocation: REVOCATION, pass: REVOKED },
      state({ selectedPass: REVOKED, detailRequest: 'succeeded', revocationRequest: 'succeeded' }),
    ],
    [
      'a revocation answered after another pass opened leaves that pass alone',
      state({ selectedPass: OTHER, revocationRequest: 'running' }),
      { type: 'passRevoked', revocation: REVOCATION, pass: REVOKED },
      state({ selectedPass: OTHER, revocationRequest: 'succeeded' }),
    ],
    [
      'a failed revocation keeps the confirmation and its key',
      REVOKING,
      { type: 'revocationFailed' },
      state({ ...CONFIRMING, revocationRequest: 'failed' }),
    ],
    // The share
    [
      'a share starts afresh',
      state({ ...SHOWN, shareFeedback: 'failed' }),
      { type: 'shareStarted' },
      state({ ...SHOWN, isSharing: true }),
    ],
    [
      'a share ends with what to tell',
      state({ ...SHOWN, isSharing: true }),
      { type: 'shareEnded', feedback: 'unavailable' },
      state({ ...SHOWN, shareFeedback: 'unavailable' }),
    ],
    // The creation
    [
      'opening the form forgets the last creation',
      state({ creationRequest: 'failed', creationError: 'x', lastCreationAttempt: ATTEMPT }),
      { type: 'formOpened', review: undefined },
      FORM,
    ],
    [
      '"Crear de nuevo" opens the form on its review',
      CLOSED,
      { type: 'formOpened', review: REVIEW },
      state({ isFormOpen: true, initialReview: REVIEW }),
    ],
    [
      'cancelling the form forgets the attempt, so the next one has a new key',
      state({ ...FAILED_CREATION, initialReview: REVIEW }),
      { type: 'creationCancelled' },
      CLOSED,
    ],
    [
      'a creation sent is kept for its retry',
      FAILED_CREATION,
      { type: 'creationSent', attempt: ATTEMPT },
      state({ isFormOpen: true, creationRequest: 'running', lastCreationAttempt: ATTEMPT }),
    ],
    [
      'the created pass is shown in place of the form',
      state({
        ...CONFIRMING,
        isFormOpen: true,
        creationRequest: 'running',
        lastCreationAttempt: ATTEMPT,
      }),
      { type: 'passCreated', pass: OTHER },
      state({ selectedPass: OTHER, detailRequest: 'succeeded', creationRequest: 'succeeded' }),
    ],
    [
      'a failed creation stays in its review with the message',
      state({ isFormOpen: true, creationRequest: 'running', lastCreationAttempt: ATTEMPT }),
      { type: 'creationFailed', message: 'No pudimos confirmar el pase.' },
      FAILED_CREATION,
    ],
    // Leaving the app
    [
      'leaving the app closes the pass, its revocation and the form, and keeps the outcomes',
      state({
        ...FAILED_CREATION,
        selectedPass: PASS,
        pendingRevocation: REVOCATION,
        detailRequest: 'succeeded',
        revocationRequest: 'failed',
        shareFeedback: 'failed',
      }),
      { type: 'appLeft' },
      state({
        detailRequest: 'succeeded',
        revocationRequest: 'failed',
        shareFeedback: 'failed',
        creationRequest: 'failed',
        creationError: 'No pudimos confirmar el pase.',
      }),
    ],
  ])('%s', (_case, before, event, after) => {
    expect(accessScreenReducer(before, event)).toEqual(after);
  });

  test.each([
    ['opens on the form when the person came to create a pass', true],
    ['opens closed otherwise', false],
  ])('%s', (_case, opensForm) => {
    expect(initialAccessScreen(opensForm)).toEqual(state({ isFormOpen: opensForm }));
  });
});

const PASSES = [makeAccessPassSummary()];

describe('passListView', () => {
  test.each<[string, PassListInput, PassListView]>([
    [
      'nothing kept on the copy',
      { passes: undefined, isError: false, isFetching: false, isReadOnly: true },
      { kind: 'notKept' },
    ],
    [
      'a first load running',
      { passes: undefined, isError: false, isFetching: true, isReadOnly: false },
      { kind: 'loading' },
    ],
    [
      'a first load that failed offers only the retry',
      { passes: undefined, isError: true, isFetching: false, isReadOnly: false },
      { kind: 'retry' },
    ],
    [
      'its retry running',
      { passes: undefined, isError: true, isFetching: true, isReadOnly: false },
      { kind: 'loading' },
    ],
    [
      'a list',
      { passes: PASSES, isError: false, isFetching: false, isReadOnly: false },
      { kind: 'shown', isStale: false, isRetrying: false, isEmpty: false },
    ],
    [
      'an empty list',
      { passes: [], isError: false, isFetching: false, isReadOnly: false },
      { kind: 'shown', isStale: false, isRetrying: false, isEmpty: true },
    ],
    [
      'a list whose refresh failed, retried',
      { passes: PASSES, isError: true, isFetching: true, isReadOnly: false },
      { kind: 'shown', isStale: true, isRetrying: true, isEmpty: false },
    ],
    [
      'the list kept on the copy',
      { passes: PASSES, isError: false, isFetching: false, isReadOnly: true },
      { kind: 'shown', isStale: false, isRetrying: false, isEmpty: false },
    ],
  ])('%s', (_case, input, view) => {
    expect(passListView(input)).toEqual(view);
  });
});
