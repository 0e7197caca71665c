import { useEffect } from 'react';

import { useActiveContext } from '../../api/client';
import type { ReminderChoices } from '../../api/session/DeviceUserPreferenceStore';
import { useReservationsQuery } from './queries/reservations';
import { planReminders, type PlannedReminder } from './reminderSchedule';

export type ReservationRemindersInputs = {
  /** Whether this context's reservations are the person's to be reminded of (`canRemind`). */
  isRemindable: boolean;
  /** Undefined until read: nothing is synced on a guess. */
  choices: ReminderChoices | undefined;
  serverNow: () => number;
  sync: (desired: readonly PlannedReminder[], phoneAheadMs: number) => void;
};

/**
 * Keeps the phone's reminders in step with the reservations the app knows in the active
 * context: the reservations query's data, shared with the amenities screen, asked for here too
 * while a reminder is on, so a booking made elsewhere gets its reminders at the next start. A
 * list not yet known changes nothing; a cancelled reservation, or one gone from the list, loses
 * its reminders at the next answer.
 */
export function useReservationReminders({
  isRemindable,
  choices,
  serverNow,
  sync,
}: ReservationRemindersInputs): void {
  const { contextId, locale, timeZone } = useActiveContext();
  const isWanted =
    isRemindable && choices !== undefined && (choices.dayBefore || choices.hourBefore);
  const list = useReservationsQuery({ enabled: isWanted });
  const items = list.data?.items;

  useEffect(() => {
    if (choices === undefined || (isWanted && items === undefined)) return;
    const now = serverNow();
    const desired = isWanted
      ? planReminders(items ?? [], choices, { contextId, locale, timeZone }, now)
      : [];
    sync(desired, Date.now() - now);
  }, [choices, isWanted, items, contextId, locale, timeZone, serverNow, sync]);
}
