import type { MobileAccessValidation } from '../../api/contracts';
import { relativeDay } from '../../shared/wallTime';
import type { AccessMovementAction } from './accessEndpoints';

/** Why the gate may not record a movement for this pass now. */
export type PassRefusal = 'revoked' | 'expired' | 'completed' | 'notYet' | 'inside' | 'noMovement';

export type VerdictTone = 'success' | 'danger' | 'warning';

/** When a pass not valid yet starts, as the guard counts days in the condominium. */
export type PassStartDay = 'today' | 'tomorrow' | 'later';

export type PassVerdict =
  | { kind: 'allowed'; tone: 'success'; movement: AccessMovementAction }
  | { kind: 'refused'; tone: 'danger' | 'warning'; refusal: PassRefusal; startsOn?: PassStartDay };

type VerdictInput = Pick<MobileAccessValidation, 'status' | 'nextAction' | 'validFrom'>;

function startDay(validFrom: string, now: number, timeZone: string): PassStartDay {
  const day = relativeDay(Date.parse(validFrom), now, timeZone);
  return day === 'today' || day === 'tomorrow' ? day : 'later';
}

/**
 * What the guard reads first in a validation answer. An entry is let through only when the
 * server offers it and the pass says so too: a revoked, used, expired or future pass with an
 * "enter" never reads as a welcome. An exit offered is always taken: letting a visitor out is
 * never the risk, and a visitor inside past the window must still be able to leave.
 */
export function decidePassVerdict(
  answer: VerdictInput,
  now: number,
  timeZone: string,
): PassVerdict {
  if (answer.nextAction === 'exit') return { kind: 'allowed', tone: 'success', movement: 'exit' };
  if (answer.nextAction === 'enter' && answer.status === 'active') {
    return { kind: 'allowed', tone: 'success', movement: 'enter' };
  }
  switch (answer.status) {
    case 'revoked':
    case 'expired':
    case 'completed':
      return { kind: 'refused', tone: 'danger', refusal: answer.status };
    case 'scheduled':
      return {
        kind: 'refused',
        tone: 'warning',
        refusal: 'notYet',
        startsOn: startDay(answer.validFrom, now, timeZone),
      };
    case 'entered':
      return { kind: 'refused', tone: 'warning', refusal: 'inside' };
    case 'active':
      return { kind: 'refused', tone: 'warning', refusal: 'noMovement' };
  }
}
