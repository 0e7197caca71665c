import { safeErrorDetails } from './safeErrorDetails';

function errorBody(overrides: Record<string, unknown> = {}) {
  return {
    code: 'rate_limited',
    message: 'Too many attempts',
    requestId: 'server-request-0001',
    ...overrides,
  };
}

describe('safeErrorDetails', () => {
  test.each([
    ['a lower-case code', errorBody(), { apiCode: 'rate_limited' }],
    ['a code with digits and underscores', errorBody({ code: 'e2_x9' }), { apiCode: 'e2_x9' }],
    ['a code with a capital letter', errorBody({ code: 'Rate_limited' }), undefined],
    ['a code with a hyphen', errorBody({ code: 'rate-limited' }), undefined],
    ['a code of one letter', errorBody({ code: 'r' }), undefined],
    [
      'a code of 64 characters',
      errorBody({ code: `a${'b'.repeat(63)}` }),
      { apiCode: `a${'b'.repeat(63)}` },
    ],
    ['a code of 65 characters', errorBody({ code: `a${'b'.repeat(64)}` }), undefined],
    ['a code led by a digit', errorBody({ code: '1rate' }), undefined],
    [
      'a semantic minimum version',
      errorBody({ code: 'X', details: { minimumAppVersion: '2.0.0-beta.1' } }),
      { minimumAppVersion: '2.0.0-beta.1' },
    ],
    [
      'a minimum version that is not semantic',
      errorBody({ code: 'X', details: { minimumAppVersion: '2.0' } }),
      undefined,
    ],
    [
      'a minimum version that is not text',
      errorBody({ code: 'X', details: { minimumAppVersion: 2 } }),
      undefined,
    ],
    [
      'an access reason',
      errorBody({ code: 'X', details: { reason: 'access_pass_expired' } }),
      { reason: 'access_pass_expired' },
    ],
    [
      'a reason not led by access_',
      errorBody({ code: 'X', details: { reason: 'pass_expired' } }),
      undefined,
    ],
    ['a bare access_ reason', errorBody({ code: 'X', details: { reason: 'access_' } }), undefined],
    [
      'a reason with a capital',
      errorBody({ code: 'X', details: { reason: 'access_Pass' } }),
      undefined,
    ],
    [
      'details as a list',
      errorBody({ code: 'X', details: [{ reason: 'access_pass_expired' }] }),
      undefined,
    ],
    [
      'other members of details, which are dropped',
      errorBody({ details: { minimumAppVersion: '1.2.3', message: 'Server text', extra: 1 } }),
      { apiCode: 'rate_limited', minimumAppVersion: '1.2.3' },
    ],
    [
      'an extra member beside the error fields',
      { ...errorBody({ details: { reason: 'access_denied' } }), hint: 'x' },
      undefined,
    ],
    ['a request id that is too short', errorBody({ requestId: 'short' }), undefined],
    ['a body that is no error body', { error: 'boom' }, undefined],
    ['no body at all', null, undefined],
  ])('keeps from a body with %s only what is checked', (_, body, expected) => {
    expect(safeErrorDetails(body, null)).toEqual(expected);
  });

  test.each([
    ['120', 120],
    ['1', 1],
    ['0120', 120],
    ['0', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    [' 30', undefined],
    ['', undefined],
    ['Wed, 21 Oct 2015 07:28:00 GMT', undefined],
  ])('reads a Retry-After of %j as %p, whatever the body', (header, seconds) => {
    const expected = seconds === undefined ? undefined : { retryAfterSeconds: seconds };
    expect(safeErrorDetails({ not: 'an error body' }, header)).toEqual(expected);
    expect(safeErrorDetails(errorBody({ code: 'X' }), header)).toEqual(expected);
  });

  test('joins the body and the header', () => {
    const body = errorBody({ code: 'maintenance', details: { reason: 'access_closed' } });

    expect(safeErrorDetails(body, '120')).toEqual({
      apiCode: 'maintenance',
      reason: 'access_closed',
      retryAfterSeconds: 120,
    });
  });
});
