import type { PendingRevocation, Session } from '../contracts';
import { ApiError, isApiError, type ApiErrorCode } from '../transport/ApiError';
import type { Credentials, SessionGateway } from './authenticationGateway';
import type { DeviceSecureTokenStore } from './DeviceSecureTokenStore';

export const DEFAULT_REFRESH_MARGIN_MS = 30000;
/** No session is refreshed twice within this, whatever its expiry says: no refresh storm. */
export const REFRESH_FLOOR_MS = 30000;

export const PREVIOUS_SIGN_OUT_UNCONFIRMED_MESSAGE =
  'No se pudo confirmar el cierre de la sesión anterior.';
export const CANCELLED_MESSAGE = 'Operación cancelada.';

export type SessionTokenStore = Pick<
  DeviceSecureTokenStore,
  | 'getRefreshToken'
  | 'setRefreshToken'
  | 'getPendingRevocation'
  | 'setPendingRevocation'
  | 'clearSession'
  | 'migrateLegacyTokens'
>;

export type SessionCoordinatorGateway = Pick<SessionGateway, 'login' | 'refresh' | 'logout'>;

/** Refusals that end the session: its tokens are worthless from then on. */
const REFUSED_REFRESH_CODES: ReadonlySet<ApiErrorCode> = new Set<ApiErrorCode>([
  'unauthorized',
  'forbidden',
  'upgrade_required',
]);

/** A sign-in refused because the revocation of an earlier session is still unconfirmed. */
export function isUnconfirmedSignOut(failure: unknown): boolean {
  return (
    isApiError(failure) &&
    failure.code === 'network' &&
    failure.message === PREVIOUS_SIGN_OUT_UNCONFIRMED_MESSAGE
  );
}

function cancelled(): ApiError {
  return new ApiError('cancelled', CANCELLED_MESSAGE);
}

function revocationFor(session: Session): PendingRevocation {
  return { version: 1, sessionId: session.sessionId, revocationToken: session.revocationToken };
}

/**
 * Owns the app's one session. Sign-in, refresh and sign-out each have at most one operation in
 * flight, shared by concurrent callers; a generation counter, raised by every sign-out, keeps a
 * sign-in or refresh that a sign-out overtook from bringing the session back.
 */
export class SessionCoordinator {
  private installed: Session | undefined;
  private readonly listeners = new Set<() => void>();
  private loginInFlight: Promise<Session> | undefined;
  private refreshInFlight: Promise<Session | undefined> | undefined;
  private logoutInFlight: Promise<void> | undefined;
  /** Obtained by a sign-in or refresh that a sign-out overtook; that sign-out revokes it. */
  private discarded: Session | undefined;
  private generation = 0;
  /** Every call of `logout`, shared ones included: a call joining a sign-out raises no generation. */
  private signOutRequests = 0;
  private recordLane: Promise<unknown> = Promise.resolve();
  /** When the last refresh installed its session, by `now`. */
  private lastRefreshedAt: number | undefined;

  /**
   * `now` is the clock that expiries are read against: the server's time as the phone
   * estimates it, so that a phone clock that runs ahead or behind moves no refresh.
   */
  constructor(
    private readonly tokenStore: SessionTokenStore,
    private readonly gateway: SessionCoordinatorGateway,
    private readonly now: () => number = Date.now,
  ) {}

  get session(): Session | undefined {
    return this.installed;
  }

  get accessToken(): string | undefined {
    return this.installed?.accessToken;
  }

  /** Told of every change of the session, the token of a refresh included. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private get current(): Session | undefined {
    return this.installed;
  }

  private set current(session: Session | undefined) {
    if (session === this.installed) return;
    this.installed = session;
    this.listeners.forEach((listener) => listener());
  }

  async restore(): Promise<Session | undefined> {
    const requests = this.signOutRequests;
    if (this.logoutInFlight !== undefined) await this.logoutInFlight;
    const isResumable = await this.inRecordLane(async () => {
      await this.tokenStore.migrateLegacyTokens();
      // A session signed out earlier is never resumed, even if its revocation is confirmed now.
      if ((await this.tokenStore.getPendingRevocation()) !== undefined) {
        await this.tokenStore.clearSession();
      }
      await this.flushPendingRevocation();
      if ((await this.tokenStore.getPendingRevocation()) === undefined) return true;
      await this.tokenStore.clearSession();
      return false;
    });
    // A sign-out asked for since this call began wins, even one that had nothing to revoke.
    if (!isResumable || this.signOutRequests !== requests) return undefined;
    return this.refreshOnce();
  }

  /**
   * Whether the device keeps a session that a restore would try to resume, without asking the
   * server: a refresh token and no sign-out awaiting its revocation.
   */
  async hasStoredSession(): Promise<boolean> {
    if (this.logoutInFlight !== undefined) return false;
    const [refreshToken, pending] = await Promise.all([
      this.tokenStore.getRefreshToken(),
      this.tokenStore.getPendingRevocation(),
    ]);
    return refreshToken !== undefined && pending === undefined && this.logoutInFlight === undefined;
  }

