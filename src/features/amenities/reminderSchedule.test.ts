import type { MobileReservation } from '../../api/contracts';
import { makeContextCapabilities, makeReservation } from '../../api/contracts/fixtures';
import type { ReminderChoices } from '../../api/session/DeviceUserPreferenceStore';
import { formatTime, t } from '../../design';
import {
  canRemind,
  FIRE_TOLERANCE_MS,
  planReminders,
  reconcileReminders,
  reminderId,
  reminderTapTarget,
  type PlannedReminder,
  type ReminderContext,
  type ScheduledReminder,
} from './reminderSchedule';

const HOUR_MS = 3600000;
const CONTEXT: ReminderContext = {
  contextId: 'c'.repeat(64),
  locale: 'es-VE',
  timeZone: 'America/Caracas',
};
// 08:00 in Caracas.
const NOW = Date.parse('2025-06-01T12:00:00.000Z');
const BOTH: ReminderChoices = { dayBefore: true, hourBefore: true };

const id = (n: number) => n.toString(16).padStart(64, 'a');
const reservation = (n: number, overrides: Partial<MobileReservation> = {}) =>
  makeReservation({ reservationId: id(n), amenityName: 'Piscina', ...overrides });
const at = (iso: string) => Date.parse(iso);

describe('planReminders', () => {
  type Row = [string, MobileReservation[], ReminderChoices, [string, string][]];
  test.each<Row>([
    [
      'a confirmed reservation in two days gets both, the day before at the same clock time',
      [reservation(1, { start: '2025-06-03T18:00:00.000Z', end: '2025-06-03T20:00:00.000Z' })],
      BOTH,
      [
        [reminderId('dayBefore', id(1)), '2025-06-02T18:00:00.000Z'],
        [reminderId('hourBefore', id(1)), '2025-06-03T17:00:00.000Z'],
      ],
    ],
    [
      'one starting in five hours gets the hour before only: the day before is past',
      [reservation(1, { start: '2025-06-01T17:00:00.000Z', end: '2025-06-01T18:00:00.000Z' })],
      BOTH,
      [[reminderId('hourBefore', id(1)), '2025-06-01T16:00:00.000Z']],
    ],
    [
      'one starting in 30 minutes gets none, not even late',
      [reservation(1, { start: '2025-06-01T12:30:00.000Z', end: '2025-06-01T13:30:00.000Z' })],
      BOTH,
      [],
    ],
    [
      'a reminder due exactly now is past',
      [reservation(1, { start: '2025-06-01T13:00:00.000Z', end: '2025-06-01T14:00:00.000Z' })],
      BOTH,
      [],
    ],
    [
      'cancelled and completed reservations get none',
      [
        reservation(1, { start: '2025-06-05T18:00:00.000Z', status: 'cancelled' }),
        reservation(2, { start: '2025-06-05T18:00:00.000Z', status: 'completed' }),
      ],
      BOTH,
      [],
    ],
    [
      'only the kinds chosen',
      [reservation(1, { start: '2025-06-05T18:00:00.000Z', end: '2025-06-05T19:00:00.000Z' })],
      { dayBefore: false, hourBefore: true },
      [[reminderId('hourBefore', id(1)), '2025-06-05T17:00:00.000Z']],
    ],
    [
      'nothing with both off',
      [reservation(1, { start: '2025-06-05T18:00:00.000Z', end: '2025-06-05T19:00:00.000Z' })],
      { dayBefore: false, hourBefore: false },
      [],
    ],
    [
      'a reservation listed twice is reminded of once',
      [
        reservation(1, { start: '2025-06-05T18:00:00.000Z', end: '2025-06-05T19:00:00.000Z' }),
        reservation(1, { start: '2025-06-05T18:00:00.000Z', end: '2025-06-05T19:00:00.000Z' }),
      ],
      { dayBefore: true, hourBefore: false },
      [[reminderId('dayBefore', id(1)), '2025-06-04T18:00:00.000Z']],
    ],
  ])('%s', (_case, reservations, choices, expected) => {
    const planned = planReminders(reservations, choices, CONTEXT, NOW);
    expect(
      planned.map((reminder) => [reminder.id, new Date(reminder.fireAt).toISOString()]),
    ).toEqual(expected);
  });

  test('names the amenity and the start in the condominium’s zone, and points at the reservation', () => {
    const start = '2025-06-03T18:00:00.000Z';
    const [dayBefore, hourBefore] = planReminders(
      [reservation(1, { start, amenityName: 'Parrillera' })],
      BOTH,
      CONTEXT,
      NOW,
    );
    const time = formatTime(start, 'es-VE', 'America/Caracas');
    expect(dayBefore).toMatchObject({
      title: 'Parrillera',
      body: t('reminderDayBeforeBody').replace('{time}', time),
      data: { kind: 'reservation', contextId: CONTEXT.contextId, reservationId: id(1) },
    });
    expect(hourBefore?.body).toBe(t('reminderHourBeforeBody').replace('{time}', time));
    // 2:00 p. m. in Caracas, whatever zone the machine runs in.
    expect(time).toMatch(/^2:00/);
  });

  test.each([
    // The clocks went forward on 9 March: 24 hours before 00:30 on the 10th is 23:30 on the 8th.
    ['a zone that changes its clocks', 'America/New_York', '2025-03-09T05:30:00.000Z'],
    ['a zone Intl does not know', 'Mars/Olympus', '2025-03-09T04:30:00.000Z'],
  ])('the day before in %s', (_case, timeZone, expected) => {
    const [dayBefore] = planReminders(
      [reservation(1, { start: '2025-03-10T04:30:00.000Z', end: '2025-03-10T05:30:00.000Z' })],
      { dayBefore: true, hourBefore: false },
      { ...CONTEXT, timeZone },
      at('2025-03-01T00:00:00.000Z'),
    );
    expect(new Date(dayBefore?.fireAt ?? 0).toISOString()).toBe(expected);
  });
});

