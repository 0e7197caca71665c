import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { CondominiumContext } from '../../api/contracts';
import type { ReminderChoices } from '../../api/session/DeviceUserPreferenceStore';
import type { AmenitiesGateway } from './amenitiesGateway';
import { reservationsQuery } from './amenityQueries';
import { planReminders, type PlannedReminder } from './reminderSchedule';

export type ReservationRemindersInputs = {
  gateway: AmenitiesGateway;
  accessToken: string;
  context: Pick<CondominiumContext, 'contextId' | 'locale' | 'timeZone'>;
  /** Whether this context's reservations are the person's to be reminded of (`canRemind`). */
  isRemindable: boolean;
  /** Undefined until read: nothing is synced on a guess. */
  choices: ReminderChoices | undefined;
  serverNow: () => number;
  sync: (desired: readonly PlannedReminder[], phoneAheadMs: number) => void;
};

/**
 * Keeps the phone's reminders in step with the reservations the app knows: the reservations
 * query's data, shared with the amenities screen, asked for here too while a reminder is on,
 * so a booking made elsewhere gets its reminders at the next start. A list not yet known
 * changes nothing; a cancelled reservation, or one gone from the list, loses its reminders at
 * the next answer.
 */
export function useReservationReminders({
  gateway,
  accessToken,
  context,
  isRemindable,
  choices,
  serverNow,
  sync,
}: ReservationRemindersInputs): void {
  const { contextId, locale, timeZone } = context;
  const isWanted =
    isRemindable && choices !== undefined && (choices.dayBefore || choices.hourBefore);
  const list = useQuery({
    ...reservationsQuery({ gateway, accessToken, contextId }),
    enabled: isWanted,
  });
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
