import {
  initialPassForm,
  passFormReducer,
  passFormView,
  passReview,
  type PassFormEvent,
  type PassFormState,
  type PassFormView,
} from './passForm';

const CARACAS = 'America/Caracas';
// 09:02:45.123 in Caracas.
const NOW = Date.parse('2025-06-02T13:02:45.123Z');
const OPENED = initialPassForm(undefined, NOW, CARACAS);
const form = (overrides: Partial<PassFormState>): PassFormState => ({ ...OPENED, ...overrides });
const NAMED = form({ visitorName: '  María Pérez ', responsibleName: ' José Rodríguez' });
const LATER = form({
  ...NAMED,
  startMode: 'later',
  laterTime: { date: '2025-06-02', time: '10:30' },
});
const REVIEW = {
  visitorName: 'María Pérez',
  responsibleName: 'José Rodríguez',
  validFrom: '2025-06-02T13:01:00.000Z',
  validUntil: '2025-06-02T17:01:00.000Z',
};

test('the form opens empty, starting now, for 4 hours, with a later start five minutes ahead', () => {
  expect(OPENED).toEqual({
    visitorName: '',
    responsibleName: '',
    duration: 4,
    startMode: 'now',
    laterTime: { date: '2025-06-02', time: '09:07' },
    pickerMode: undefined,
    isAttempted: false,
    review: undefined,
  });
});

test('"Crear de nuevo" opens on its review, with its names for an edit', () => {
  expect(initialPassForm(REVIEW, NOW, CARACAS)).toEqual(
    form({ visitorName: 'María Pérez', responsibleName: 'José Rodríguez', review: REVIEW }),
  );
});

describe('passFormReducer', () => {
  const ATTEMPTED = form({ ...NAMED, isAttempted: true });

  test.each<[string, PassFormState, PassFormEvent, PassFormState]>([
    [
      'typing a visitor hides the messages',
      ATTEMPTED,
      { type: 'visitorTyped', text: 'M' },
      form({ ...NAMED, visitorName: 'M' }),
    ],
    [
      'typing a responsible person hides the messages',
      ATTEMPTED,
      { type: 'responsibleTyped', text: 'J' },
      form({ ...NAMED, responsibleName: 'J' }),
    ],
    [
      'a visitor in one tap brings the responsible person of the last pass',
      form({ responsibleName: '  ', isAttempted: true }),
      { type: 'visitorChosen', visitor: { name: 'Luis', responsibleName: 'Carmen' } },
      form({ visitorName: 'Luis', responsibleName: 'Carmen' }),
    ],
    [
      'unless one is typed',
      ATTEMPTED,
      { type: 'visitorChosen', visitor: { name: 'Luis', responsibleName: 'Carmen' } },
      form({ ...NAMED, visitorName: 'Luis' }),
    ],
    [
      'a responsible person in one tap',
      ATTEMPTED,
      { type: 'responsibleChosen', name: 'Carmen' },
      form({ ...NAMED, responsibleName: 'Carmen' }),
    ],
    [
      'a duration keeps the messages',
      ATTEMPTED,
      { type: 'durationChosen', hours: 8 },
      form({ ...ATTEMPTED, duration: 8 }),
    ],
    [
      'choosing the start that is chosen only hides the messages',
      ATTEMPTED,
      { type: 'startChosen', mode: 'now', now: NOW, timeZone: CARACAS },
      NAMED,
    ],
    [
      'back to a later start, the one chosen before while it is still ahead',
      form({ ...LATER, startMode: 'now' }),
      { type: 'startChosen', mode: 'later', now: NOW, timeZone: CARACAS },
      LATER,
    ],
    [
      'back to a later start that has passed, a fresh one five minutes ahead',
      form({ ...LATER, startMode: 'now' }),
      {
        type: 'startChosen',
        mode: 'later',
        now: Date.parse('2025-06-02T14:40:00.000Z'),
        timeZone: CARACAS,
      },
      form({ ...LATER, laterTime: { date: '2025-06-02', time: '10:45' } }),
    ],
    [
      'a picker opens',
      NAMED,
      { type: 'pickerOpened', mode: 'time' },
      form({ ...NAMED, pickerMode: 'time' }),
    ],
    ['a picker dismissed', form({ pickerMode: 'date' }), { type: 'pickerDismissed' }, OPENED],
    [
      'a time picked replaces the time shown only, and starts later',
      form({ ...ATTEMPTED, pickerMode: 'time' }),
      {
        type: 'instantPicked',
        // 18:45 in Caracas on another day.
        instant: new Date('2025-06-20T22:45:00.000Z'),
        shown: { date: '2025-06-02', time: '09:02' },
        timeZone: CARACAS,
      },
      form({ ...NAMED, startMode: 'later', laterTime: { date: '2025-06-02', time: '18:45' } }),
    ],
    [
      "a date picked replaces the date shown only, in the condominium's day",
      form({ ...LATER, pickerMode: 'date' }),
      {
        type: 'instantPicked',
        // Still the 10th in Caracas.
        instant: new Date('2025-06-11T02:00:00.000Z'),
        shown: LATER.laterTime,
        timeZone: CARACAS,
      },
      form({ ...LATER, laterTime: { date: '2025-06-10', time: '10:30' } }),
    ],
    [
      'a pick with no picker open changes nothing else',
      NAMED,
      {
        type: 'instantPicked',
        instant: new Date(NOW),
        shown: { date: '2025-06-02', time: '09:02' },
        timeZone: CARACAS,
      },
      NAMED,
    ],
    [
      'a review press that gives a review opens it',
      NAMED,
      { type: 'reviewPressed', review: REVIEW },
      form({ ...NAMED, isAttempted: true, review: REVIEW }),
    ],
    [
      'one that gives none shows what is missing',
      OPENED,
      { type: 'reviewPressed', review: undefined },
      form({ isAttempted: true }),
    ],
    [
      'editing returns to the form with every value',
      form({ ...LATER, isAttempted: true, review: REVIEW }),
      { type: 'reviewLeft' },
      form({ ...LATER, isAttempted: true }),
    ],
  ])('%s', (_case, before, event, after) => {
    expect(passFormReducer(before, event)).toEqual(after);
  });
});

