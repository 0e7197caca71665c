/*
 * Pins down the mock sign-in gateway: which identifiers succeed or fail, how its tokens are built,
 * when a refresh token is used up, and which contexts and capabilities it reports. Most tests log
 * in first and pass the resulting tokens to the other methods, as a client would. The clock is
 * fixed and the shared session counter is reset before each test, which makes whole sessions
 * predictable down to the last digit. Failures are flattened to plain objects so that every field
 * can be compared.
 */
import { sessionSchema, type Session } from '../contracts';
import { isApiError } from '../transport/ApiError';
import {
  MOCK_DEMO_PASSWORD,
  MockAuthenticationGateway,
  mockSessionCounter,
  type MockAuthenticationGatewayOptions,
} from './MockAuthenticationGateway';

/**
 * Months count from 0, so this is 15 January. The 250 milliseconds are there to show up in the
 * expected time strings.
 */
const NOW = Date.UTC(2025, 0, 15, 12, 0, 0, 250);

/**
 * The options are spread last, so a test can put its own clock in place of the fixed one.
 */
function makeGateway(options: MockAuthenticationGatewayOptions = {}) {
  return new MockAuthenticationGateway({ now: () => NOW, ...options });
}

/**
 * Lower-case hexadecimal filled up with zeros on the left: hex(1, 46) is 45 zeros followed by a 1.
 */
function hex(value: number, digits: number) {
  return value.toString(16).padStart(digits, '0');
}

/**
 * Turns an expected rejection into a plain object of the fields under test. A promise that
 * resolves leaves error undefined, which is no ApiError, so the helper throws instead of letting
 * the test pass.
 */
async function failureOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!isApiError(error)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return {
    code: error.code,
    message: error.message,
    status: error.status,
    requestId: error.requestId,
    details: error.details,
  };
}

/**
 * The index comes first and the zeros follow: index 2 gives 02 and then 62 zeros, 64 characters in
 * all.
 */
function subjectIdOf(index: number) {
  return hex(index, 2).padEnd(64, '0');
}

const INVALID_CREDENTIALS = {
  code: 'unauthorized',
  message: 'invalid_credentials',
  status: 401,
  requestId: 'mock-request-login',
  details: undefined,
};

// The counter outlives a single gateway, so without this reset the tokens expected below would
// depend on which tests ran earlier.
beforeEach(() => {
  mockSessionCounter.reset();
});

describe('MockAuthenticationGateway login', () => {
  // Blanks, tabs and line breaks around the identifier are ignored, and so is its case.
  test.each([
    ['residente', 1],
    ['  Residente ', 1],
    ['E2E', 0],
    ['multi', 2],
    ['\tSINACCESO\n', 3],
  ])('%j with the demo password signs in as subject %i', async (identifier, index) => {
    const session = await makeGateway().login({ identifier, password: MOCK_DEMO_PASSWORD });

    expect(session.subjectId).toBe(subjectIdOf(index));
  });

  // Unlike the identifier, the password is compared exactly: one leading space is enough to refuse
  // it. An unknown identifier gets the same failure as a wrong password. The name constructor must
  // not be found as an inherited member of a lookup object. The network failure has neither status
  // nor request id, since it stands for a request that got no answer.
  test.each([
    ['residente', 'mirt4815!', INVALID_CREDENTIALS],
    ['residente', ` ${MOCK_DEMO_PASSWORD}`, INVALID_CREDENTIALS],
    ['desconocido', MOCK_DEMO_PASSWORD, INVALID_CREDENTIALS],
    ['constructor', MOCK_DEMO_PASSWORD, INVALID_CREDENTIALS],
    [
      ' Offline ',
      MOCK_DEMO_PASSWORD,
      {
        code: 'network',
        message: 'network',
        status: undefined,
        requestId: undefined,
        details: undefined,
      },
    ],
    [
      'LIMITADO',
      'anything',
      {
        code: 'rate_limited',
        message: 'rate_limited',
        status: 429,
        requestId: 'mock-request-rate',
        details: { retryAfterSeconds: 30 },
      },
    ],
  ])('%j with password %j fails', async (identifier, password, expected) => {
    await expect(failureOf(makeGateway().login({ identifier, password }))).resolves.toEqual(
      expected,
    );
  });

  test('compares against the configured password', async () => {
    const gateway = makeGateway({ password: 'otra clave' });

    // A configured password replaces the demo one; it is not accepted alongside it.
    await expect(
      failureOf(gateway.login({ identifier: 'residente', password: MOCK_DEMO_PASSWORD })),
    ).resolves.toEqual(INVALID_CREDENTIALS);
    await expect(
      gateway.login({ identifier: 'residente', password: 'otra clave' }),
    ).resolves.toMatchObject({ subjectId: subjectIdOf(1) });
  });
});

