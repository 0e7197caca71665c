import { remember } from './boundedCache';

/** A date and a clock time meant in a named IANA zone: "YYYY-MM-DD" and "HH:MM". */
export type WallTime = { date: string; time: string };

export const PASS_DURATIONS_HOURS = [2, 4, 8, 24] as const;
export type PassDurationHours = (typeof PASS_DURATIONS_HOURS)[number];

export type PassSchedule = { validFrom: string; validUntil: string };

type WallClockFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

const HOUR_MS = 3600000;
const PROBE_HOURS = [-36, -24, -12, 0, 12, 24, 36] as const;
const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_SHAPE = /^([01]\d|2[0-3]):([0-5]\d)$/;

// Every wall-time reading needs a formatter of its zone. Null marks a zone that Intl rejects,
// which would otherwise throw again at every reading.
const wallClockFormatters = new Map<string, Intl.DateTimeFormat | null>();

function buildWallClockFormatter(timeZone: string): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return null;
  }
}

/** A formatter of the zone's wall clock; absent for a zone that Intl rejects. */
function wallClockFormatter(timeZone: string): Intl.DateTimeFormat | undefined {
  return (
    remember(wallClockFormatters, timeZone, () => buildWallClockFormatter(timeZone)) ?? undefined
  );
}

function wallClockFields(
  instantMs: number,
  formatter: Intl.DateTimeFormat,
): WallClockFields | undefined {
  if (!Number.isFinite(instantMs)) return undefined;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatter.formatToParts(instantMs);
  } catch {
    return undefined;
  }
  const field = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((part) => part.type === type)?.value ?? Number.NaN);
  const fields = {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    // Some engines still write midnight as 24 even with h23.
    hour: field('hour') % 24,
    minute: field('minute'),
    second: field('second'),
  };
  return Object.values(fields).every(Number.isFinite) ? fields : undefined;
}

/** The fields read as if they were UTC; years below 100 are kept as they are. */
function naiveUtcMs(fields: WallClockFields): number {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hour, fields.minute, fields.second, 0);
  return date.getTime();
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function writeWallTime(fields: WallClockFields): WallTime {
  return {
    date: `${pad(fields.year, 4)}-${pad(fields.month)}-${pad(fields.day)}`,
    time: `${pad(fields.hour)}:${pad(fields.minute)}`,
  };
}

/**
 * The wall time of an instant in a zone, seconds dropped; absent only when the zone (or the
 * instant) is not one that Intl accepts.
 */
export function wallTimeForInstant(instant: Date | number, timeZone: string): WallTime | undefined {
  const formatter = wallClockFormatter(timeZone);
  if (formatter === undefined) return undefined;
  const fields = wallClockFields(instant instanceof Date ? instant.getTime() : instant, formatter);
  return fields === undefined ? undefined : writeWallTime(fields);
}

/**
 * The one instant at which the zone's clocks show this wall time. Absent for malformed or
 * non-existent dates and times, for times skipped when clocks go forward, and for times that
 * occur twice when they go back: the caller must not get a guess.
 */
export function instantForWallTime(wall: WallTime, timeZone: string): Date | undefined {
  const date = DATE_SHAPE.exec(wall.date);
  const time = TIME_SHAPE.exec(wall.time);
  if (date === null || time === null) return undefined;
  const formatter = wallClockFormatter(timeZone);
  if (formatter === undefined) return undefined;
  const naive = naiveUtcMs({
    year: Number(date[1]),
    month: Number(date[2]),
    day: Number(date[3]),
    hour: Number(time[1]),
    minute: Number(time[2]),
    second: 0,
  });

  const offsets: number[] = [];
  for (const hours of PROBE_HOURS) {
    const probe = naive + hours * HOUR_MS;
    const fields = wallClockFields(probe, formatter);
    if (fields === undefined) return undefined;
    const offset = naiveUtcMs(fields) - probe;
    if (!offsets.includes(offset)) offsets.push(offset);
  }

  const matches: number[] = [];
  for (const offset of offsets) {
    const candidate = naive - offset;
    const fields = wallClockFields(candidate, formatter);
    const shown = fields === undefined ? undefined : writeWallTime(fields);
    if (shown?.date === wall.date && shown.time === wall.time && !matches.includes(candidate)) {
      matches.push(candidate);
    }
  }
  const [only] = matches;
  return matches.length === 1 && only !== undefined ? new Date(only) : undefined;
}

export function isPassDuration(hours: number): hours is PassDurationHours {
  return (PASS_DURATIONS_HOURS as readonly number[]).includes(hours);
}

/**
 * The validity window of a pass starting at a wall time of the zone. The start must be strictly
 * after `now`; the end is elapsed time, so across a clock change it lands an hour off the start's
 * wall time.
 */
export function createPassSchedule(
  wall: WallTime,
  durationHours: number,
  timeZone: string,
  now: Date | number,
): PassSchedule | undefined {
  if (!isPassDuration(durationHours)) return undefined;
  const start = instantForWallTime(wall, timeZone);
  const nowMs = now instanceof Date ? now.getTime() : now;
  if (start === undefined || !(start.getTime() > nowMs)) return undefined;
  const end = new Date(start.getTime() + durationHours * HOUR_MS);
  return { validFrom: start.toISOString(), validUntil: end.toISOString() };
}

/**
 * The calendar date after a YYYY-MM-DD date, across month and year ends. A text without that
 * shape comes back unchanged; `instantForWallTime` refuses it anyway.
 */
export function nextCalendarDate(date: string): string {
  return shiftCalendarDate(date, 1);
}

/** Where an instant falls beside today, as the zone's calendar counts days. */
export type RelativeDay = 'yesterday' | 'today' | 'tomorrow' | 'other';

/** Undefined when the zone is unknown to Intl: no day can be told then. */
export function relativeDay(
  instant: number,
  now: number,
  timeZone: string,
): RelativeDay | undefined {
  const day = wallTimeForInstant(instant, timeZone)?.date;
  const today = wallTimeForInstant(now, timeZone)?.date;
  if (day === undefined || today === undefined) return undefined;
  if (day === today) return 'today';
  if (nextCalendarDate(day) === today) return 'yesterday';
  return nextCalendarDate(today) === day ? 'tomorrow' : 'other';
}

/** The calendar date before a YYYY-MM-DD date, as `nextCalendarDate` goes the other way. */
export function previousCalendarDate(date: string): string {
  return shiftCalendarDate(date, -1);
}

function shiftCalendarDate(date: string, days: number): string {
  const match = DATE_SHAPE.exec(date);
  if (match === null) return date;
  const shifted = new Date(0);
  shifted.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + days);
  return writeWallTime({
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: 0,
    minute: 0,
    second: 0,
  }).date;
}

/**
 * The zone's name as Intl resolves it ("america/caracas" gives "America/Caracas"); absent for a
 * zone Intl rejects. Intl matches names in any letter case, native code only the exact one.
 */
export function canonicalTimeZone(timeZone: string): string | undefined {
  return wallClockFormatter(timeZone)?.resolvedOptions().timeZone;
}

/**
 * Whether Intl knows the zone. The zone is free text on the wire, and a platform date dialog
 * given a zone it does not know silently shows the phone's own zone instead.
 */
export function isKnownTimeZone(timeZone: string): boolean {
  return wallTimeForInstant(0, timeZone) !== undefined;
}
