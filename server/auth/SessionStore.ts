import type { Session } from '../../src/api/contracts';
import { randomOpaqueId, sha256Hex } from '../domain/ids';

export type SessionLifetimes = { accessTokenSeconds: number; refreshTokenSeconds: number };

export type SessionRecord = {
  sessionId: string;
  subjectId: string;
  createdAt: number;
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string;
  refreshExpiresAt: number;
  revocationHash: string;
  // Kept as text because every refresh answer repeats it; it can only end this session.
  revocationToken: string;
  revokedAt: number | undefined;
};

/**
 * How long a just-spent refresh token may still get the answer it was given, once. A phone's
 * HTTP stack resends a POST whose connection broke; without this its resend would look like theft.
 */
export const REFRESH_REUSE_INTERVAL_MS = 30000;

/** The answer of a session's last refresh, until it is given again, used or too old. */
type Replay = { spentHash: string; spentAt: number; answer: Session };

export type SessionSummary = {
  sessionId: string;
  subjectId: string;
  accessExpiresAt: string;
  isRevoked: boolean;
};

/**
 * Sessions with rotating refresh tokens. Only hashes of the tokens are kept, as a server that
 * leaks its memory should not leak usable tokens; the one exception is a refresh answer, held
 * until it is given again or used, and never beyond the reuse interval.
 */
export class SessionStore {
  private readonly sessions = new Map<string, SessionRecord>();
  private readonly byAccess = new Map<string, string>();
  private readonly byRefresh = new Map<string, string>();
  private readonly spentRefresh = new Map<string, string>();
  /** By session id: only the token spent last can still be answered again. */
  private readonly replays = new Map<string, Replay>();

  constructor(private readonly lifetimes: SessionLifetimes) {}

  open(subjectId: string, now: number): Session {
    const record: SessionRecord = {
      sessionId: randomOpaqueId(),
      subjectId,
      createdAt: now,
      accessHash: '',
      accessExpiresAt: 0,
      refreshHash: '',
      refreshExpiresAt: 0,
      revocationHash: '',
      revocationToken: randomOpaqueId(),
      revokedAt: undefined,
    };
    record.revocationHash = sha256Hex(record.revocationToken);
    this.sessions.set(record.sessionId, record);
    return this.issueTokens(record, now);
  }

  /** The live session of an access token, or undefined when it is unknown, expired or revoked. */
  authenticate(accessToken: string, now: number): SessionRecord | undefined {
    const record = this.recordOf(this.byAccess.get(sha256Hex(accessToken)));
    if (record === undefined || record.accessExpiresAt <= now) return undefined;
    // Whoever holds the new pair has received it: a resend of the spent token is no lost answer.
    this.replays.delete(record.sessionId);
    return record;
  }

  /**
   * Swaps a refresh token for a new pair. A spent token coming back means it was copied, so the
   * whole session ends: both the thief and the owner must sign in again. The one exception is
   * the answer that never arrived: within the reuse interval, while nothing of the new pair has
   * been used, the token spent last gets that same pair once more. A second resend, or one
   * after the pair was used, cannot be a lost answer and counts as reuse.
   */
  refresh(refreshToken: string, now: number): Session | undefined {
    this.forgetOldReplays(now);
    const hash = sha256Hex(refreshToken);
    const spentBy = this.recordOf(this.spentRefresh.get(hash));
    if (spentBy !== undefined) {
      const replay = this.replays.get(spentBy.sessionId);
      this.replays.delete(spentBy.sessionId);
      if (replay?.spentHash === hash) return { ...replay.answer };
      this.revoke(spentBy, now);
      return undefined;
    }
    const record = this.recordOf(this.byRefresh.get(hash));
    if (record === undefined || record.refreshExpiresAt <= now) return undefined;
    this.byRefresh.delete(hash);
    this.spentRefresh.set(hash, record.sessionId);
    const session = this.issueTokens(record, now);
    // Deleted first, so the map stays in the order the answers were given.
    this.replays.delete(record.sessionId);
    this.replays.set(record.sessionId, { spentHash: hash, spentAt: now, answer: session });
    return { ...session };
  }

  revokeWithRevocationToken(sessionId: string, revocationToken: string, now: number): boolean {
    const record = this.recordOf(sessionId);
    if (record === undefined || record.revocationHash !== sha256Hex(revocationToken)) return false;
    this.revoke(record, now);
    return true;
  }

  /** The bearer must belong to the session it ends; an expired bearer still proves it. */
  revokeWithAccessToken(sessionId: string, accessToken: string, now: number): boolean {
    const record = this.recordOf(sessionId);
    if (record === undefined || record.accessHash !== sha256Hex(accessToken)) return false;
    this.revoke(record, now);
    return true;
  }

  summaries(): SessionSummary[] {
    return [...this.sessions.values()].map((record) => ({
      sessionId: record.sessionId,
      subjectId: record.subjectId,
      accessExpiresAt: new Date(record.accessExpiresAt).toISOString(),
      isRevoked: record.revokedAt !== undefined,
    }));
  }

  /** Usable tokens stay in memory no longer than the reuse interval. */
  private forgetOldReplays(now: number): void {
    this.replays.forEach((replay, sessionId) => {
      if (now - replay.spentAt > REFRESH_REUSE_INTERVAL_MS) this.replays.delete(sessionId);
    });
  }

  private recordOf(sessionId: string | undefined): SessionRecord | undefined {
    if (sessionId === undefined) return undefined;
    const record = this.sessions.get(sessionId);
    return record === undefined || record.revokedAt !== undefined ? undefined : record;
  }

  private revoke(record: SessionRecord, now: number): void {
    record.revokedAt = now;
    this.replays.delete(record.sessionId);
    this.byAccess.delete(record.accessHash);
    this.byRefresh.delete(record.refreshHash);
  }

  // The revocation token stays for the session's life, so a revocation stored on the device
  // before a refresh still ends the session.
  private issueTokens(record: SessionRecord, now: number): Session {
    const accessToken = randomOpaqueId();
    const refreshToken = randomOpaqueId();
    this.byAccess.delete(record.accessHash);
    record.accessHash = sha256Hex(accessToken);
    record.accessExpiresAt = now + this.lifetimes.accessTokenSeconds * 1000;
    record.refreshHash = sha256Hex(refreshToken);
    record.refreshExpiresAt = now + this.lifetimes.refreshTokenSeconds * 1000;
    this.byAccess.set(record.accessHash, record.sessionId);
    this.byRefresh.set(record.refreshHash, record.sessionId);
    return {
      accessToken,
      refreshToken,
      revocationToken: record.revocationToken,
      sessionId: record.sessionId,
      subjectId: record.subjectId,
      expiresAt: new Date(record.accessExpiresAt).toISOString(),
    };
  }
}