describe('reconcileReminders', () => {
  const planned = (n: number, overrides: Partial<PlannedReminder> = {}): PlannedReminder => ({
    id: reminderId('hourBefore', id(n)),
    fireAt: NOW + 10 * HOUR_MS,
    title: 'Piscina',
    body: 'Tu reserva empieza a las 6:00 p. m.',
    data: { kind: 'reservation', contextId: CONTEXT.contextId, reservationId: id(n) },
    ...overrides,
  });
  const held = (reminder: PlannedReminder, overrides: Partial<ScheduledReminder> = {}) => ({
    id: reminder.id,
    fireAt: reminder.fireAt,
    title: reminder.title,
    body: reminder.body,
    data: reminder.data,
    ...overrides,
  });
  const otherContext = planned(1, {
    data: { kind: 'reservation', contextId: 'f'.repeat(64), reservationId: id(1) },
  });

  type Row = [
    string,
    PlannedReminder[],
    ScheduledReminder[],
    { phoneAheadMs?: number; rearm?: boolean },
    { cancel: string[]; schedule: [string, number][] },
  ];
  test.each<Row>([
    [
      'what the phone lacks is scheduled',
      [planned(1), planned(2)],
      [held(planned(1))],
      {},
      { cancel: [], schedule: [[planned(2).id, planned(2).fireAt]] },
    ],
    [
      'what the phone holds as planned, give or take the clock’s wobble, stays',
      [planned(1)],
      [held(planned(1), { fireAt: planned(1).fireAt + FIRE_TOLERANCE_MS })],
      {},
      { cancel: [], schedule: [] },
    ],
    [
      'a reservation gone from the list, cancelled or no longer reminded of loses its reminder',
      [],
      [held(planned(1)), held(planned(2))],
      {},
      { cancel: [planned(1).id, planned(2).id], schedule: [] },
    ],
    [
      'notifications the app did not make are left alone',
      [],
      [{ id: 'expo-1', fireAt: NOW, title: 'x', body: 'y', data: {} }],
      {},
      { cancel: [], schedule: [] },
    ],
    [
      'a reservation moved to another time is scheduled again under its id',
      [planned(1, { fireAt: NOW + 20 * HOUR_MS })],
      [held(planned(1))],
      {},
      { cancel: [], schedule: [[planned(1).id, NOW + 20 * HOUR_MS]] },
    ],
    [
      'a renamed amenity is scheduled again',
      [planned(1, { title: 'Piscina techada' })],
      [held(planned(1))],
      {},
      { cancel: [], schedule: [[planned(1).id, planned(1).fireAt]] },
    ],
    [
      'a reminder held for another context is replaced by this context’s',
      [planned(1)],
      [held(otherContext)],
      {},
      { cancel: [], schedule: [[planned(1).id, planned(1).fireAt]] },
    ],
    [
      'fire times go to the phone on its own clock',
      [planned(1)],
      [held(planned(1))],
      { phoneAheadMs: 10 * 60000 },
      { cancel: [], schedule: [[planned(1).id, planned(1).fireAt + 10 * 60000]] },
    ],
    [
      'rearming schedules everything wanted again and still cancels the rest',
      [planned(1)],
      [held(planned(1)), held(planned(2))],
      { rearm: true },
      { cancel: [planned(2).id], schedule: [[planned(1).id, planned(1).fireAt]] },
    ],
  ])('%s', (_case, desired, scheduled, options, expected) => {
    const changes = reconcileReminders(desired, scheduled, {
      phoneAheadMs: options.phoneAheadMs ?? 0,
      rearm: options.rearm ?? false,
    });
    expect({
      cancel: changes.cancel,
      schedule: changes.schedule.map((reminder) => [reminder.id, reminder.fireAt]),
    }).toEqual(expected);
  });
});

