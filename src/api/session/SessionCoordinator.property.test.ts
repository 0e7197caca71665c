import * as fc from 'fast-check';

import type { Session } from '../contracts';
import { ApiError } from '../transport/ApiError';
import type { Credentials } from './authenticationGateway';
import {
  DeviceSecureTokenStore,
  PENDING_REVOCATION_KEY,
  REFRESH_TOKEN_KEY,
} from './DeviceSecureTokenStore';
import { createMemorySecureStore, type MemorySecureStore } from './memorySecureStore';
import type { SecureKeyValueStore } from './secureStore';
import { SessionCoordinator, type SessionCoordinatorGateway } from './SessionCoordinator';

const NOW = Date.parse('2030-01-01T00:00:00.000Z');
const CREDENTIALS: Credentials = { identifier: 'residente', password: 'secreto' };

type Operation = 'login' | 'refreshIfExpiring' | 'refreshOnce' | 'logout' | 'restore';
type RequestKind = 'login' | 'refresh' | 'revoke';
type Outcome = 'ok' | 'network' | 'unauthorized';

/** Plays out a list of choices, then answers `fallback` for ever. */
function choices<T>(list: readonly T[], fallback: T): () => T {
  let index = 0;
  return () => list[index++] ?? fallback;
}

function token(prefix: string, n: number): string {
  return prefix + n.toString(16).padStart(62, '0');
}

