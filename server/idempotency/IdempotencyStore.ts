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
/** Enough for a busy demo day; beyond it the oldest keys go first, as they would expire first. */
export const IDEMPOTENCY_MAX_ENTRIES = 10000;

/**
 * Remembers the first answer of every mutation by user and key. A key names one operation: the
 * same key with another request is refused rather than answered with an unrelated replay.
 *
 * Entries sit in the order they were claimed, which is the order they expire in, so forgetting
 * looks only at the oldest ones instead of every key on every mutation.
 */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly maxEntries: number = IDEMPOTENCY_MAX_ENTRIES) {}

  claim(scope: string, key: string, fingerprint: string, now: number): IdempotencyClaim {
    this.forgetExpired(now);
    const id = entryId(scope, key);
    const entry = this.entries.get(id);
    // A test clock moved backwards can leave an expired entry behind a live one.
    if (entry === undefined || isExpired(entry, now)) {
      this.entries.delete(id);
      this.entries.set(id, { fingerprint, createdAt: now, answer: undefined });
      this.forgetBeyondCap();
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

  get size(): number {
    return this.entries.size;
  }

  private forgetExpired(now: number): void {
    for (const [id, entry] of this.entries) {
      if (!isExpired(entry, now)) return;
      this.entries.delete(id);
    }
  }

  private forgetBeyondCap(): void {
    for (const id of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) return;
      this.entries.delete(id);
    }
  }
}

function isExpired(entry: Entry, now: number): boolean {
  return now - entry.createdAt >= IDEMPOTENCY_KEY_LIFETIME_MS;
}

function entryId(scope: string, key: string): string {
  return `${scope}\u0000${key}`;
}
