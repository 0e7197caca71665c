import type { AccessPassStatus, MobileAccessPass } from '../../api/contracts';
import { t, type MessageKey } from '../../design';

const STATUS_KEYS: Record<AccessPassStatus, MessageKey> = {
  scheduled: 'accessPassStatusScheduled',
  active: 'accessPassStatusActive',
  entered: 'accessPassStatusEntered',
  completed: 'accessPassStatusCompleted',
  revoked: 'accessPassStatusRevoked',
  expired: 'accessPassStatusExpired',
};

const USABLE_STATUSES: ReadonlySet<AccessPassStatus> = new Set(['scheduled', 'active', 'entered']);

export function passStatusLabel(status: AccessPassStatus): string {
  return t(STATUS_KEYS[status]);
}

/** The QR code may be shown and shared only while the visitor can still use it. */
export function isPassShareable(
  pass: Pick<MobileAccessPass, 'credential' | 'status'>,
): pass is Pick<MobileAccessPass, 'status'> & { credential: string } {
  return pass.credential !== undefined && USABLE_STATUSES.has(pass.status);
}
