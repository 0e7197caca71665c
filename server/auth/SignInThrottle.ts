export type SignInThrottleSettings = {
  maxFailures: number;
  windowSeconds: number;
  lockoutSeconds: number;
};

type Attempts = { failures: number[]; lockedUntil: number };

/** Counts failed sign-ins per identifier and locks the identifier for a while after too many. */
export class SignInThrottle {
  private readonly attempts = new Map<string, Attempts>();

  constructor(private readonly settings: SignInThrottleSettings) {}

  /** Whole seconds until the identifier may try again, or 0 when it may try now. */
  retryAfterSeconds(identifier: string, now: number): number {
    const attempts = this.attempts.get(identifier);
    if (attempts === undefined || attempts.lockedUntil <= now) return 0;
    return Math.max(1, Math.ceil((attempts.lockedUntil - now) / 1000));
  }

  recordFailure(identifier: string, now: number): void {
    const windowStart = now - this.settings.windowSeconds * 1000;
    const attempts = this.attempts.get(identifier) ?? { failures: [], lockedUntil: 0 };
    attempts.failures = [...attempts.failures.filter((at) => at > windowStart), now];
    if (attempts.failures.length >= this.settings.maxFailures) {
      attempts.lockedUntil = now + this.settings.lockoutSeconds * 1000;
      attempts.failures = [];
    }
    this.attempts.set(identifier, attempts);
  }

  recordSuccess(identifier: string): void {
    this.attempts.delete(identifier);
  }
}