  async login(credentials: Credentials): Promise<Session> {
    const replaced = this.current !== undefined && this.loginInFlight === undefined;
    const signOut = replaced ? this.logout() : this.logoutInFlight;
    const requests = this.signOutRequests;
    if (signOut !== undefined) await signOut;
    // A caller that joined this sign-out after our call asked to end up signed out; the
    // generation cannot tell, as a shared sign-out raises it only once.
    if (this.signOutRequests !== requests) throw cancelled();
    // Every caller shares the sign-in in flight, whatever credentials it passed.
    return this.loginInFlight ?? this.startSignIn(credentials);
  }

  /**
   * Milliseconds until `refreshIfExpiring` with the same margin would refresh: 0 once due, and
   * always 0 without a current session. A timer armed with it agrees with the coordinator.
   */
  refreshDueIn(marginMs: number = DEFAULT_REFRESH_MARGIN_MS): number {
    const current = this.current;
    if (current === undefined) return 0;
    const now = this.now();
    const expiresAt = Date.parse(current.expiresAt);
    // An unreadable expiry is due at once; one exactly at the margin already is.
    const untilMargin = Number.isFinite(expiresAt) ? expiresAt - now - marginMs : 0;
    const untilFloor =
      this.lastRefreshedAt === undefined ? 0 : this.lastRefreshedAt + REFRESH_FLOOR_MS - now;
    return Math.max(0, untilMargin, untilFloor);
  }

  async refreshIfExpiring(
    marginMs: number = DEFAULT_REFRESH_MARGIN_MS,
  ): Promise<Session | undefined> {
    const current = this.current;
    if (current !== undefined && this.refreshDueIn(marginMs) > 0) return current;
    return this.refreshOnce();
  }

  /**
   * After the server refused `rejectedAccessToken`: the current session when it already carries
   * another token, else a refreshed one, sharing the refresh in flight. Within the refresh floor
   * the current session comes back unchanged, so a token refused again is not renewed again.
   */
  async renewRejected(rejectedAccessToken: string): Promise<Session | undefined> {
    const current = this.current;
    if (current === undefined) return undefined;
    if (current.accessToken !== rejectedAccessToken) return current;
    const now = this.now();
    if (this.lastRefreshedAt !== undefined && now - this.lastRefreshedAt < REFRESH_FLOOR_MS) {
      return current;
    }
    return this.refreshOnce();
  }

  async refreshOnce(): Promise<Session | undefined> {
    const logout = this.logoutInFlight;
    if (logout !== undefined) {
      // The sign-out's own caller hears of its failure; here it only means no session.
      await logout.catch(() => undefined);
      return undefined;
    }
    if (this.loginInFlight !== undefined) return this.loginInFlight;
    return this.refreshInFlight ?? this.startRefresh();
  }

  logout(): Promise<void> {
    this.signOutRequests += 1;
    if (this.logoutInFlight !== undefined) return this.logoutInFlight;
    // Synchronous on purpose: the session is gone before anything is sent or awaited.
    this.generation += 1;
    const taken = this.current;
    this.current = undefined;
    this.lastRefreshedAt = undefined;
    const operation = this.signOut(taken).finally(() => {
      if (this.logoutInFlight === operation) this.logoutInFlight = undefined;
    });
    this.logoutInFlight = operation;
    return operation;
  }

  private startSignIn(credentials: Credentials): Promise<Session> {
    const generation = this.generation;
    const operation = this.signIn(credentials, generation).finally(() => {
      if (this.loginInFlight === operation) this.loginInFlight = undefined;
    });
    this.loginInFlight = operation;
    return operation;
  }

  private startRefresh(): Promise<Session | undefined> {
    const generation = this.generation;
    const operation = this.refresh(generation).finally(() => {
      if (this.refreshInFlight === operation) this.refreshInFlight = undefined;
    });
    this.refreshInFlight = operation;
    return operation;
  }

  private async signIn(credentials: Credentials, generation: number): Promise<Session> {
    // Its failure is the sign-in's failure.
    if (this.refreshInFlight !== undefined) await this.refreshInFlight;
    // That refresh may have resumed a session, which the new one would replace unrevoked: it
    // ends here as a replaced session would at the start of `login`.
    const resumed = this.current;
    this.current = undefined;
    await this.inRecordLane(async () => {
      if (resumed === undefined) await this.flushPendingRevocation();
      else await this.endSession(resumed);
      if ((await this.tokenStore.getPendingRevocation()) !== undefined) {
        throw new ApiError('network', PREVIOUS_SIGN_OUT_UNCONFIRMED_MESSAGE);
      }
    });
    // A sign-out began while the earlier revocation was being confirmed.
    if (generation !== this.generation) throw cancelled();
    const session = await this.gateway.login(credentials);
    return this.commit(session, generation);
  }

