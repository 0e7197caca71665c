import { isLoopbackAddress } from '../http/isLoopbackAddress';

export type ControlDecision = 'allowed' | 'disabled' | 'not-loopback';

/** The control interface exists only in test mode, and only for callers on this machine. */
export function controlDecision(
  isTestMode: boolean,
  remoteAddress: string | undefined,
): ControlDecision {
  if (!isTestMode) return 'disabled';
  return isLoopbackAddress(remoteAddress) ? 'allowed' : 'not-loopback';
}
