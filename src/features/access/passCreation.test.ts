import { ApiError } from '../../api/transport/ApiError';
import {
  creationErrorText,
  immediatePassSchedule,
  nextCreationAttempt,
  recreationReview,
  type AccessPassReview,
} from './passCreation';

function makeReview(overrides: Partial<AccessPassReview> = {}): AccessPassReview {
  return {
    visitorName: 'María Pérez',
    responsibleName: 'José Rodríguez',
    validFrom: '2025-06-03T13:00:00.000Z',
    validUntil: '2025-06-03T17:00:00.000Z',
    ...overrides,
  };
}

describe('creationErrorText', () => {
  test.each([
    [
      new ApiError('validation', 'x', { requestId: 'req-1' }),
      'Revisa los datos y la vigencia del pase antes de intentar nuevamente.\nReferencia: req-1',
    ],
    [
      new ApiError('forbidden', 'x'),
      'Tu acceso para crear pases ya no está disponible. Actualiza la pantalla o consulta con la administración.',
    ],
    [
      new ApiError('timeout', 'x', { requestId: 'req-2' }),
      'No pudimos confirmar el pase. Puedes reintentar sin crear un duplicado.\nReferencia: req-2',
    ],
    [
      new ApiError('server', 'The access response is incompatible.'),
      'No pudimos confirmar el pase. Puedes reintentar sin crear un duplicado.',
    ],
    [
      new Error('The validity end must be after its start.'),
      'No pudimos confirmar el pase. Puedes reintentar sin crear un duplicado.',
    ],
  ])('%s', (error, text) => {
    expect(creationErrorText(error)).toBe(text);
  });
});

describe('nextCreationAttempt', () => {
  const makeKey = jest.fn(() => 'access_create_1_new');
  const last = nextCreationAttempt(makeReview(), undefined, false, () => 'access_create_1_old');

  // The context is the client's to add.
  test('sends the request without an owner and with a new key', () => {
    expect(last).toEqual({
      input: makeReview(),
      idempotencyKey: 'access_create_1_old',
    });
  });

  test('reuses the failed attempt for the same review', () => {
    expect(nextCreationAttempt(makeReview(), last, true, makeKey)).toBe(last);
  });

  test.each([
    ['the last one succeeded or never ran', makeReview(), false],
    ['the start changed', makeReview({ validFrom: '2025-06-03T13:05:00.000Z' }), true],
    ['the end changed', makeReview({ validUntil: '2025-06-03T21:00:00.000Z' }), true],
    ['a name changed', makeReview({ visitorName: 'Ana Pérez' }), true],
  ])('makes a new key when %s', (_, review, hasLastFailed) => {
    expect(nextCreationAttempt(review, last, hasLastFailed, makeKey)).toEqual({
      input: review,
      idempotencyKey: 'access_create_1_new',
    });
  });
});

describe('a window that starts now', () => {
  test.each([
    ['on the minute', '2025-06-10T13:00:00.000Z'],
    ['seconds into it', '2025-06-10T13:00:59.999Z'],
  ])('opens the whole minute before the clock, %s, for the elapsed duration', (_case, now) => {
    expect(immediatePassSchedule(8, Date.parse(now))).toEqual({
      validFrom: '2025-06-10T12:59:00.000Z',
      validUntil: '2025-06-10T20:59:00.000Z',
    });
  });
});

describe('a pass created again', () => {
  const NOW = Date.parse('2025-06-10T13:00:20.000Z');
  const earlier = (validFrom: string, validUntil: string) => ({
    visitorName: ' María Pérez ',
    responsibleName: 'José Rodríguez',
    validFrom,
    validUntil,
  });

  test.each([
    [
      'two hours',
      '2025-06-01T10:00:00-04:00',
      '2025-06-01T12:00:00-04:00',
      '2025-06-10T14:59:00.000Z',
    ],
    ['a day', '2025-06-01T10:00:00Z', '2025-06-02T10:00:00Z', '2025-06-11T12:59:00.000Z'],
    // A window the form does not offer (made on the portal) takes the form's 4 hours.
    ['three hours', '2025-06-01T10:00:00Z', '2025-06-01T13:00:00Z', '2025-06-10T16:59:00.000Z'],
  ])('of %s keeps its length from now', (_case, validFrom, validUntil, until) => {
    expect(recreationReview(earlier(validFrom, validUntil), NOW)).toEqual({
      visitorName: 'María Pérez',
      responsibleName: 'José Rodríguez',
      validFrom: '2025-06-10T12:59:00.000Z',
      validUntil: until,
    });
  });
});
