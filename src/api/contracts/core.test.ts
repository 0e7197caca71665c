import type { z } from 'zod/mini';

import { outcomeOf, type ContractOutcome } from './contractTesting';
import {
  capabilitiesSchema,
  condominiumContextSchema,
  condominiumContextsSchema,
  apiErrorSchema,
  loginRequestSchema,
  logoutRequestSchema,
  pendingRevocationSchema,
  refreshRequestSchema,
  sessionSchema,
} from './core';
import {
  fixtureId,
  makeCapabilities,
  makeCondominiumContext,
  makeLoginRequest,
  makeLogoutRequest,
  makePendingRevocation,
  makeSession,
} from './fixtures';

const features = { authentication: true, authorizedContexts: true };
const errorBody = {
  code: 'rate_limited',
  message: 'Demasiadas solicitudes.',
  requestId: 'req_0123456789abcdef',
};

type Row = [string, z.ZodMiniType, unknown, ContractOutcome | Partial<ContractOutcome & object>];

const rows: Row[] = [
  ['a session', sessionSchema, makeSession(), 'valid'],
  [
    'a session with a 63-character access token',
    sessionSchema,
    makeSession({ accessToken: 'a'.repeat(63) }),
    { contractPath: 'accessToken', issueCode: 'invalid_format' },
  ],
  [
    'a session with upper-case hexadecimal',
    sessionSchema,
    makeSession({ accessToken: 'A'.repeat(64) }),
    { contractPath: 'accessToken', issueCode: 'invalid_format' },
  ],
  [
    'a session with an extra field',
    sessionSchema,
    { ...makeSession(), userName: 'ana' },
    { contractPath: 'root', issueCode: 'unrecognized_keys' },
  ],
  [
    'a session expiring at a zone-less time',
    sessionSchema,
    makeSession({ expiresAt: '2025-06-01T15:00:00' }),
    { contractPath: 'expiresAt', issueCode: 'invalid_format' },
  ],
  [
    'capabilities with dashboard null',
    capabilitiesSchema,
    { ...makeCapabilities(), features: { ...features, dashboard: null } },
    { contractPath: 'features.dashboard', issueCode: 'invalid_type' },
  ],
  [
    'capabilities of another API version',
    capabilitiesSchema,
    { ...makeCapabilities(), apiVersion: 'v2' },
    { contractPath: 'apiVersion', issueCode: 'invalid_value' },
  ],
  [
    'capabilities with a two-number minimum version',
    capabilitiesSchema,
    makeCapabilities({ minimumAppVersion: '1.2' }),
    { contractPath: 'minimumAppVersion' },
  ],
  [
    'a login identifier of three spaces',
    loginRequestSchema,
    makeLoginRequest({ identifier: '   ' }),
    { contractPath: 'identifier', issueCode: 'too_small' },
  ],
  [
    'a login identifier of 255 characters',
    loginRequestSchema,
    makeLoginRequest({ identifier: 'a'.repeat(255) }),
    { contractPath: 'identifier', issueCode: 'too_big' },
  ],
  [
    'a password of 1024 characters',
    loginRequestSchema,
    makeLoginRequest({ password: 'p'.repeat(1024) }),
    'valid',
  ],
  [
    'a password of 1025 characters',
    loginRequestSchema,
    makeLoginRequest({ password: 'p'.repeat(1025) }),
    { contractPath: 'password', issueCode: 'too_big' },
  ],
  [
    'a password of 512 characters outside the BMP (1024 code units)',
    loginRequestSchema,
    makeLoginRequest({ password: '😀'.repeat(512) }),
    'valid',
  ],
  [
    'a password of 513 characters outside the BMP',
    loginRequestSchema,
    makeLoginRequest({ password: '😀'.repeat(513) }),
    { contractPath: 'password', issueCode: 'too_big' },
  ],
  [
    'an empty password',
    loginRequestSchema,
    makeLoginRequest({ password: '' }),
    { contractPath: 'password' },
  ],
  ['a refresh request', refreshRequestSchema, { refreshToken: fixtureId(2) }, 'valid'],
  [
    'a refresh request with a short token',
    refreshRequestSchema,
    { refreshToken: 'abc' },
    { contractPath: 'refreshToken' },
  ],
  [
    'a logout with session id and revocation token',
    logoutRequestSchema,
    makeLogoutRequest(),
    'valid',
  ],
  [
    'a logout with the session id alone',
    logoutRequestSchema,
    { sessionId: fixtureId(0x51) },
    'valid',
  ],
  [
    'a logout whose revocation token is null',
    logoutRequestSchema,
    makeLogoutRequest({ revocationToken: null as unknown as string }),
    { contractPath: 'revocationToken', issueCode: 'invalid_type' },
  ],
  [
    'a context without currencies',
    condominiumContextSchema,
    makeCondominiumContext({ currencies: [] }),
    { contractPath: 'currencies', issueCode: 'too_small' },
  ],
  [
    'a context with a lower-case currency',
    condominiumContextSchema,
    makeCondominiumContext({ currencies: ['VES', 'usd'] }),
    { contractPath: 'currencies.1', issueCode: 'invalid_format' },
  ],
  [
    'a context with a one-letter locale',
    condominiumContextSchema,
    makeCondominiumContext({ locale: 'e' }),
    { contractPath: 'locale', issueCode: 'too_small' },
  ],
  [
    'a context of an unknown role',
    condominiumContextSchema,
    makeCondominiumContext({ role: 'tenant' as 'owner' }),
    { contractPath: 'role', issueCode: 'invalid_value' },
  ],
  ['an empty list of contexts', condominiumContextsSchema, { contexts: [] }, 'valid'],
  ['an error body', apiErrorSchema, errorBody, 'valid'],
  [
    'an error body with details',
    apiErrorSchema,
    { ...errorBody, details: { reason: 'x' } },
    'valid',
  ],
  [
    'an error body with null details',
    apiErrorSchema,
    { ...errorBody, details: null },
    { contractPath: 'details' },
  ],
  [
    'an error body with a short request id',
    apiErrorSchema,
    { ...errorBody, requestId: 'req_1' },
    { contractPath: 'requestId' },
  ],
  ['a pending revocation', pendingRevocationSchema, makePendingRevocation(), 'valid'],
  [
    'a pending revocation of version 2',
    pendingRevocationSchema,
    { ...makePendingRevocation(), version: 2 },
    { contractPath: 'version', issueCode: 'invalid_value' },
  ],
  [
    'a pending revocation with an extra field',
    pendingRevocationSchema,
    { ...makePendingRevocation(), accessToken: fixtureId(1) },
    { contractPath: 'root', issueCode: 'unrecognized_keys' },
  ],
  [
    'a pending revocation with a 63-character session id',
    pendingRevocationSchema,
    makePendingRevocation({ sessionId: 'a'.repeat(63) }),
    { contractPath: 'sessionId' },
  ],
];

describe('core contracts', () => {
  test.each(rows)('%s', (_name, schema, input, expected) => {
    const outcome = outcomeOf(schema, input);
    if (expected === 'valid') expect(outcome).toBe('valid');
    else expect(outcome).toMatchObject(expected);
  });

  test('absent dashboard and payment reports read as false', () => {
    const parsed = capabilitiesSchema.parse({ ...makeCapabilities(), features });
    expect(parsed.features).toEqual({ ...features, dashboard: false, paymentReports: false });
  });

  test('the login identifier is sent trimmed of Unicode blanks, the password untouched', () => {
    const parsed = loginRequestSchema.parse({
      identifier: ' \n\u00a0ana@example.com\u2003 ',
      password: ' s3 ',
    });
    expect(parsed).toEqual({ identifier: 'ana@example.com', password: ' s3 ' });
  });
});