describe('MockAuthenticationGateway sessions', () => {
  test('a session carries the subject, the time and the process-wide counter in its tokens', async () => {
    const session = await makeGateway().login({
      identifier: 'multi',
      password: MOCK_DEMO_PASSWORD,
    });

    // Behind a two-character prefix for the kind of token come 2 digits of subject index, 14 of
    // time and 46 of counter, which makes 64 characters. The four values of one session differ
    // only in that prefix.
    const tail = `02${hex(NOW, 14)}${hex(1, 46)}`;
    expect(session).toEqual({
      accessToken: `aa${tail}`,
      refreshToken: `bb${tail}`,
      revocationToken: `cc${tail}`,
      sessionId: `dd${tail}`,
      subjectId: subjectIdOf(2),
      expiresAt: '2025-01-15T12:05:00.250Z',
    });
    expect(sessionSchema.safeParse(session).success).toBe(true);
  });

  test('expires five minutes after it was made, written in UTC with milliseconds', async () => {
    let now = Date.UTC(2025, 5, 1, 23, 58, 0, 0);
    const gateway = makeGateway({ now: () => now });

    const first = await gateway.login({ identifier: 'e2e', password: MOCK_DEMO_PASSWORD });
    // 270000 ms is four and a half minutes, so the refresh happens 30 seconds before the first
    // session ends. The second expiry must count from this moment, not from the first login.
    now += 270000;
    const second = await gateway.refresh(first.refreshToken);

    expect(first.expiresAt).toBe('2025-06-02T00:03:00.000Z');
    expect(Date.parse(second.expiresAt) - now).toBe(300000);
  });

  test('the counter is shared by every gateway of the process', async () => {
    const credentials = { identifier: 'residente', password: MOCK_DEMO_PASSWORD };

    const first = await makeGateway().login(credentials);
    const second = await makeGateway().login(credentials);

    // The first 18 characters are prefix, subject index and time (2 + 2 + 14); what remains is the
    // counter. Clock and subject are the same for both logins, so the counter alone keeps the
    // tokens apart.
    expect(first.accessToken.slice(18)).toBe(hex(1, 46));
    expect(second.accessToken.slice(18)).toBe(hex(2, 46));
    expect(second.accessToken).not.toBe(first.accessToken);
  });
});

describe('MockAuthenticationGateway refresh', () => {
  async function signIn(gateway: MockAuthenticationGateway): Promise<Session> {
    return gateway.login({ identifier: 'residente', password: MOCK_DEMO_PASSWORD });
  }

  const INVALID_SESSION = {
    code: 'unauthorized',
    message: 'invalid_session',
    status: 401,
    requestId: 'mock-request-refresh',
    details: undefined,
  };

  test('a refresh token is accepted once; the new session refreshes once more', async () => {
    const gateway = makeGateway();
    const session = await signIn(gateway);

    const refreshed = await gateway.refresh(session.refreshToken);

    expect(refreshed.subjectId).toBe(session.subjectId);
    expect(refreshed.refreshToken).not.toBe(session.refreshToken);
    await expect(failureOf(gateway.refresh(session.refreshToken))).resolves.toEqual(
      INVALID_SESSION,
    );
    await expect(gateway.refresh(refreshed.refreshToken)).resolves.toMatchObject({
      subjectId: session.subjectId,
    });
  });

  // Used tokens are remembered by the gateway instance, not by the process. The last gateway never
  // saw this token being used and can still read the subject from the token itself.
  test('a new gateway accepts a stored token once more', async () => {
    const session = await signIn(makeGateway());
    const used = makeGateway();
    await used.refresh(session.refreshToken);

    await expect(makeGateway().refresh(session.refreshToken)).resolves.toMatchObject({
      subjectId: subjectIdOf(1),
    });
  });

  // Each case breaks one rule of the token form: the prefix, the range of the subject index (00 to
  // 03 are known), the lower-case digits or the length of 64.
  test.each([
    ['an access token', (session: Session) => session.accessToken],
    ['an unknown subject index', (session: Session) => `bb04${session.refreshToken.slice(4)}`],
    ['upper-case digits', (session: Session) => session.refreshToken.toUpperCase()],
    ['63 characters', (session: Session) => session.refreshToken.slice(0, 63)],
  ])('a token with %s is refused', async (_, tokenOf) => {
    const gateway = makeGateway();
    const session = await signIn(gateway);

    await expect(failureOf(gateway.refresh(tokenOf(session)))).resolves.toEqual(INVALID_SESSION);
  });
});