describe('passReview', () => {
  test.each<[string, PassFormState, number, string, ReturnType<typeof passReview>]>([
    // The whole minute before the clock: the server judges by its own, which may lag.
    ['starting now, trimmed', NAMED, NOW, CARACAS, REVIEW],
    [
      'starting later',
      LATER,
      NOW,
      CARACAS,
      { ...REVIEW, validFrom: '2025-06-02T14:30:00.000Z', validUntil: '2025-06-02T18:30:00.000Z' },
    ],
    ['without a visitor', form({ ...NAMED, visitorName: ' ' }), NOW, CARACAS, undefined],
    [
      'without a responsible person',
      form({ ...NAMED, responsibleName: '' }),
      NOW,
      CARACAS,
      undefined,
    ],
    [
      'a later start that has passed',
      LATER,
      Date.parse('2025-06-02T14:30:00.000Z'),
      CARACAS,
      undefined,
    ],
    ['a later start in a zone Intl does not know', LATER, NOW, 'Nowhere/Atlantis', undefined],
  ])('%s', (_case, state, now, timeZone, review) => {
    expect(passReview(state, now, timeZone)).toEqual(review);
  });
});

describe('passFormView', () => {
  const quiet = { isVisitorMissing: false, isResponsibleMissing: false, isScheduleRefused: false };

  test.each<[string, PassFormState, number, string, PassFormView]>([
    [
      'starting now, the present is shown',
      NAMED,
      NOW,
      CARACAS,
      { wallTime: { date: '2025-06-02', time: '09:02' }, canPick: true, ...quiet },
    ],
    [
      'starting later, the chosen start',
      LATER,
      NOW,
      CARACAS,
      { wallTime: LATER.laterTime, canPick: true, ...quiet },
    ],
    [
      'before a review press nothing is reported',
      form({ startMode: 'later', laterTime: { date: '2025-06-01', time: '10:00' } }),
      NOW,
      CARACAS,
      { wallTime: { date: '2025-06-01', time: '10:00' }, canPick: true, ...quiet },
    ],
    [
      'after one, what is missing',
      form({ isAttempted: true, responsibleName: 'José' }),
      NOW,
      CARACAS,
      {
        wallTime: { date: '2025-06-02', time: '09:02' },
        canPick: true,
        ...quiet,
        isVisitorMissing: true,
      },
    ],
    [
      'a start that passed while the form stayed open',
      form({ ...LATER, isAttempted: true }),
      Date.parse('2025-06-02T14:31:00.000Z'),
      CARACAS,
      { wallTime: LATER.laterTime, canPick: true, ...quiet, isScheduleRefused: true },
    ],
    [
      'a zone Intl does not know offers no dialog, and its wall time is UTC’s',
      NAMED,
      NOW,
      'Nowhere/Atlantis',
      { wallTime: { date: '2025-06-02', time: '13:02' }, canPick: false, ...quiet },
    ],
  ])('%s', (_case, state, now, timeZone, view) => {
    expect(passFormView(state, now, timeZone)).toEqual(view);
  });
});
