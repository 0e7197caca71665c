import { instantForWallTime, nextCalendarDate, wallTimeForInstant } from '../../shared/wallTime';

export type DayBounds = { from: string; to: string };

const MIDNIGHT = '00:00';

/**
 * The day D of a zone as the instants of 00:00 on D and on the next date, in UTC with
 * milliseconds. Around a clock change the day lasts 23 or 25 hours; where a midnight is skipped
 * or doubled there are no bounds, and nothing should be asked of the server.
 */
export function dayBounds(date: string, timeZone: string): DayBounds | undefined {
  const from = instantForWallTime({ date, time: MIDNIGHT }, timeZone);
  const to = instantForWallTime({ date: nextCalendarDate(date), time: MIDNIGHT }, timeZone);
  if (from === undefined || to === undefined) return undefined;
  return { from: from.toISOString(), to: to.toISOString() };
}

export { isKnownTimeZone } from '../../shared/wallTime';

/** Today's date in the zone; the UTC date when Intl does not know the zone. */
export function todayIn(timeZone: string, now: Date | number): string {
  return (
    wallTimeForInstant(now, timeZone)?.date ??
    new Date(now instanceof Date ? now.getTime() : now).toISOString().slice(0, 10)
  );
}
