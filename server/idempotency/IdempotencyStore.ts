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
 * Keys kept per person: far more than one person retries in a day; beyond it that person's
 * oldest keys go first, as they would expire first.
 */
export const IDEMPOTENCY_KEYS_PER_PERSON = 1000;

/**
 * Remembers the first answer of every mutation by user and key. A key names one operation: the
 * same key with another request is refused rather than answered with an unrelated replay.
 *
 * Each person's entries sit apart, in the order they were claimed, which is the order they
 * expire in: forgetting looks only at the oldest ones instead of every key on every mutation,
 * and one person's requests can never push out another person's keys.
 */
export class IdempotencyStore {
  private readonly scopes = new Map<string, Map<string, Entry>>();

  constructor(private readonly keysPerPerson: number = IDEMPOTENCY_KEYS_PER_PERSON) {}

  claim(scope: string, key: string, fingerprint: string, now: number): IdempotencyClaim {
    this.forgetExpired(now);
    let entries = this.scopes.get(scope);
    if (entries === undefined) {
      entries = new Map();
      this.scopes.set(scope, entries);
    }
    const entry = entries.get(key);
    // A test clock moved backwards can leave an expired entry behind a live one.
    if (entry === undefined || isExpired(entry, now)) {
      entries.delete(key);
      entries.set(key, { fingerprint, createdAt: now, answer: undefined });
      this.forgetBeyondQuota(entries);
      return { kind: 'new' };
    }
    if (entry.fingerprint !== fingerprint) return { kind: 'mismatch' };
    return entry.answer === undefined
      ? { kind: 'in-progress' }
      : { kind: 'replay', answer: entry.answer };
  }

  complete(scope: string, key: string, answer: StoredAnswer): void {
    const entry = this.scopes.get(scope)?.get(key);
    if (entry !== undefined) entry.answer = answer;
  }

  /** A failure of the server itself leaves the key free, so the retry runs the operation. */
  release(scope: string, key: string): void {
    this.scopes.get(scope)?.delete(key);
  }

  get size(): number {
    let size = 0;
    for (const entries of this.scopes.values()) size += entries.size;
    return size;
  }

  private forgetExpired(now: number): void {
    for (const [scope, entries] of this.scopes) {
      for (const [key, entry] of entries) {
        if (!isExpired(entry, now)) break;
        entries.delete(key);
      }
      if (entries.size === 0) this.scopes.delete(scope);
    }
  }

  private forgetBeyondQuota(entries: Map<string, Entry>): void {
    for (const key of entries.keys()) {
      if (entries.size <= this.keysPerPerson) return;
      entries.delete(key);
    }
  }
}

function isExpired(entry: Entry, now: number): boolean {
  return now - entry.createdAt >= IDEMPOTENCY_KEY_LIFETIME_MS;
}
