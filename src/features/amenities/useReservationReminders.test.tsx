import { act, waitFor } from '@testing-library/react-native';

import type { MobileReservation } from '../../api/contracts';
import { makeReservation, makeReservations } from '../../api/contracts/fixtures';
import type { ReminderChoices } from '../../api/session/DeviceUserPreferenceStore';
import { ApiError } from '../../api/transport/ApiError';
import {
  createTestQueryClient,
  makeContext,
  renderWithProviders,
} from '../../testing/renderWithProviders';
import { reservationsQueryKey } from './amenityKeys';
import { answerAmenityEndpoints } from './fakeAmenityApi';
import { FakeReminderNotifications } from './fakeReminderNotifications';
import { ReminderScheduler } from './ReminderScheduler';
import { reminderId, type PlannedReminder } from './reminderSchedule';
import {
  useReservationReminders,
  type ReservationRemindersInputs,
} from './useReservationReminders';

const CONTEXT = { contextId: 'c'.repeat(64), locale: 'es-VE', timeZone: 'America/Caracas' };
const DAY_MS = 24 * 3600000;
const BOTH: ReminderChoices = { dayBefore: true, hourBefore: true };
const OFF: ReminderChoices = { dayBefore: false, hourBefore: false };

const id = (n: number) => n.toString(16).padStart(64, 'a');
const both = (n: number) => [reminderId('dayBefore', id(n)), reminderId('hourBefore', id(n))];
function inDays(n: number, days: number, overrides: Partial<MobileReservation> = {}) {
  return makeReservation({
    reservationId: id(n),
    start: new Date(Date.now() + days * DAY_MS).toISOString(),
    end: new Date(Date.now() + days * DAY_MS + 3600000).toISOString(),
    ...overrides,
  });
}

type Inputs = Partial<ReservationRemindersInputs>;

function Reminders(props: ReservationRemindersInputs) {
  useReservationReminders(props);
  return null;
}

function setup() {
  const { api, reservations } = answerAmenityEndpoints();
  const phone = new FakeReminderNotifications();
  const scheduler = new ReminderScheduler(phone);
  const sync = jest.fn((desired: readonly PlannedReminder[], ahead: number) => {
    void scheduler.sync(desired, ahead);
  });
  const queryClient = createTestQueryClient();
  const inputs = (overrides: Inputs): ReservationRemindersInputs => ({
    isRemindable: true,
    choices: BOTH,
    serverNow: Date.now,
    sync,
    ...overrides,
  });
  const render = (overrides: Inputs = {}) => {
    const view = renderWithProviders(<Reminders {...inputs(overrides)} />, {
      api,
      queryClient,
      context: makeContext(CONTEXT),
    });
    return { rerender: (next: Inputs) => view.rerender(<Reminders {...inputs(next)} />) };
  };
  const held = () => [...phone.held.keys()].sort();
  /** What an earlier run of the app left on the phone. */
  const leftOver = (n: number) =>
    scheduler.sync(
      [
        {
          id: reminderId('hourBefore', id(n)),
          fireAt: Date.now() + DAY_MS,
          title: 'Piscina',
          body: 'Tu reserva empieza a las 9:00 a. m.',
          data: { kind: 'reservation', contextId: CONTEXT.contextId, reservationId: id(n) },
        },
      ],
      0,
    );
  return { reservations, sync, queryClient, render, held, leftOver };
}

test('the reservations the app knows become reminders; a cancelled one, or one gone, loses them', async () => {
  const { reservations, queryClient, render, held } = setup();
  reservations.mockResolvedValueOnce(
    makeReservations({ items: [inDays(1, 3), inDays(2, 5), inDays(3, 6)] }),
  );
  render();
  await waitFor(() => expect(held()).toEqual([...both(1), ...both(2), ...both(3)].sort()));

  // The amenities screen cancelled the second one and read the list again; the third is gone.
  reservations.mockResolvedValueOnce(
    makeReservations({ items: [inDays(1, 3), inDays(2, 5, { status: 'cancelled' })] }),
  );
  await act(() =>
    queryClient.invalidateQueries({ queryKey: reservationsQueryKey(CONTEXT.contextId) }),
  );

  await waitFor(() => expect(held()).toEqual(both(1).sort()));
});

test.each<[string, Inputs]>([
  ['turning both off', { choices: OFF }],
  ['a context whose reservations are not the person’s', { isRemindable: false }],
])('%s empties the phone without asking the server', async (_case, inputs) => {
  const { reservations, render, held, leftOver } = setup();
  await leftOver(1);

  render(inputs);

  await waitFor(() => expect(held()).toEqual([]));
  expect(reservations).not.toHaveBeenCalled();
});

test('choices not read yet change nothing on the phone', async () => {
  const { reservations, sync, render, held, leftOver } = setup();
  await leftOver(1);

  const hook = render({ choices: undefined });
  await act(async () => undefined);
  expect(sync).not.toHaveBeenCalled();
  expect(reservations).not.toHaveBeenCalled();

  reservations.mockResolvedValueOnce(makeReservations({ items: [inDays(2, 3)] }));
  hook.rerender({});
  await waitFor(() => expect(held()).toEqual(both(2).sort()));
});

test('a list that could not be read leaves the phone as it was', async () => {
  const { reservations, sync, render, held, leftOver } = setup();
  await leftOver(1);
  reservations.mockRejectedValueOnce(new ApiError('network', 'offline'));

  render();

  await waitFor(() => expect(reservations).toHaveBeenCalled());
  await act(async () => undefined);
  expect(sync).not.toHaveBeenCalled();
  expect(held()).toEqual([reminderId('hourBefore', id(1))]);
});
