export type SignInThrottleSettings = {
  maxFailures: number;
  windowSeconds: number;
  lockoutSeconds: number;
};

/** The longest a client is kept waiting, however often it failed. */
export const MAX_BACK_OFF_SECONDS = 3600;
/**
 * Failures of one identifier from all clients together, within the window, that make every
 * client wait: a guesser spread over many addresses gets no more tries than this.
 */
export const IDENTIFIER_FAILURE_CEILING = 100;
/** Records kept of each kind; beyond it the least recently failed go first. */
const MAX_RECORDS = 10000;

type Attempts = {
  /** Failures within the window, oldest first, until the first wait. */
  failures: number[];
  /** Waits imposed so far; after the first, every failure imposes the next, doubled. */
  waits: number;
  lockedUntil: number;
  /** From then on the record is forgotten: a whole window without failure or wait. */
  forgetAt: number;
};

/**
 * Slows password guessing without letting a guesser lock the owner out. Failures count per
 * identifier and client address: after `maxFailures` within the window that client waits
 * `lockoutSeconds`, and each further failure from it doubles the wait, up to an hour, until a
 * success or a quiet window. Another client (the owner's phone) is not kept waiting, except when
 * the identifier collects `IDENTIFIER_FAILURE_CEILING` failures from all clients in a window.
 */
export class SignInThrottle {
  /** Both in the order of their last failure, so forgetting looks only at the oldest. */
  private readonly byClient = new Map<string, Attempts>();
  private readonly byIdentifier = new Map<string, Attempts>();

  constructor(private readonly settings: SignInThrottleSettings) {}

  /** Whole seconds until this client may try the identifier again, or 0 when it may try now. */
  retryAfterSeconds(identifier: string, client: string, now: number): number {
    const lockedUntil = Math.max(
      this.byClient.get(clientRecordId(identifier, client))?.lockedUntil ?? 0,
      this.byIdentifier.get(identifier)?.lockedUntil ?? 0,
    );
    return lockedUntil <= now ? 0 : Math.max(1, Math.ceil((lockedUntil - now) / 1000));
  }

  recordFailure(identifier: string, client: string, now: number): void {
    const { maxFailures, lockoutSeconds } = this.settings;
    this.fail(this.byClient, clientRecordId(identifier, client), now, (attempts) => {
      if (attempts.waits === 0 && attempts.failures.length < maxFailures) return 0;
      attempts.waits += 1;
      return Math.min(lockoutSeconds * 2 ** (attempts.waits - 1), MAX_BACK_OFF_SECONDS);
    });
    this.fail(this.byIdentifier, identifier, now, (attempts) =>
      attempts.failures.length < IDENTIFIER_FAILURE_CEILING ? 0 : lockoutSeconds,
    );
  }

  recordSuccess(identifier: string, client: string): void {
    this.byClient.delete(clientRecordId(identifier, client));
    this.byIdentifier.delete(identifier);
  }

  /** Records held, of both kinds. */
  get size(): number {
    return this.byClient.size + this.byIdentifier.size;
  }

  /** Adds a failure to a record; `waitSeconds` says how long it must wait now (0: not at all). */
  private fail(
    records: Map<string, Attempts>,
    id: string,
    now: number,
    waitSeconds: (attempts: Attempts) => number,
  ): void {
    forgetStale(records, now);
    const windowMs = this.settings.windowSeconds * 1000;
    const attempts = records.get(id) ?? { failures: [], waits: 0, lockedUntil: 0, forgetAt: 0 };
    attempts.failures = [...attempts.failures.filter((at) => at > now - windowMs), now];
    const wait = waitSeconds(attempts);
    if (wait > 0) {
      attempts.lockedUntil = now + wait * 1000;
      attempts.failures = [];
    }
    attempts.forgetAt = Math.max(now, attempts.lockedUntil) + windowMs;
    records.delete(id);
    records.set(id, attempts);
    for (const oldest of records.keys()) {
      if (records.size <= MAX_RECORDS) break;
      records.delete(oldest);
    }
  }
}

function forgetStale(records: Map<string, Attempts>, now: number): void {
  for (const [id, attempts] of records) {
    // Ordered by last failure, not by forgetting time: a long wait ahead stops the sweep early.
    if (attempts.forgetAt > now) return;
    records.delete(id);
  }
}

function clientRecordId(identifier: string, client: string): string {
  return `${identifier}\u0000${client}`;
}
