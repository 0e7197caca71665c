import { makeAccessValidation } from '../../api/contracts/fixtures';
import { decidePassVerdict } from './passVerdict';
import {
  initialValidationCard,
  nextValidationAttempt,
  validationCardReducer,
  type ValidationCardEvent,
  type ValidationCardState,
} from './validationCard';

const CREDENTIAL = 'a'.repeat(64);
const ATTEMPT = { input: CREDENTIAL, idempotencyKey: 'access_validate_1_a' };
const ANSWER = makeAccessValidation({ status: 'active', nextAction: 'enter' });
const RESULT = {
  answer: ANSWER,
  verdict: decidePassVerdict(ANSWER, Date.parse(ANSWER.validFrom), 'America/Caracas'),
};
const MOVEMENT = { action: 'enter' as const, idempotencyKey: 'access_transition_1_a' };

const IDLE = initialValidationCard(false);
const card = (overrides: Partial<ValidationCardState>): ValidationCardState => ({
  ...IDLE,
  ...overrides,
});
const SENT = card({ typedCode: CREDENTIAL, lastAttempt: ATTEMPT, validationRequest: 'running' });
const ANSWERED = card({ ...SENT, result: RESULT, validationRequest: 'succeeded' });
const CONFIRMING = card({ ...ANSWERED, pendingMovement: MOVEMENT });

describe('validationCardReducer', () => {
  test.each<[string, ValidationCardState, ValidationCardEvent, ValidationCardState]>([
    [
      'editing the code drops the result, its movement, the error and the last request',
      card({ ...CONFIRMING, hasInvalidCode: true }),
      { type: 'codeEdited', text: 'b' },
      card({ typedCode: 'b', lastAttempt: ATTEMPT }),
    ],
    [
      'the scanner opens without the last error',
      card({ hasInvalidCode: true }),
      { type: 'scannerOpened' },
      card({ isScannerOpen: true }),
    ],
    ['the scanner closes', card({ isScannerOpen: true }), { type: 'scannerClosed' }, IDLE],
    [
      'a code that is no pass code is refused, and the scanner closes',
      card({ isScannerOpen: true }),
      { type: 'codeRefused' },
      card({ hasInvalidCode: true }),
    ],
    [
      'a validation sent shows its bare credential in the field',
      card({ typedCode: ` ${CREDENTIAL} `, hasInvalidCode: true, isScannerOpen: true }),
      { type: 'validationSent', attempt: ATTEMPT },
      card({ ...SENT, isScannerOpen: true }),
    ],
    [
      'the answer closes the scanner and shows its verdict',
      card({ ...SENT, isScannerOpen: true }),
      { type: 'validationAnswered', result: RESULT },
      ANSWERED,
    ],
    [
      'a failed validation closes the scanner and keeps the attempt for its retry',
      card({ ...SENT, isScannerOpen: true }),
      { type: 'validationFailed' },
      card({ ...SENT, validationRequest: 'failed' }),
    ],
    [
      "a movement prepared forgets the last one's failure",
      card({ ...ANSWERED, movementRequest: 'failed' }),
      { type: 'movementPrepared', movement: MOVEMENT },
      CONFIRMING,
    ],
    [
      'cancelling drops the movement and its key',
      card({ ...CONFIRMING, movementRequest: 'failed' }),
      { type: 'movementCancelled' },
      ANSWERED,
    ],
    [
      'a confirmed movement runs',
      CONFIRMING,
      { type: 'movementSent' },
      card({ ...CONFIRMING, movementRequest: 'running' }),
    ],
    [
      'a recorded movement leaves the card ready for the next visitor',
      card({ ...CONFIRMING, movementRequest: 'running' }),
      { type: 'movementRecorded' },
      card({ validationRequest: 'succeeded', movementRequest: 'succeeded' }),
    ],
    [
      'a failed movement keeps its confirmation and key',
      card({ ...CONFIRMING, movementRequest: 'running' }),
      { type: 'movementFailed' },
      card({ ...CONFIRMING, movementRequest: 'failed' }),
    ],
    [
      'leaving the app closes the scanner and drops the result, and keeps the code and the attempt',
      card({ ...CONFIRMING, isScannerOpen: true, hasInvalidCode: true }),
      { type: 'appLeft' },
      card({ ...ANSWERED, result: undefined, hasInvalidCode: true }),
    ],
  ])('%s', (_case, before, event, after) => {
    expect(validationCardReducer(before, event)).toEqual(after);
  });

  test('the card opens on the scanner when the guard came to validate', () => {
    expect(initialValidationCard(true)).toEqual(card({ isScannerOpen: true }));
  });
});

describe('nextValidationAttempt', () => {
  const makeKey = () => 'access_validate_2_b';

  test('an unedited retry of a failure sends the same attempt again', () => {
    const failed = { lastAttempt: ATTEMPT, validationRequest: 'failed' as const };
    expect(nextValidationAttempt(failed, CREDENTIAL, makeKey)).toBe(ATTEMPT);
  });

  test.each<[string, Pick<ValidationCardState, 'lastAttempt' | 'validationRequest'>, string]>([
    ['the first code', { lastAttempt: undefined, validationRequest: 'idle' }, CREDENTIAL],
    [
      'another code after a failure',
      { lastAttempt: ATTEMPT, validationRequest: 'failed' },
      'b'.repeat(64),
    ],
    [
      'the same code after an edit',
      { lastAttempt: ATTEMPT, validationRequest: 'idle' },
      CREDENTIAL,
    ],
    [
      'the same code after an answer',
      { lastAttempt: ATTEMPT, validationRequest: 'succeeded' },
      CREDENTIAL,
    ],
  ])('%s gets a new key', (_case, state, credential) => {
    expect(nextValidationAttempt(state, credential, makeKey)).toEqual({
      input: credential,
      idempotencyKey: 'access_validate_2_b',
    });
  });
});
