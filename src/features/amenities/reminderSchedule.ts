import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import * as z from '../../api/zod';

import { allowedSections, canPerform } from '../../api/capabilities';
import {
  opaqueIdSchema,
  type CondominiumContext,
  type ContextCapabilities,
  type MobileReservation,
} from '../../api/contracts';
import type { ReminderChoices } from '../../api/session/DeviceUserPreferenceStore';
import { formatTime, t } from '../../design';
import {
  instantForWallTime,
  previousCalendarDate,
  wallTimeForInstant,
} from '../../shared/wallTime';

// The reminders before confirmed reservations, as the phone's own notifications: which ones
// should exist now, and what to change in what the phone holds to get there. The text shows on
// the lock screen, so it names the amenity and the time only: no unit, person or amount.

export type ReminderKind = keyof ReminderChoices;
const KINDS: readonly ReminderKind[] = ['dayBefore', 'hourBefore'];
const HOUR_MS = 3600000;
const DAY_MS = 24 * HOUR_MS;

/** Every notification the app schedules has an id with this prefix; others are not its own. */
export const REMINDER_ID_PREFIX = 'lumaro.reminder:';

/**
 * The phone's clock may drift from the server's by this much between two readings of the
 * estimate before a reminder is scheduled again.
 */
export const FIRE_TOLERANCE_MS = 60000;

/** What a reminder's tap asks the app to open, through the flow like any outside request. */
export type ReservationTarget = { kind: 'reservation'; contextId: string; reservationId: string };

export type PlannedReminder = {
  id: string;
  /** When it fires, in milliseconds since the epoch, on the clock the caller gave `now` on. */
  fireAt: number;
  title: string;
  body: string;
  data: ReservationTarget;
};

/** A notification as the phone lists what it holds for the app. */
export type ScheduledReminder = {
  id: string;
  /** On the phone's clock; absent when the trigger is not a date. */
  fireAt: number | undefined;
  title: string | null | undefined;
  body: string | null | undefined;
  data: unknown;
};

export type ReminderChanges = { cancel: string[]; schedule: PlannedReminder[] };

export type ReminderContext = Pick<CondominiumContext, 'contextId' | 'locale' | 'timeZone'>;

/**
 * Whether this context's reservations are the person's own to be reminded of: an owner's
 * ("Mis reservas"). An administrator's list is the whole condominium's.
 */
export function canRemind(capabilities: ContextCapabilities): boolean {
  return (
    capabilities.role === 'owner' &&
    allowedSections(capabilities).includes('amenities') &&
    canPerform(capabilities, 'reservation.read')
  );
}

export function reminderId(kind: ReminderKind, reservationId: string): string {
  return `${REMINDER_ID_PREFIX}${kind}:${reservationId}`;
}

/**
 * The same clock time on the day before, in the condominium's zone, so that "mañana" holds
 * across a change of the clocks; 24 hours before where the zone cannot say.
 */
function dayBefore(startMs: number, timeZone: string): number {
  const wall = wallTimeForInstant(startMs, timeZone);
  const before =
    wall === undefined
      ? undefined
      : instantForWallTime({ date: previousCalendarDate(wall.date), time: wall.time }, timeZone);
  return before?.getTime() ?? startMs - DAY_MS;
}

function fireTime(kind: ReminderKind, startMs: number, timeZone: string): number {
  return kind === 'hourBefore' ? startMs - HOUR_MS : dayBefore(startMs, timeZone);
}

/**
 * The reminders that should exist for these reservations: one per chosen kind before each
 * confirmed one, where that moment is still ahead of `nowMs` (the server's time: the phone's
 * clock may be minutes off). A reminder already due is never made, not even late.
 */
export function planReminders(
  reservations: readonly MobileReservation[],
  choices: ReminderChoices,
  context: ReminderContext,
  nowMs: number,
): PlannedReminder[] {
  const planned = new Map<string, PlannedReminder>();
  for (const reservation of reservations) {
    if (reservation.status !== 'confirmed') continue;
    const startMs = Date.parse(reservation.start);
    if (!Number.isFinite(startMs)) continue;
    const time = formatTime(reservation.start, context.locale, context.timeZone);
    for (const kind of KINDS) {
      if (!choices[kind]) continue;
      const fireAt = fireTime(kind, startMs, context.timeZone);
      if (!(fireAt > nowMs)) continue;
      const id = reminderId(kind, reservation.reservationId);
      planned.set(id, {
        id,
        fireAt,
        title: reservation.amenityName,
        body: t(kind === 'dayBefore' ? 'reminderDayBeforeBody' : 'reminderHourBeforeBody').replace(
          '{time}',
          time,
        ),
        data: {
          kind: 'reservation',
          contextId: context.contextId,
          reservationId: reservation.reservationId,
        },
      });
    }
  }
  return [...planned.values()];
}

const reservationTargetSchema = z.strictObject({
  kind: z.literal('reservation'),
  contextId: opaqueIdSchema,
  reservationId: opaqueIdSchema,
});

/** The reservation a notification's data names, if it is one of the app's reminders. */
export function reservationTargetOf(id: string, data: unknown): ReservationTarget | undefined {
  if (!id.startsWith(REMINDER_ID_PREFIX)) return undefined;
  const parsed = reservationTargetSchema.safeParse(data);
  return parsed.success ? parsed.data : undefined;
}

/** What the person tapped, when it was a reminder of the app: the reservation to open. */
export function reminderTapTarget(response: NotificationResponse): ReservationTarget | undefined {
  const { identifier, content } = response.notification.request;
  return reservationTargetOf(identifier, content.data);
}

function isHeldAsPlanned(held: ScheduledReminder | undefined, wanted: PlannedReminder): boolean {
  if (held?.fireAt === undefined) return false;
  const target = reservationTargetOf(held.id, held.data);
  return (
    Math.abs(held.fireAt - wanted.fireAt) <= FIRE_TOLERANCE_MS &&
    held.title === wanted.title &&
    held.body === wanted.body &&
    target?.contextId === wanted.data.contextId &&
    target.reservationId === wanted.data.reservationId
  );
}

/**
 * What to cancel and what to schedule so that the phone holds exactly `desired`. Fire times are
 * compared on the phone's clock, which runs `phoneAheadMs` ahead of the server's. Scheduling
 * under an id the phone holds replaces it, so a changed reminder is only scheduled again.
 * With `rearm`, every desired reminder is scheduled again: a force stop (which some phones
 * apply to apps swiped away) drops the alarms but not the list the library keeps.
 * Notifications without the app's prefix are left alone.
 */
export function reconcileReminders(
  desired: readonly PlannedReminder[],
  scheduled: readonly ScheduledReminder[],
  { phoneAheadMs, rearm }: { phoneAheadMs: number; rearm: boolean },
): ReminderChanges {
  const held = new Map(
    scheduled
      .filter((reminder) => reminder.id.startsWith(REMINDER_ID_PREFIX))
      .map((reminder) => [reminder.id, reminder]),
  );
  const wanted = new Set(desired.map((reminder) => reminder.id));
  const cancel = [...held.keys()].filter((id) => !wanted.has(id));
  const schedule = desired
    .map((reminder) => ({ ...reminder, fireAt: reminder.fireAt + phoneAheadMs }))
    .filter((reminder) => rearm || !isHeldAsPlanned(held.get(reminder.id), reminder));
  return { cancel, schedule };
}