describe('MockAuthenticationGateway contexts and capabilities', () => {
  test('subject 2 lists its two contexts in order', async () => {
    const gateway = makeGateway();
    const session = await gateway.login({ identifier: 'multi', password: MOCK_DEMO_PASSWORD });

    const contexts = await gateway.listAuthorizedContexts(session.accessToken);

    expect(contexts).toEqual([
      {
        contextId: 'context-demo-001',
        condominiumId: 'condominium-demo-001',
        unitId: 'unit-demo-101',
        displayName: 'Residencial Lumaro',
        unitLabel: 'Departamento 101',
        role: 'owner',
        timeZone: 'America/Mexico_City',
        locale: 'es-MX',
        currencies: ['MXN'],
      },
      expect.objectContaining({
        contextId: 'context-demo-002',
        condominiumId: 'condominium-demo-002',
        unitId: 'unit-demo-402',
        displayName: 'Torres del Parque',
        unitLabel: 'Departamento 402',
      }),
    ]);
  });

  // The last subject signs in normally and gets an empty list, so having no access is not an
  // error.
  test.each([
    ['e2e', ['context-e2e-001']],
    ['residente', ['context-demo-001']],
    ['sinacceso', []],
  ])('%s lists %j', async (identifier, contextIds) => {
    const gateway = makeGateway();
    const session = await gateway.login({ identifier, password: MOCK_DEMO_PASSWORD });

    const contexts = await gateway.listAuthorizedContexts(session.accessToken);

    expect(contexts.map((context) => context.contextId)).toEqual(contextIds);
  });

  test('returns fresh copies', async () => {
    const gateway = makeGateway();
    const { accessToken } = await gateway.login({
      identifier: 'multi',
      password: MOCK_DEMO_PASSWORD,
    });

    const [first] = await gateway.listAuthorizedContexts(accessToken);
    if (first === undefined) throw new Error('expected a context');
    // Changes a member and also the nested list: a copy of the outer object alone would still let
    // the added currency through to the next call.
    first.displayName = 'Changed';
    first.currencies.push('USD');

    const [again] = await gateway.listAuthorizedContexts(accessToken);
    expect(again).toMatchObject({ displayName: 'Residencial Lumaro', currencies: ['MXN'] });
  });

  test('a token other than an access token lists nothing', async () => {
    const gateway = makeGateway();
    const session = await gateway.login({ identifier: 'residente', password: MOCK_DEMO_PASSWORD });

    // The refresh token belongs to the same valid session, so it is refused purely for being the
    // wrong kind. The request id tells this failure from the one that refresh gives.
    await expect(failureOf(gateway.listAuthorizedContexts(session.refreshToken))).resolves.toEqual({
      code: 'unauthorized',
      message: 'invalid_session',
      status: 401,
      requestId: 'mock-request-contexts',
      details: undefined,
    });
  });

  // Overrides are merged member by member: the second case names two features, and the two it
  // leaves out keep their defaults.
  test.each([
    [
      undefined,
      { authentication: true, authorizedContexts: true, dashboard: false, paymentReports: false },
    ],
    [
      { dashboard: true, authentication: false },
      { authentication: false, authorizedContexts: true, dashboard: true, paymentReports: false },
    ],
  ])('capabilities with the overrides %j', async (features, expected) => {
    const capabilities = await makeGateway(features ? { features } : {}).getCapabilities();

    // serverTime comes from the injected clock, hence the same 250 milliseconds as in NOW.
    expect(capabilities).toEqual({
      apiVersion: 'v1',
      minimumAppVersion: '0.1.0',
      features: expected,
      serverTime: '2025-01-15T12:00:00.250Z',
    });
  });

  // Needs no login beforehand, and undefined as the first argument is accepted.
  test('logout succeeds', async () => {
    await expect(makeGateway().logout(undefined, 'session', 'token')).resolves.toBeUndefined();
  });
});
