import { nextCalendarDate } from '../../shared/wallTime';

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The ISO weekday of a calendar date, 1 for Monday to 7 for Sunday: the numbering of an
 * amenity's `enabledDays`. A date names the same weekday in every zone.
 */
export function isoWeekday(date: string): number | undefined {
  const match = DATE_SHAPE.exec(date);
  if (match === null) return undefined;
  const [year, month, dayOfMonth] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(0);
  day.setUTCFullYear(year, month - 1, dayOfMonth);
  // Dates such as 2025-13-01 or 2025-02-30 roll over into another: they name no weekday.
  if (day.getUTCMonth() !== month - 1 || day.getUTCDate() !== dayOfMonth) return undefined;
  const weekday = day.getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

/** False only when the date is one of the days the amenity does not open. */
export function isOpenOn(enabledDays: readonly number[], date: string): boolean {
  const weekday = isoWeekday(date);
  return weekday === undefined || enabledDays.includes(weekday);
}

/** The date and the next ones, `count` in all, by plain calendar arithmetic. */
export function upcomingDates(from: string, count: number): string[] {
  const dates: string[] = [];
  let date = from;
  for (let index = 0; index < count; index += 1) {
    dates.push(date);
    date = nextCalendarDate(date);
  }
  return dates;
}
