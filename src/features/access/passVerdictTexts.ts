import { formatDate, formatTime, t, type MessageKey } from '../../design';
import type { PassRefusal, PassStartDay, PassVerdict } from './passVerdict';
import { passStatusLabel } from './passStatus';

const REFUSAL_TITLES: Record<PassRefusal, MessageKey> = {
  revoked: 'accessVerdictInvalid',
  expired: 'accessVerdictInvalid',
  completed: 'accessVerdictInvalid',
  notYet: 'accessVerdictNotYet',
  inside: 'accessVerdictInside',
  noMovement: 'accessVerdictNoMovement',
};

const START_TEXTS: Record<PassStartDay, MessageKey> = {
  today: 'accessVerdictStartsToday',
  tomorrow: 'accessVerdictStartsTomorrow',
  later: 'accessVerdictStartsLater',
};

/** The verdict's few words, read at a glance. */
export function verdictTitle(verdict: PassVerdict): string {
  if (verdict.kind === 'allowed') {
    return t(verdict.movement === 'enter' ? 'accessVerdictMayEnter' : 'accessVerdictMayLeave');
  }
  return t(REFUSAL_TITLES[verdict.refusal]);
}

/** Why, and what the guard does next: a line or two. */
export function verdictDetail(
  verdict: PassVerdict,
  validFrom: string,
  locale: string,
  timeZone: string,
): string[] {
  if (verdict.kind === 'allowed') return [t('accessValidatedAnnouncement')];
  switch (verdict.refusal) {
    case 'revoked':
      return [t('accessVerdictRevoked')];
    case 'expired':
      return [t('accessVerdictExpired')];
    case 'completed':
      return [t('accessVerdictCompleted')];
    case 'inside':
      return [t('accessVerdictInsideBody')];
    case 'noMovement':
      return [t('accessVerdictNoMovementBody')];
    case 'notYet': {
      // A line of its own: a time may end in a full stop of its own ("2:30 p. m.").
      const start = t(START_TEXTS[verdict.startsOn ?? 'later'])
        .replace('{date}', formatDate(validFrom, locale, timeZone))
        .replace('{time}', formatTime(validFrom, locale, timeZone));
      return [start, t('accessVerdictWait')];
    }
  }
}

/** Lines read aloud one after the other, each closed by a single full stop. */
export function spokenLines(lines: readonly string[]): string {
  return `${lines.map((line) => line.replace(/[.:]$/, '')).join('. ')}.`;
}

/** The reason of a refusal in the guard's shift, in a word or two. */
export function refusalLabel(refusal: PassRefusal): string {
  if (refusal === 'revoked' || refusal === 'expired' || refusal === 'completed') {
    return passStatusLabel(refusal);
  }
  return t(REFUSAL_TITLES[refusal]);
}