describe('canRemind', () => {
  const READ = ['amenity.read', 'reservation.read'] as const;
  test.each([
    ['an owner who reads reservations', makeContextCapabilities({ actions: [...READ] }), true],
    [
      'an administrator, whose list is the condominium’s',
      makeContextCapabilities({ role: 'administrator', actions: [...READ] }),
      false,
    ],
    ['a guard', makeContextCapabilities({ role: 'guard', actions: [...READ] }), false],
    ['an owner who may not read reservations', makeContextCapabilities(), false],
    [
      'an owner without the amenities section',
      makeContextCapabilities({ sections: ['home', 'profile'], actions: [...READ] }),
      false,
    ],
  ])('%s: %s', (_case, capabilities, expected) => {
    expect(canRemind(capabilities)).toBe(expected);
  });
});

describe('reminderTapTarget', () => {
  const target = { kind: 'reservation', contextId: CONTEXT.contextId, reservationId: id(1) };
  // A tap as expo-notifications reports it on Android, the data parsed from its JSON.
  const tap = (identifier: string, data: unknown) =>
    ({
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: NOW,
        request: {
          identifier,
          content: { title: 'Piscina', subtitle: null, body: 'x', data },
          trigger: { type: 'date', value: NOW, repeats: false, channelId: 'reservation-reminders' },
        },
      },
    }) as unknown as Parameters<typeof reminderTapTarget>[0];
  test.each<[string, string, unknown, boolean]>([
    ['a reminder of the app', reminderId('dayBefore', id(1)), target, true],
    ['another notification with the same data', 'expo-1', target, false],
    ['data with something more', reminderId('dayBefore', id(1)), { ...target, unit: '4B' }, false],
    [
      'an id that is no opaque id',
      reminderId('dayBefore', id(1)),
      { ...target, reservationId: '7' },
      false,
    ],
    ['no data', reminderId('dayBefore', id(1)), undefined, false],
  ])('%s', (_case, notificationId, data, isReservation) => {
    expect(reminderTapTarget(tap(notificationId, data))).toEqual(
      isReservation ? target : undefined,
    );
  });
});