  private async refresh(generation: number): Promise<Session | undefined> {
    try {
      const refreshToken = await this.tokenStore.getRefreshToken();
      // A sign-out during the read has deleted the token, or is about to.
      if (refreshToken === undefined || generation !== this.generation) return undefined;
      const session = await this.gateway.refresh(refreshToken);
      const committed = await this.commit(session, generation);
      this.lastRefreshedAt = this.now();
      return committed;
    } catch (failure) {
      if (isApiError(failure) && REFUSED_REFRESH_CODES.has(failure.code)) {
        this.current = undefined;
        await this.tokenStore.clearSession();
      }
      throw failure;
    }
  }

  private async commit(session: Session, generation: number): Promise<Session> {
    // The request was answered after a sign-out began: that sign-out revokes this session.
    if (generation !== this.generation) {
      this.discarded = session;
      throw cancelled();
    }
    try {
      await this.tokenStore.setRefreshToken(session.refreshToken);
    } catch (storageFailure) {
      await this.abandon(session, storageFailure);
    }
    // The write gave a sign-out its chance; it deletes the token just written.
    if (generation !== this.generation) {
      this.discarded = session;
      throw cancelled();
    }
    this.current = session;
    return session;
  }

  /** A session whose refresh token could not be kept is revoked at once; always throws. */
  private async abandon(session: Session, storageFailure: unknown): Promise<never> {
    this.current = undefined;
    throw await this.inRecordLane(() => this.revokeAbandoned(session, storageFailure));
  }

  /** Yields the failure to report. */
  private async revokeAbandoned(session: Session, storageFailure: unknown): Promise<unknown> {
    let failure = storageFailure;
    try {
      await this.recordRevocation(session);
    } catch (recordFailure) {
      failure = recordFailure;
    }
    try {
      await this.tokenStore.clearSession();
    } catch (clearFailure) {
      failure = clearFailure;
    }
    await this.revokeDirectly(session);
    return failure;
  }

  private async signOut(taken: Session | undefined): Promise<void> {
    await Promise.allSettled([this.loginInFlight, this.refreshInFlight]);
    // The discarded session is newer than the taken one: a refresh replaced it, or a sign-in
    // obtained it after the taken one was cleared.
    const toRevoke = this.discarded ?? taken;
    this.discarded = undefined;
    await this.inRecordLane(() => this.endSession(toRevoke));
  }

  /** Records the session for revocation, deletes the stored tokens and tries to revoke it. */
  private async endSession(toRevoke: Session | undefined): Promise<void> {
    let failure: { error: unknown } | undefined;
    let isRecorded = true;
    if (toRevoke !== undefined) {
      try {
        isRecorded = await this.recordRevocation(toRevoke);
      } catch (error) {
        failure = { error };
        isRecorded = false;
      }
    }
    // Deleted even with no session to revoke: a token left behind by an earlier failure would
    // resume a signed-out session at the next start.
    try {
      await this.tokenStore.clearSession();
    } catch (error) {
      failure ??= { error };
    }
    // Nothing on the device remembers this session: one direct attempt is all it gets.
    if (toRevoke !== undefined && !isRecorded) await this.revokeDirectly(toRevoke);
    if (failure !== undefined) throw failure.error;
    if (isRecorded) await this.flushPendingRevocation();
  }

  /**
   * Writes the session's record, unless the one slot holds another session whose revocation
   * is still unconfirmed after one more attempt: overwriting would forget that session for
   * good. Yields whether the record was written.
   */
  private async recordRevocation(session: Session): Promise<boolean> {
    const holder = await this.tokenStore.getPendingRevocation();
    if (holder !== undefined && holder.sessionId !== session.sessionId) {
      await this.flushPendingRevocation();
      if ((await this.tokenStore.getPendingRevocation()) !== undefined) return false;
    }
    await this.tokenStore.setPendingRevocation(revocationFor(session));
    return true;
  }

  private async revokeDirectly(session: Session): Promise<void> {
    await this.gateway
      .logout(undefined, session.sessionId, session.revocationToken)
      .catch(() => undefined);
  }

  /**
   * Runs record work one section at a time. Restore is no single-flight operation, so without
   * this its confirmation could overlap another one, send a second revocation, or delete a
   * record that a sign-out wrote meanwhile for a newer session.
   */
  private inRecordLane<T>(work: () => Promise<T>): Promise<T> {
    const result = this.recordLane.then(work);
    this.recordLane = result.catch(() => undefined);
    return result;
  }

  /** Only inside the record lane. */
  private async flushPendingRevocation(): Promise<void> {
    const record = await this.tokenStore.getPendingRevocation();
    if (record === undefined) return;
    try {
      await this.gateway.logout(undefined, record.sessionId, record.revocationToken);
    } catch (failure) {
      // "unauthorized": the server no longer knows the session, so there is nothing to end.
      // Anything else leaves the record for the next restore, sign-in or sign-out.
      if (!isApiError(failure) || failure.code !== 'unauthorized') return;
    }
    await this.tokenStore.setPendingRevocation(undefined);
  }
}
