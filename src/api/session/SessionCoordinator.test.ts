import { fixtureId, makeSession } from '../contracts/fixtures';
import type { Session } from '../contracts';
import { deferred, type Deferred } from '../testing/deferred';
import { ApiError, type ApiErrorCode } from '../transport/ApiError';
import type { Credentials } from './authenticationGateway';
import {
  DeviceSecureTokenStore,
  LEGACY_ACCESS_TOKEN_KEY,
  LEGACY_PENDING_REVOCATION_ID_KEY,
  PENDING_REVOCATION_KEY,
  REFRESH_TOKEN_KEY,
} from './DeviceSecureTokenStore';
import { createMemorySecureStore } from './memorySecureStore';
import type { SecureKeyValueStore } from './secureStore';
import {
  isUnconfirmedSignOut,
  SessionCoordinator,
  type SessionCoordinatorGateway,
} from './SessionCoordinator';

const NOW = Date.parse('2030-01-01T00:00:00.000Z');
const CREDENTIALS: Credentials = { identifier: 'residente', password: 'secreto' };

/** Lets every pending promise chain run; no time passes. */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function sessionNumber(n: number, overrides: Partial<Session> = {}): Session {
  return makeSession({
    accessToken: fixtureId(0x1000 + n),
    refreshToken: fixtureId(0x2000 + n),
    revocationToken: fixtureId(0x3000 + n),
    sessionId: fixtureId(0x4000 + n),
    expiresAt: new Date(NOW + 600_000).toISOString(),
    ...overrides,
  });
}

function apiError(code: ApiErrorCode, status?: number): ApiError {
  return new ApiError(code, code, status === undefined ? {} : { status });
}

/** Records every request and leaves its answer to the test. */
class FakeGateway implements SessionCoordinatorGateway {
  readonly logins: { credentials: Credentials; answer: Deferred<Session> }[] = [];
  readonly refreshes: { refreshToken: string; answer: Deferred<Session> }[] = [];
  readonly revocations: {
    accessToken: string | undefined;
    sessionId: string;
    revocationToken: string;
    answer: Deferred<void>;
  }[] = [];

  login(credentials: Credentials): Promise<Session> {
    const answer = deferred<Session>();
    this.logins.push({ credentials, answer });
    return answer.promise;
  }

  refresh(refreshToken: string): Promise<Session> {
    const answer = deferred<Session>();
    this.refreshes.push({ refreshToken, answer });
    return answer.promise;
  }

  logout(accessToken: string | undefined, sessionId: string, revocationToken: string) {
    const answer = deferred<void>();
    this.revocations.push({ accessToken, sessionId, revocationToken, answer });
    return answer.promise;
  }
}

/** Writes of the refresh token wait for `release` once `hold` is on. */
function holdingRefreshTokenWrites(store: SecureKeyValueStore) {
  const held: Deferred<void>[] = [];
  let isHolding = false;
  const holding: SecureKeyValueStore = {
    ...store,
    async setItem(key, value, options) {
      if (isHolding && key === REFRESH_TOKEN_KEY) {
        const gate = deferred<void>();
        held.push(gate);
        await gate.promise;
      }
      return store.setItem(key, value, options);
    },
  };
  return {
    store: holding,
    hold: () => {
      isHolding = true;
    },
    heldCount: () => held.length,
    release: () => held.shift()?.resolve(),
  };
}

