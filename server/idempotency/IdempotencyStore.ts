export type StoredAnswer = { status: number; body?: unknown };

type Entry = {
  fingerprint: string;
  createdAt: number;
  answer: StoredAnswer | undefined;
};

export type IdempotencyClaim =
  | { kind: 'new' }
  | { kind: 'replay'; answer: StoredAnswer }
  | { kind: 'mismatch' }
  | { kind: 'in-progress' };

export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * Remembers the first answer of every mutation by user and key. A key names one operation: the
 * same key with another request is refused rather than answered with an unrelated replay.
 */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();

  claim(scope: string, key: string, fingerprint: string, now: number): IdempotencyClaim {
    this.forgetExpired(now);
    const id = entryId(scope, key);
    const entry = this.entries.get(id);
    if (entry === undefined) {
      this.entries.set(id, { fingerprint, createdAt: now, answer: undefined });
      return { kind: 'new' };
    }
    if (entry.fingerprint !== fingerprint) return { kind: 'mismatch' };
    return entry.answer === undefined
      ? { kind: 'in-progress' }
      : { kind: 'replay', answer: entry.answer };
  }

  complete(scope: string, key: string, answer: StoredAnswer): void {
    const entry = this.entries.get(entryId(scope, key));
    if (entry !== undefined) entry.answer = answer;
  }

  /** A failure of the server itself leaves the key free, so the retry runs the operation. */
  release(scope: string, key: string): void {
    this.entries.delete(entryId(scope, key));
  }

  private forgetExpired(now: number): void {
    for (const [id, entry] of this.entries) {
      if (now - entry.createdAt >= IDEMPOTENCY_KEY_LIFETIME_MS) this.entries.delete(id);
    }
  }
}

function entryId(scope: string, key: string): string {
  return `${scope}\u0000${key}`;
}
