/**
 * Converts between instants in epoch milliseconds and wall-clock fields of one zone, and does
 * calendar arithmetic on plain dates. Reading a wall time goes through the formatter; going back,
 * `instantOf` guesses an instant and corrects it with the offset that `offsetAt` derives from that
 * same reading. Months run from 1 to 12 here, so each call to `Date.UTC` subtracts 1.
 */
export type WallDate = { year: number; month: number; day: number };
export type WallTime = WallDate & { hour: number; minute: number; second: number };

/** Wall-clock arithmetic in one IANA zone, with one formatter reused for every step. */
export class ZoneCalendar {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly timeZone: string) {
    // `h23` makes midnight hour 0 instead of 24, and `en-US` yields digits that `Number` can read.
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  wallTimeOf(instantMs: number): WallTime {
    const fields: Record<string, number> = {};
    for (const part of this.format.formatToParts(new Date(instantMs))) {
      if (part.type !== 'literal') fields[part.type] = Number(part.value);
    }
    return {
      year: fields.year ?? 0,
      month: fields.month ?? 1,
      day: fields.day ?? 1,
      hour: fields.hour ?? 0,
      minute: fields.minute ?? 0,
      second: fields.second ?? 0,
    };
  }

  /** The instant of a wall time; a time skipped by a daylight-saving jump lands after it. */
  instantOf(date: WallDate, hour: number, minute: number): number {
    const asUtc = Date.UTC(date.year, date.month - 1, date.day, hour, minute);
    // The first pass may read the offset from the wrong side of a clock change, so the second
    // reads it again at the corrected instant. For 01:30 in Madrid on the day clocks go forward at
    // 01:00 UTC, the first pass uses +2 h and gives 23:30 UTC; the second uses +1 h and gives
    // 00:30 UTC.
    let instant = asUtc - this.offsetAt(asUtc);
    instant = asUtc - this.offsetAt(instant);
    return instant;
  }

  todayOf(instantMs: number): WallDate {
    const { year, month, day } = this.wallTimeOf(instantMs);
    return { year, month, day };
  }

  private offsetAt(instantMs: number): number {
    const wall = this.wallTimeOf(instantMs);
    const asUtc = Date.UTC(
      wall.year,
      wall.month - 1,
      wall.day,
      wall.hour,
      wall.minute,
      wall.second,
    );
    // Wall fields carry no milliseconds, so they are dropped here too; otherwise they would leak
    // into the offset. East of UTC is positive.
    return asUtc - Math.floor(instantMs / 1000) * 1000;
  }
}

export function addDays(date: WallDate, days: number): WallDate {
  // `Date.UTC` carries day overflow: 31 January plus 1 becomes 1 February, and day 0 is the last
  // day of the month before.
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** ISO weekday: 1 is Monday, 7 is Sunday. */
export function weekdayOf(date: WallDate): number {
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function calendarDateText(date: WallDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

export function periodText(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month)}`;
}

/** The period `count` months before the given one (0 is the same month). */
export function monthsBefore(
  year: number,
  month: number,
  count: number,
): { year: number; month: number } {
  // Months counted from year 0 make the year borrow automatically: January 2025 less 1 is 24299,
  // which gives year 2024 and month 12.
  const index = year * 12 + (month - 1) - count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function instantText(instantMs: number): string {
  return new Date(instantMs).toISOString();
}