function setup(now: () => number = () => NOW) {
  const memory = createMemorySecureStore();
  const gateway = new FakeGateway();
  const writes = holdingRefreshTokenWrites(memory.store);
  const coordinator = new SessionCoordinator(
    new DeviceSecureTokenStore(writes.store),
    gateway,
    now,
  );
  const recordOnDevice = () => {
    const text = memory.value(PENDING_REVOCATION_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  const storeRecordFor = (session: Session) =>
    memory.seed(
      PENDING_REVOCATION_KEY,
      JSON.stringify({
        version: 1,
        sessionId: session.sessionId,
        revocationToken: session.revocationToken,
      }),
    );

  /** Signs in with the given session and lets everything settle. */
  async function signIn(session: Session): Promise<void> {
    const login = coordinator.login(CREDENTIALS);
    await flush();
    gateway.logins.at(-1)?.answer.resolve(session);
    await login;
  }

  return { memory, gateway, coordinator, writes, recordOnDevice, storeRecordFor, signIn };
}

describe('refreshIfExpiring', () => {
  test('two calls inside the margin share one refresh and get the same new session', async () => {
    const { coordinator, gateway, memory, signIn } = setup();
    const old = sessionNumber(1, { expiresAt: new Date(NOW + 10_000).toISOString() });
    await signIn(old);

    const first = coordinator.refreshIfExpiring();
    const second = coordinator.refreshIfExpiring();
    await flush();
    expect(gateway.refreshes).toHaveLength(1);
    expect(gateway.refreshes[0]?.refreshToken).toBe(old.refreshToken);
    const refreshed = sessionNumber(2);
    gateway.refreshes[0]?.answer.resolve(refreshed);

    await expect(first).resolves.toEqual(refreshed);
    await expect(second).resolves.toEqual(refreshed);
    expect(coordinator.session).toEqual(refreshed);
    expect(coordinator.accessToken).toBe(refreshed.accessToken);
    expect(memory.entry(REFRESH_TOKEN_KEY)).toEqual({
      value: refreshed.refreshToken,
      isSecure: true,
    });
  });

  test.each([
    ['one millisecond beyond the margin', false, new Date(NOW + 30_001).toISOString()],
    ['exactly at the margin', true, new Date(NOW + 30_000).toISOString()],
    ['already expired', true, new Date(NOW - 1).toISOString()],
    ['unreadable', true, 'pronto'],
  ])('a session expiring %s refreshes: %s', async (_case, shouldRefresh, expiresAt) => {
    const { coordinator, gateway, signIn } = setup();
    const current = sessionNumber(1, { expiresAt });
    await signIn(current);

    const result = coordinator.refreshIfExpiring();
    await flush();

    expect(gateway.refreshes).toHaveLength(shouldRefresh ? 1 : 0);
    if (!shouldRefresh) await expect(result).resolves.toBe(current);
  });

  test('without a current session it resumes one from the stored refresh token', async () => {
    const { coordinator, gateway, memory } = setup();
    memory.seed(REFRESH_TOKEN_KEY, 'stored-token');

    const result = coordinator.refreshIfExpiring();
    await flush();
    expect(gateway.refreshes.map((request) => request.refreshToken)).toEqual(['stored-token']);
    const resumed = sessionNumber(1);
    gateway.refreshes[0]?.answer.resolve(resumed);

    await expect(result).resolves.toEqual(resumed);
    expect(coordinator.session).toEqual(resumed);
  });

  test('without a stored refresh token it yields absent and sends nothing', async () => {
    const { coordinator, gateway } = setup();
    await expect(coordinator.refreshOnce()).resolves.toBeUndefined();
    expect(gateway.refreshes).toHaveLength(0);
  });
});

describe('refresh timing', () => {
  test.each<[string, string | undefined, number]>([
    ['without a session', undefined, 0],
    ['a minute from expiry', new Date(NOW + 60_000).toISOString(), 30_000],
    ['exactly at the margin', new Date(NOW + 30_000).toISOString(), 0],
    ['an unreadable expiry', 'pronto', 0],
  ])('refreshDueIn %s', async (_case, expiresAt, dueIn) => {
    const { coordinator, signIn } = setup();
    if (expiresAt !== undefined) await signIn(sessionNumber(1, { expiresAt }));
    expect(coordinator.refreshDueIn()).toBe(dueIn);
  });

  test('a session just refreshed is not refreshed again within the floor, even inside the margin', async () => {
    let now = NOW;
    const { coordinator, gateway, signIn } = setup(() => now);
    await signIn(sessionNumber(1, { expiresAt: new Date(NOW).toISOString() }));
    const first = coordinator.refreshIfExpiring();
    await flush();
    // The server's answer expires sooner than the margin: a storm without the floor.
    const short = sessionNumber(2, { expiresAt: new Date(NOW + 10_000).toISOString() });
    gateway.refreshes[0]?.answer.resolve(short);
    await first;

    now += 29_999;
    expect(coordinator.refreshDueIn()).toBe(1);
    await expect(coordinator.refreshIfExpiring()).resolves.toBe(short);
    expect(gateway.refreshes).toHaveLength(1);
    now += 1;
    expect(coordinator.refreshDueIn()).toBe(0);
    void coordinator.refreshIfExpiring();
    await flush();
    expect(gateway.refreshes).toHaveLength(2);
  });
});

describe('renewRejected', () => {
  test.each<[string, boolean, 'current' | 'older' | 'refreshed', 'current' | 'renewed' | 'none']>([
    ['the current token, long after the last refresh', true, 'current', 'renewed'],
    ['an older token, already replaced', true, 'older', 'current'],
    ['the current token, refreshed moments ago', true, 'refreshed', 'current'],
    ['any token without a session', false, 'older', 'none'],
  ])('for %s', async (_case, hasSession, rejected, expected) => {
    let now = NOW;
    const { coordinator, gateway, signIn } = setup(() => now);
    const current = sessionNumber(1);
    if (hasSession) await signIn(current);
    if (rejected === 'refreshed') {
      const refresh = coordinator.refreshOnce();
      await flush();
      gateway.refreshes[0]?.answer.resolve(current);
      await refresh;
      now += 29_999;
    }
    const token = rejected === 'older' ? sessionNumber(0).accessToken : current.accessToken;
    const requestsBefore = gateway.refreshes.length;

    const result = coordinator.renewRejected(token);
    await flush();
    const renewed = sessionNumber(2);
    gateway.refreshes[requestsBefore]?.answer.resolve(renewed);

    const outcome = { current, renewed, none: undefined }[expected];
    await expect(result).resolves.toEqual(outcome);
    expect(gateway.refreshes.length - requestsBefore).toBe(expected === 'renewed' ? 1 : 0);
  });

  test('two refusals of the same token share one refresh', async () => {
    const { coordinator, gateway, signIn } = setup();
    const current = sessionNumber(1);
    await signIn(current);
    const first = coordinator.renewRejected(current.accessToken);
    const second = coordinator.renewRejected(current.accessToken);
    await flush();
    expect(gateway.refreshes).toHaveLength(1);
    gateway.refreshes[0]?.answer.resolve(sessionNumber(2));
    await expect(first).resolves.toEqual(sessionNumber(2));
    await expect(second).resolves.toEqual(sessionNumber(2));
  });
});

describe('a refresh that fails', () => {
  test.each<[ApiErrorCode, number | undefined, boolean]>([
    ['unauthorized', 401, true],
    ['forbidden', 403, true],
    ['upgrade_required', 426, true],
    ['server', 503, false],
    ['network', undefined, false],
    ['timeout', undefined, false],
  ])('with "%s" (status %s) ends the session: %s', async (code, status, isEnded) => {
    const { coordinator, gateway, memory, signIn } = setup();
    const current = sessionNumber(1, { expiresAt: new Date(NOW).toISOString() });
    await signIn(current);

    const result = coordinator.refreshIfExpiring();
    await flush();
    const failure = apiError(code, status);
    gateway.refreshes[0]?.answer.reject(failure);

    await expect(result).rejects.toBe(failure);
    expect(coordinator.session).toEqual(isEnded ? undefined : current);
    expect(memory.value(REFRESH_TOKEN_KEY)).toBe(isEnded ? undefined : current.refreshToken);
  });
});

describe('login', () => {
  test('a second call while one is in flight gets the first one’s result', async () => {
    const { coordinator, gateway } = setup();
    const first = coordinator.login(CREDENTIALS);
    const second = coordinator.login({ identifier: 'otra', password: 'otra' });
    await flush();

    expect(gateway.logins.map((request) => request.credentials)).toEqual([CREDENTIALS]);
    const session = sessionNumber(1);
    gateway.logins[0]?.answer.resolve(session);
    await expect(first).resolves.toEqual(session);
    await expect(second).resolves.toEqual(session);
  });

  test('with a current session it signs that one out first', async () => {
    const { coordinator, gateway, memory, signIn } = setup();
    const old = sessionNumber(1);
    await signIn(old);

    const login = coordinator.login(CREDENTIALS);
    expect(coordinator.session).toBeUndefined();
    await flush();
    expect(gateway.revocations.map((request) => request.sessionId)).toEqual([old.sessionId]);
    expect(gateway.logins).toHaveLength(1);
    gateway.revocations[0]?.answer.resolve();
    await flush();

    const replacement = sessionNumber(2);
    gateway.logins[1]?.answer.resolve(replacement);
    await expect(login).resolves.toEqual(replacement);
    expect(memory.value(REFRESH_TOKEN_KEY)).toBe(replacement.refreshToken);
  });

  test('while an earlier revocation cannot be confirmed it fails before any login request', async () => {
    const { coordinator, gateway, recordOnDevice, storeRecordFor } = setup();
    storeRecordFor(sessionNumber(9));

    const login = coordinator.login(CREDENTIALS);
    await flush();
    gateway.revocations[0]?.answer.reject(apiError('network'));

    await expect(login).rejects.toMatchObject({
      code: 'network',
      message: 'No se pudo confirmar el cierre de la sesión anterior.',
    });
    expect(gateway.logins).toHaveLength(0);
    expect(recordOnDevice()).toMatchObject({ sessionId: sessionNumber(9).sessionId });
  });

  test('tells that refusal apart, and the next attempt tries the revocation again', async () => {
    const { coordinator, gateway, recordOnDevice, storeRecordFor } = setup();
    storeRecordFor(sessionNumber(9));
    const refused = coordinator.login(CREDENTIALS).catch((failure: unknown) => failure);
    await flush();
    gateway.revocations[0]?.answer.reject(apiError('network'));
    expect(isUnconfirmedSignOut(await refused)).toBe(true);
    expect(isUnconfirmedSignOut(apiError('network'))).toBe(false);

    const login = coordinator.login(CREDENTIALS);
    await flush();
    expect(gateway.revocations.map((request) => request.sessionId)).toEqual([
      sessionNumber(9).sessionId,
      sessionNumber(9).sessionId,
    ]);
    gateway.revocations[1]?.answer.resolve();
    await flush();
    expect(recordOnDevice()).toBeUndefined();
    gateway.logins[0]?.answer.resolve(sessionNumber(1));
    await expect(login).resolves.toEqual(sessionNumber(1));
  });

  test('a session whose refresh token cannot be stored is recorded, revoked and abandoned', async () => {
    const { coordinator, gateway, memory, recordOnDevice } = setup();
    const storageFailure = new Error('keystore');
    memory.failNext('set', { key: REFRESH_TOKEN_KEY, error: storageFailure });

    const login = coordinator.login(CREDENTIALS);
    await flush();
    const session = sessionNumber(1);
    gateway.logins[0]?.answer.resolve(session);
    await flush();
    expect(gateway.revocations).toEqual([
      expect.objectContaining({
        accessToken: undefined,
        sessionId: session.sessionId,
        revocationToken: session.revocationToken,
      }),
    ]);
    // Its failure is ignored; the record stays for the next attempt.
    gateway.revocations[0]?.answer.reject(apiError('network'));

    await expect(login).rejects.toBe(storageFailure);
    expect(coordinator.session).toBeUndefined();
    expect(memory.value(REFRESH_TOKEN_KEY)).toBeUndefined();
    expect(recordOnDevice()).toEqual({
      version: 1,
      sessionId: session.sessionId,
      revocationToken: session.revocationToken,
    });
  });

  test('waiting for a refresh that resumed a session revokes that session before signing in', async () => {
    const { coordinator, gateway, memory } = setup();
    memory.seed(REFRESH_TOKEN_KEY, 'stored-token');
    const refresh = coordinator.refreshOnce();
    await flush();
    const login = coordinator.login(CREDENTIALS);
    const resumed = sessionNumber(1);
    gateway.refreshes[0]?.answer.resolve(resumed);
    await expect(refresh).resolves.toEqual(resumed);
    await flush();

    expect(gateway.revocations.map((request) => request.sessionId)).toEqual([resumed.sessionId]);
    gateway.revocations[0]?.answer.resolve();
    await flush();
    const fresh = sessionNumber(2);
    gateway.logins[0]?.answer.resolve(fresh);
    await expect(login).resolves.toEqual(fresh);
    expect(memory.value(REFRESH_TOKEN_KEY)).toBe(fresh.refreshToken);
  });
});

describe('logout', () => {
  test('clears the session at once, records it, deletes the tokens and confirms the revocation', async () => {
    const { coordinator, gateway, memory, recordOnDevice, signIn } = setup();
    const session = sessionNumber(1);
    await signIn(session);
    memory.seed(LEGACY_ACCESS_TOKEN_KEY, 'legacy');

    const logout = coordinator.logout();
    expect(coordinator.session).toBeUndefined();
    await flush();
    expect(recordOnDevice()).toEqual({
      version: 1,
      sessionId: session.sessionId,
      revocationToken: session.revocationToken,
    });
    expect(memory.entry(PENDING_REVOCATION_KEY)?.value).toBe(
      `{"version":1,"sessionId":"${session.sessionId}","revocationToken":"${session.revocationToken}"}`,
    );
    expect(memory.value(REFRESH_TOKEN_KEY)).toBeUndefined();
    expect(memory.value(LEGACY_ACCESS_TOKEN_KEY)).toBeUndefined();
    gateway.revocations[0]?.answer.resolve();

    await expect(logout).resolves.toBeUndefined();
    expect(recordOnDevice()).toBeUndefined();
  });

  test('during a sign-in in flight the sign-in is cancelled and its session revoked', async () => {
    const { coordinator, gateway, memory } = setup();
    const login = coordinator.login(CREDENTIALS);
    await flush();
    const logout = coordinator.logout();
    const obtained = sessionNumber(1);
    gateway.logins[0]?.answer.resolve(obtained);

    await expect(login).rejects.toMatchObject({
      code: 'cancelled',
      message: 'Operación cancelada.',
    });
    await flush();
    expect(gateway.revocations).toEqual([
      expect.objectContaining({
        accessToken: undefined,
        sessionId: obtained.sessionId,
        revocationToken: obtained.revocationToken,
      }),
    ]);
    gateway.revocations[0]?.answer.resolve();
    await logout;
    expect(coordinator.session).toBeUndefined();
    expect(memory.value(REFRESH_TOKEN_KEY)).toBeUndefined();
  });

  test('a sign-out during the token write of a sign-in still ends that session', async () => {
    const { coordinator, gateway, memory, writes } = setup();
    writes.hold();
    const login = coordinator.login(CREDENTIALS);
    await flush();
    const obtained = sessionNumber(1);
    gateway.logins[0]?.answer.resolve(obtained);
    await flush();
    expect(writes.heldCount()).toBe(1);

    const logout = coordinator.logout();
    writes.release();

    await expect(login).rejects.toMatchObject({ code: 'cancelled' });
    await flush();
    expect(gateway.revocations.map((request) => request.sessionId)).toEqual([obtained.sessionId]);
    gateway.revocations[0]?.answer.resolve();
    await logout;
    expect(memory.value(REFRESH_TOKEN_KEY)).toBeUndefined();
    expect(coordinator.session).toBeUndefined();
  });

  test('during a refresh in flight the refreshed session, not the older one, is revoked', async () => {
    const { coordinator, gateway, memory, signIn } = setup();
    const old = sessionNumber(1);
    await signIn(old);

    const refresh = coordinator.refreshOnce();
    await flush();
    const logout = coordinator.logout();
    const refreshed = sessionNumber(2);
    gateway.refreshes[0]?.answer.resolve(refreshed);

    await expect(refresh).rejects.toMatchObject({ code: 'cancelled' });
    await flush();
    expect(gateway.revocations.map((request) => request.sessionId)).toEqual([refreshed.sessionId]);
    gateway.revocations[0]?.answer.resolve();
    await logout;
    expect(memory.value(REFRESH_TOKEN_KEY)).toBeUndefined();
  });

  test('a second call while the first is in flight shares it and sends one revocation', async () => {
    const { coordinator, gateway, signIn } = setup();
    await signIn(sessionNumber(1));

    const first = coordinator.logout();
    const second = coordinator.logout();
    expect(second).toBe(first);
    await flush();
    gateway.revocations[0]?.answer.resolve();
    await Promise.all([first, second]);
    expect(gateway.revocations).toHaveLength(1);
  });

  test('a sign-out joined after a login call cancels that login', async () => {
    const { coordinator, gateway, signIn } = setup();
    await signIn(sessionNumber(1));

    // This login begins by signing the current session out; the user's sign-out joins it.
    const login = coordinator.login(CREDENTIALS);
    const logout = coordinator.logout();
    await flush();
    gateway.revocations[0]?.answer.resolve();

    await expect(logout).resolves.toBeUndefined();
    await expect(login).rejects.toMatchObject({ code: 'cancelled' });
    expect(gateway.logins).toHaveLength(1);
    expect(coordinator.session).toBeUndefined();
  });

  test('without a session it still deletes a stored refresh token', async () => {
    const { coordinator, gateway, memory } = setup();
    memory.seed(REFRESH_TOKEN_KEY, 'left-by-an-earlier-launch');

    await coordinator.logout();

    expect(memory.value(REFRESH_TOKEN_KEY)).toBeUndefined();
    expect(gateway.revocations).toHaveLength(0);
  });

  test('when the record cannot be written it revokes directly and fails with the storage error', async () => {
    const { coordinator, gateway, memory, recordOnDevice, signIn } = setup();
    const session = sessionNumber(1);
    await signIn(session);
    const storageFailure = new Error('keystore');
    memory.failNext('set', { key: PENDING_REVOCATION_KEY, error: storageFailure });

    const logout = coordinator.logout();
    await flush();
    expect(memory.value(REFRESH_TOKEN_KEY)).toBeUndefined();
    expect(gateway.revocations.map((request) => request.sessionId)).toEqual([session.sessionId]);
    gateway.revocations[0]?.answer.resolve();

    await expect(logout).rejects.toBe(storageFailure);
    expect(recordOnDevice()).toBeUndefined();
  });

  test('a record of another session still unconfirmed is never overwritten', async () => {
    const { coordinator, gateway, memory, writes, recordOnDevice, signIn } = setup();
    const old = sessionNumber(1);
    await signIn(old);
    writes.hold();
    const refresh = coordinator.refreshOnce().catch((failure: unknown) => failure);
    await flush();
    const refreshed = sessionNumber(2);
    gateway.refreshes[0]?.answer.resolve(refreshed);
    await flush();

    // The sign-out takes the old session while the refreshed one's token is being written;
    // the write fails, so the refresh records the refreshed session itself.
    const logout = coordinator.logout();
    memory.failNext('set', { key: REFRESH_TOKEN_KEY });
    writes.release();
    await flush();
    expect(recordOnDevice()).toMatchObject({ sessionId: refreshed.sessionId });
    gateway.revocations[0]?.answer.reject(apiError('network'));
    await expect(refresh).resolves.toBeInstanceOf(Error);
    await flush();

    // One more try for the recorded session, then the old one gets a direct attempt only.
    gateway.revocations[1]?.answer.reject(apiError('network'));
    await flush();
    expect(gateway.revocations.map((request) => request.sessionId)).toEqual([
      refreshed.sessionId,
      refreshed.sessionId,
      old.sessionId,
    ]);
    gateway.revocations[2]?.answer.resolve();
    await logout;
    expect(recordOnDevice()).toMatchObject({ sessionId: refreshed.sessionId });
    expect(memory.value(REFRESH_TOKEN_KEY)).toBeUndefined();
  });
});

describe('restore', () => {
  test('deletes the legacy entries and resumes from the stored refresh token', async () => {
    const { coordinator, gateway, memory } = setup();
    memory.seed(LEGACY_ACCESS_TOKEN_KEY, 'legacy-access');
    memory.seed(LEGACY_PENDING_REVOCATION_ID_KEY, 'legacy-id');
    memory.seed(REFRESH_TOKEN_KEY, 'stored-token');

    const restore = coordinator.restore();
    await flush();
    const resumed = sessionNumber(1);
    gateway.refreshes[0]?.answer.resolve(resumed);

    await expect(restore).resolves.toEqual(resumed);
    expect(memory.keys()).toEqual([REFRESH_TOKEN_KEY]);
  });

  test.each<[string, boolean, () => ApiError | undefined]>([
    ['confirmed', false, () => undefined],
    ['unknown to the server', false, () => apiError('unauthorized', 401)],
    ['unreachable', true, () => apiError('network')],
    ['failing', true, () => apiError('server', 503)],
  ])(
    'with a pending revocation %s it yields absent; the record stays: %s',
    async (_case, doesRecordStay, failure) => {
      const { coordinator, gateway, memory, recordOnDevice, storeRecordFor } = setup();
      const signedOut = sessionNumber(1);
      storeRecordFor(signedOut);
      memory.seed(REFRESH_TOKEN_KEY, signedOut.refreshToken);

      const restore = coordinator.restore();
      await flush();
      expect(memory.value(REFRESH_TOKEN_KEY)).toBeUndefined();
      expect(gateway.revocations[0]).toMatchObject({
        accessToken: undefined,
        sessionId: signedOut.sessionId,
        revocationToken: signedOut.revocationToken,
      });
      const error = failure();
      if (error === undefined) gateway.revocations[0]?.answer.resolve();
      else gateway.revocations[0]?.answer.reject(error);

      await expect(restore).resolves.toBeUndefined();
      expect(gateway.refreshes).toHaveLength(0);
      expect(recordOnDevice() !== undefined).toBe(doesRecordStay);
    },
  );

  test('waits for a sign-out in flight and fails with its failure', async () => {
    const { coordinator, memory, signIn } = setup();
    await signIn(sessionNumber(1));
    const storageFailure = new Error('keystore');
    memory.failNext('delete', { key: REFRESH_TOKEN_KEY, error: storageFailure });

    const logout = coordinator.logout();
    const restore = coordinator.restore();

    await expect(logout).rejects.toBe(storageFailure);
    await expect(restore).rejects.toBe(storageFailure);
  });
});

describe('hasStoredSession', () => {
  test.each<[string, (fixture: ReturnType<typeof setup>) => void, boolean]>([
    ['a stored refresh token', ({ memory }) => memory.seed(REFRESH_TOKEN_KEY, 'stored'), true],
    ['nothing stored', () => undefined, false],
    [
      'a refresh token of a session signed out but not yet revoked',
      ({ memory, storeRecordFor }) => {
        memory.seed(REFRESH_TOKEN_KEY, 'stored');
        storeRecordFor(sessionNumber(1));
      },
      false,
    ],
  ])('with %s: %s, and nothing is sent', async (_case, arrange, expected) => {
    const fixture = setup();
    arrange(fixture);
    await expect(fixture.coordinator.hasStoredSession()).resolves.toBe(expected);
    expect(fixture.gateway.refreshes).toHaveLength(0);
    expect(fixture.gateway.revocations).toHaveLength(0);
  });

  test('a sign-out in flight means none', async () => {
    const { coordinator, memory, signIn } = setup();
    await signIn(sessionNumber(1));
    expect(memory.value(REFRESH_TOKEN_KEY)).toBeDefined();
    void coordinator.logout().catch(() => undefined);
    await expect(coordinator.hasStoredSession()).resolves.toBe(false);
  });
});

describe('subscribe', () => {
  test('tells its listeners of every change of the session, and only of those', async () => {
    const { coordinator, gateway, signIn } = setup();
    const tokens: (string | undefined)[] = [];
    const unsubscribe = coordinator.subscribe(() => {
      tokens.push(coordinator.accessToken);
    });
    const first = sessionNumber(1, { expiresAt: new Date(NOW + 10_000).toISOString() });
    await signIn(first);

    const refresh = coordinator.refreshIfExpiring();
    await flush();
    gateway.refreshes[0]?.answer.resolve(sessionNumber(2));
    await refresh;
    // A session that needs no refresh changes nothing.
    await coordinator.refreshIfExpiring();
    // The session is gone at once, before its revocation is answered.
    void coordinator.logout();
    unsubscribe();

    expect(tokens).toEqual([first.accessToken, sessionNumber(2).accessToken, undefined]);
  });
});