function readRecordSessionId(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && 'sessionId' in value
      ? String(value.sessionId)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A server in miniature: unique sessions, single-use refresh tokens, revocations recorded,
 * every answer released by the scheduler.
 */
class ModelGateway implements SessionCoordinatorGateway {
  readonly handedOut: Session[] = [];
  readonly revoked = new Set<string>();
  readonly superseded = new Set<string>();
  readonly failedRevocations = new Set<string>();
  /** Revocations that failed while the device's one record slot named another session. */
  readonly failedWhileSlotHeld = new Set<string>();
  readonly violations: string[] = [];
  private readonly inFlight: Record<RequestKind, number> = { login: 0, refresh: 0, revoke: 0 };
  private minted = 0;

  constructor(
    private readonly s: fc.Scheduler,
    private readonly outcome: () => Outcome,
    private readonly memory: MemorySecureStore,
  ) {}

  async login(): Promise<Session> {
    if (this.memory.value(PENDING_REVOCATION_KEY) !== undefined) {
      this.violations.push('login request sent while a pending revocation record exists');
    }
    return this.request('login', () => this.mint());
  }

  async refresh(refreshToken: string): Promise<Session> {
    const sessionOf = () => this.handedOut.find((session) => session.refreshToken === refreshToken);
    // A refused refresh means the server has ended that session.
    const endSession = () => {
      const session = sessionOf();
      if (session !== undefined) this.revoked.add(session.sessionId);
    };
    return this.request(
      'refresh',
      () => {
        const previous = sessionOf();
        if (
          previous === undefined ||
          this.superseded.has(previous.sessionId) ||
          this.revoked.has(previous.sessionId)
        ) {
          throw new ApiError('unauthorized', 'invalid_session', { status: 401 });
        }
        this.superseded.add(previous.sessionId);
        return this.mint();
      },
      endSession,
    );
  }

  async logout(
    accessToken: string | undefined,
    sessionId: string,
    revocationToken: string,
  ): Promise<void> {
    if (accessToken !== undefined) this.violations.push('revocation sent with an access token');
    return this.request('revoke', () => {
      const session = this.handedOut.find((candidate) => candidate.sessionId === sessionId);
      if (
        session === undefined ||
        session.revocationToken !== revocationToken ||
        this.revoked.has(sessionId) ||
        this.superseded.has(sessionId)
      ) {
        throw new ApiError('unauthorized', 'invalid_session', { status: 401 });
      }
      this.revoked.add(sessionId);
    }).catch((failure: unknown) => {
      if (failure instanceof ApiError && failure.code === 'network') {
        this.failedRevocations.add(sessionId);
        const holder = readRecordSessionId(this.memory.value(PENDING_REVOCATION_KEY));
        if (holder !== undefined && holder !== sessionId) this.failedWhileSlotHeld.add(sessionId);
      }
      throw failure;
    });
  }

  private async request<T>(kind: RequestKind, answer: () => T, onRefusal?: () => void): Promise<T> {
    this.inFlight[kind] += 1;
    if (this.inFlight[kind] > 1) this.violations.push(`two ${kind} requests in flight`);
    try {
      await this.s.schedule(Promise.resolve(), `${kind} answered`);
      const outcome = this.outcome();
      if (outcome === 'network') throw new ApiError('network', 'network');
      // A random refusal of a refresh or sign-in; a revocation is only ever refused by the rules.
      if (outcome === 'unauthorized' && kind !== 'revoke') {
        onRefusal?.();
        throw new ApiError('unauthorized', 'refused', { status: 401 });
      }
      return answer();
    } finally {
      this.inFlight[kind] -= 1;
    }
  }

  mint(): Session {
    this.minted += 1;
    const n = this.minted;
    const session: Session = {
      accessToken: token('aa', n),
      refreshToken: token('bb', n),
      revocationToken: token('cc', n),
      sessionId: token('dd', n),
      subjectId: token('ee', 1),
      // Every other session is inside the refresh margin, so refreshIfExpiring takes both paths.
      expiresAt: new Date(NOW + (n % 2 === 0 ? 10_000 : 600_000)).toISOString(),
    };
    this.handedOut.push(session);
    return session;
  }
}

/** Every storage call is released by the scheduler; writes and deletes may fail. */
function scheduledStore(
  s: fc.Scheduler,
  memory: MemorySecureStore,
  shouldFail: () => boolean,
  failedRecordWrites: Set<string>,
): SecureKeyValueStore {
  return {
    async getItem(key) {
      await s.schedule(Promise.resolve(), `get ${key}`);
      return memory.store.getItem(key);
    },
    async setItem(key, value, options) {
      await s.schedule(Promise.resolve(), `set ${key}`);
      if (shouldFail()) {
        memory.failNext('set', { key });
        const sessionId = key === PENDING_REVOCATION_KEY ? readRecordSessionId(value) : undefined;
        if (sessionId !== undefined) failedRecordWrites.add(sessionId);
      }
      return memory.store.setItem(key, value, options);
    },
    async deleteItem(key) {
      await s.schedule(Promise.resolve(), `delete ${key}`);
      if (shouldFail()) memory.failNext('delete', { key });
      return memory.store.deleteItem(key);
    },
  };
}

const operationArbitrary = fc.constantFrom<Operation>(
  'login',
  'refreshIfExpiring',
  'refreshOnce',
  'logout',
  'restore',
);
const outcomeArbitrary = fc.constantFrom<Outcome>('ok', 'ok', 'ok', 'network', 'unauthorized');
const storageFailureArbitrary = fc.constantFrom(false, false, false, false, false, false, true);

// About 8 s here; PROPERTY_RUNS raises it for a deeper search.
const PROPERTY_RUNS = Number(process.env.PROPERTY_RUNS ?? 10_000);

test('no interleaving of operations loses a session, resumes a signed-out one or doubles a request', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(operationArbitrary, { minLength: 1, maxLength: 8 }),
      fc.array(outcomeArbitrary, { maxLength: 24 }),
      fc.array(storageFailureArbitrary, { maxLength: 40 }),
      fc.constantFrom('none', 'refresh token', 'pending revocation'),
      async (s, operations, outcomes, storageFailures, leftByLastLaunch) => {
        const memory = createMemorySecureStore();
        const failedRecordWrites = new Set<string>();
        const store = scheduledStore(
          s,
          memory,
          choices(storageFailures, false),
          failedRecordWrites,
        );
        const gateway = new ModelGateway(s, choices(outcomes, 'ok'), memory);
        // What an earlier launch may have left on the device.
        const earlier = leftByLastLaunch === 'none' ? undefined : gateway.mint();
        if (earlier !== undefined && leftByLastLaunch === 'refresh token') {
          memory.seed(REFRESH_TOKEN_KEY, earlier.refreshToken);
        }
        if (earlier !== undefined && leftByLastLaunch === 'pending revocation') {
          const { sessionId, revocationToken } = earlier;
          memory.seed(
            PENDING_REVOCATION_KEY,
            JSON.stringify({ version: 1, sessionId, revocationToken }),
          );
        }
        const coordinator = new SessionCoordinator(
          new DeviceSecureTokenStore(store),
          gateway,
          () => NOW,
        );

        const results: Promise<unknown>[] = [];
        const run: Record<Operation, () => Promise<unknown>> = {
          login: () => coordinator.login(CREDENTIALS),
          refreshIfExpiring: () => coordinator.refreshIfExpiring(),
          refreshOnce: () => coordinator.refreshOnce(),
          logout: () => coordinator.logout(),
          restore: () => coordinator.restore(),
        };
        const sequence = s.scheduleSequence(
          operations.map((operation) => ({
            label: `start ${operation}`,
            builder: () => {
              results.push(run[operation]());
              return Promise.resolve();
            },
          })),
        );
        await s.waitFor(sequence.task);
        const settled = await s.waitFor(Promise.allSettled(results));
        await s.waitIdle();

        expect(gateway.violations).toEqual([]);

        const storedRefreshToken = memory.value(REFRESH_TOKEN_KEY);
        if (operations.at(-1) === 'logout' && settled.at(-1)?.status === 'fulfilled') {
          expect(coordinator.session).toBeUndefined();
          expect(storedRefreshToken).toBeUndefined();
        }

        const recordSessionId = readRecordSessionId(memory.value(PENDING_REVOCATION_KEY));
        const unaccounted = gateway.handedOut
          .filter(
            (session) =>
              // Only its refresh token is on the device: a sign-out can forget it, never revoke it.
              !(leftByLastLaunch === 'refresh token' && session === earlier) &&
              coordinator.session?.sessionId !== session.sessionId &&
              storedRefreshToken !== session.refreshToken &&
              recordSessionId !== session.sessionId &&
              !gateway.revoked.has(session.sessionId) &&
              !gateway.superseded.has(session.sessionId) &&
              // The device could not record it (storage failed, or its one record slot held an
              // older unconfirmed session) and the network refused the revocation.
              !(
                failedRecordWrites.has(session.sessionId) &&
                gateway.failedRevocations.has(session.sessionId)
              ) &&
              !gateway.failedWhileSlotHeld.has(session.sessionId),
          )
          .map((session) => session.sessionId);
        expect(unaccounted).toEqual([]);
      },
    ),
    { numRuns: PROPERTY_RUNS },
  );
}, 60_000);
