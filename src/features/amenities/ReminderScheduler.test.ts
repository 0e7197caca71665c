import { deferred } from '../../api/testing/deferred';
import { FakeReminderNotifications } from './fakeReminderNotifications';
import { ReminderScheduler } from './ReminderScheduler';
import { reminderId, type PlannedReminder } from './reminderSchedule';

const NOW = Date.parse('2025-06-01T12:00:00.000Z');
const HOUR_MS = 3600000;

function reminder(n: number, hoursAhead = 5): PlannedReminder {
  const reservationId = n.toString(16).padStart(64, 'a');
  return {
    id: reminderId('hourBefore', reservationId),
    fireAt: NOW + hoursAhead * HOUR_MS,
    title: 'Piscina',
    body: 'Tu reserva empieza a las 6:00 p. m.',
    data: { kind: 'reservation', contextId: 'c'.repeat(64), reservationId },
  };
}

function setup() {
  let now = NOW;
  const phone = new FakeReminderNotifications(() => now);
  return {
    phone,
    scheduler: new ReminderScheduler(phone),
    later: (ms: number) => {
      now += ms;
    },
  };
}

const heldIds = (phone: FakeReminderNotifications) => [...phone.held.keys()];

test('the phone ends up holding the planned reminders, and a later sync changes only what differs', async () => {
  const { phone, scheduler } = setup();
  await scheduler.sync([reminder(1), reminder(2)], 0);
  expect(heldIds(phone)).toEqual([reminder(1).id, reminder(2).id]);

  phone.schedule.mockClear();
  await scheduler.sync([reminder(1), reminder(3)], 0);

  expect(heldIds(phone)).toEqual([reminder(1).id, reminder(3).id]);
  expect(phone.schedule.mock.calls.map(([scheduled]) => scheduled.id)).toEqual([reminder(3).id]);
});

test('a cancellation overtakes a sync still reading what the phone holds', async () => {
  const { phone, scheduler } = setup();
  const reading = deferred<void>();
  phone.scheduled.mockImplementationOnce(async () => {
    await reading.promise;
    return [];
  });

  const sync = scheduler.sync([reminder(1)], 0);
  const cancel = scheduler.cancelAll();
  reading.resolve();
  await Promise.all([sync, cancel]);

  expect(heldIds(phone)).toEqual([]);
  expect(phone.schedule).not.toHaveBeenCalled();
});

test('a newer list overtakes an older one halfway through scheduling it', async () => {
  const { phone, scheduler } = setup();
  const first = deferred<void>();
  phone.schedule.mockImplementationOnce(async (scheduled) => {
    await first.promise;
    phone.held.set(scheduled.id, scheduled);
  });

  const older = scheduler.sync([reminder(1), reminder(2)], 0);
  await Promise.resolve();
  const newer = scheduler.sync([reminder(3)], 0);
  first.resolve();
  await Promise.all([older, newer]);

  expect(heldIds(phone)).toEqual([reminder(3).id]);
  const scheduledIds = phone.schedule.mock.calls.map(([scheduled]) => scheduled.id);
  expect(scheduledIds).not.toContain(reminder(2).id);
});

test('cancelling everything leaves notifications the app did not make', async () => {
  const { phone, scheduler } = setup();
  await scheduler.sync([reminder(1), reminder(2)], 0);
  phone.held.set('someone-else', { ...reminder(9), id: 'someone-else' });

  await scheduler.cancelAll();

  expect(heldIds(phone)).toEqual(['someone-else']);
});

test('the first sync after a force stop arms again what the phone still lists', async () => {
  const { phone, scheduler, later } = setup();
  await scheduler.sync([reminder(1)], 0);
  phone.forceStop();

  // The app starts again: a new scheduler, the same phone.
  await new ReminderScheduler(phone).sync([reminder(1)], 0);
  later(6 * HOUR_MS);
  phone.fire();

  expect(phone.shown.map((shown) => shown.id)).toEqual([reminder(1).id]);
});

test('a reminder the phone refused is scheduled at the next sync, the others at once', async () => {
  const { phone, scheduler } = setup();
  phone.schedule.mockRejectedValueOnce(new Error('ERR_NOTIFICATIONS_FAILED_TO_SCHEDULE'));

  await scheduler.sync([reminder(1), reminder(2)], 0);
  expect(heldIds(phone)).toEqual([reminder(2).id]);

  await scheduler.sync([reminder(1), reminder(2)], 0);
  expect(heldIds(phone).sort()).toEqual([reminder(1).id, reminder(2).id].sort());
});
