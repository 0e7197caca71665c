import type { AccessPassStatus, MobileAccessValidation } from '../../api/contracts';
import { decidePassVerdict, type PassVerdict } from './passVerdict';

const ZONE = 'America/Caracas';
// 22:40 in Caracas, late in a guard's night.
const NOW = Date.parse('2025-06-03T02:40:00Z');

type NextAction = MobileAccessValidation['nextAction'];

const answer = (status: AccessPassStatus, nextAction: NextAction, validFrom = NOW - 3600000) => ({
  status,
  nextAction,
  validFrom: new Date(validFrom).toISOString(),
});

const mayEnter: PassVerdict = { kind: 'allowed', tone: 'success', movement: 'enter' };
const mayLeave: PassVerdict = { kind: 'allowed', tone: 'success', movement: 'exit' };
const refused = (refusal: 'revoked' | 'expired' | 'completed'): PassVerdict => ({
  kind: 'refused',
  tone: 'danger',
  refusal,
});
const waitFor = (refusal: 'inside' | 'noMovement'): PassVerdict => ({
  kind: 'refused',
  tone: 'warning',
  refusal,
});

describe('the verdict of a validation answer', () => {
  test.each<[AccessPassStatus, NextAction, PassVerdict]>([
    ['active', 'enter', mayEnter],
    ['entered', 'exit', mayLeave],
    ['revoked', null, refused('revoked')],
    ['expired', null, refused('expired')],
    ['completed', null, refused('completed')],
    ['entered', null, waitFor('inside')],
    ['active', null, waitFor('noMovement')],
    // An entry offered against what the pass says is never a welcome.
    ['revoked', 'enter', refused('revoked')],
    ['expired', 'enter', refused('expired')],
    ['completed', 'enter', refused('completed')],
    ['entered', 'enter', waitFor('inside')],
    // A visitor inside may always be let out, whatever became of the pass meanwhile.
    ['revoked', 'exit', mayLeave],
    ['expired', 'exit', mayLeave],
    ['active', 'exit', mayLeave],
  ])('%s with %p reads %j', (status, nextAction, verdict) => {
    expect(decidePassVerdict(answer(status, nextAction), NOW, ZONE)).toEqual(verdict);
  });

  test.each<[string, number, NextAction, 'today' | 'tomorrow' | 'later']>([
    ['later tonight', Date.parse('2025-06-03T03:30:00Z'), null, 'today'],
    // 00:10 in Caracas is tomorrow there, though the same UTC date as now.
    ['just after midnight', Date.parse('2025-06-03T04:10:00Z'), null, 'tomorrow'],
    ['in two days', Date.parse('2025-06-05T12:00:00Z'), 'enter', 'later'],
  ])('a scheduled pass starting %s is not valid yet', (_when, from, next, day) => {
    expect(decidePassVerdict(answer('scheduled', next, from), NOW, ZONE)).toEqual({
      kind: 'refused',
      tone: 'warning',
      refusal: 'notYet',
      startsOn: day,
    });
  });

  test('an unknown zone still gives a verdict, its start told by date', () => {
    const verdict = decidePassVerdict(answer('scheduled', null, NOW + 60000), NOW, 'Mars/Olympus');
    expect(verdict).toMatchObject({ refusal: 'notYet', startsOn: 'later' });
  });
});
