import type { AccessPassStatus } from '../../src/api/contracts';
import type { AccessPass } from './DemoWorld';

/** Statuses follow the gate's records first and the validity window second. */
export function passStatusOf(pass: AccessPass, now: number): AccessPassStatus {
  if (pass.revokedAt !== undefined) return 'revoked';
  if (pass.exitedAt !== undefined) return 'completed';
  // A visitor inside stays "entered" past the window, so the exit can still be recorded.
  if (pass.enteredAt !== undefined) return 'entered';
  if (now < pass.validFrom) return 'scheduled';
  if (now < pass.validUntil) return 'active';
  return 'expired';
}

export function isPassUsable(status: AccessPassStatus): boolean {
  return status === 'scheduled' || status === 'active' || status === 'entered';
}

export function nextActionOf(status: AccessPassStatus): 'enter' | 'exit' | null {
  if (status === 'active') return 'enter';
  if (status === 'entered') return 'exit';
  return null;
}
