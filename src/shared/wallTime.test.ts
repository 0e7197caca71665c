import * as fc from 'fast-check';

import {
  PASS_DURATIONS_HOURS,
  canonicalTimeZone,
  createPassSchedule,
  instantForWallTime,
  isKnownTimeZone,
  nextCalendarDate,
  previousCalendarDate,
  wallTimeForInstant,
} from './wallTime';

// Every expectation here is written in UTC, so the file must pass under any TZ of the machine;
// the test run repeats it under a second TZ to prove the phone's zone never leaks in.

const MINUTE_MS = 60000;
const HOUR_MS = 3600000;

describe('instantForWallTime', () => {
  test.each([
    // A zone that springs forward at 02:00 and falls back at 02:00.
    ['America/New_York', '2025-03-09', '01:59', '2025-03-09T06:59:00.000Z'],
    ['America/New_York', '2025-03-09', '02:30', undefined],
    ['America/New_York', '2025-03-09', '03:00', '2025-03-09T07:00:00.000Z'],
    ['America/New_York', '2025-11-02', '00:59', '2025-11-02T04:59:00.000Z'],
    ['America/New_York', '2025-11-02', '01:30', undefined],
    ['America/New_York', '2025-11-02', '02:00', '2025-11-02T07:00:00.000Z'],
    // Zones whose clocks jump at midnight: the first hour of the day is missing or doubled.
    ['America/Santiago', '2025-09-07', '00:30', undefined],
    ['America/Santiago', '2025-09-07', '01:00', '2025-09-07T04:00:00.000Z'],
    ['America/Santiago', '2025-04-05', '23:30', undefined],
    ['America/Santiago', '2025-04-06', '00:00', '2025-04-06T04:00:00.000Z'],
    ['America/Havana', '2025-03-09', '00:00', undefined],
    ['America/Havana', '2025-11-02', '00:30', undefined],
    // A half-hour change, and zones far from any test machine.
    ['Australia/Lord_Howe', '2025-10-05', '02:15', undefined],
    ['Australia/Lord_Howe', '2025-10-05', '02:30', '2025-10-04T15:30:00.000Z'],
    ['Pacific/Auckland', '2025-06-15', '09:00', '2025-06-14T21:00:00.000Z'],
    ['Pacific/Auckland', '2025-09-28', '02:30', undefined],
    ['America/Caracas', '2025-06-02', '09:00', '2025-06-02T13:00:00.000Z'],
    ['Asia/Kathmandu', '2025-01-01', '00:00', '2024-12-31T18:15:00.000Z'],
    // Dates, times and zones that do not exist.
    ['America/Caracas', '2025-02-30', '10:00', undefined],
    ['America/Caracas', '2024-02-29', '10:00', '2024-02-29T14:00:00.000Z'],
    ['America/Caracas', '2025-13-01', '10:00', undefined],
    ['America/Caracas', '2025-06-02', '24:00', undefined],
    ['America/Caracas', '2025-06-02', '9:00', undefined],
    ['America/Caracas', '2025-6-2', '09:00', undefined],
    ['America/Caracas', '2025-06-02', '09:60', undefined],
    ['Mars/Olympus_Mons', '2025-06-02', '09:00', undefined],
  ])('%s %s %s → %s', (timeZone, date, time, expected) => {
    expect(instantForWallTime({ date, time }, timeZone)?.toISOString()).toBe(expected);
  });

  const zones = [
    'America/New_York',
    'America/Santiago',
    'America/Havana',
    'America/Caracas',
    'Europe/Madrid',
    'Australia/Lord_Howe',
    'Pacific/Auckland',
    'Pacific/Chatham',
    'Asia/Kathmandu',
    'UTC',
  ];

  test('gives back the instant of a wall time, to the minute, unless that wall time occurs twice', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1975, 0, 1), max: Date.UTC(2045, 0, 1) }),
        fc.constantFrom(...zones),
        (instantMs, timeZone) => {
          const wall = wallTimeForInstant(instantMs, timeZone);
          expect(wall).toBeDefined();
          if (wall === undefined) return;
          const minute = instantMs - (((instantMs % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
          const found = instantForWallTime(wall, timeZone);
          if (found !== undefined) {
            expect(found.getTime()).toBe(minute);
            return;
          }
          // Absent only when the same wall time shows again half an hour or an hour away.
          const twins = [-HOUR_MS, -HOUR_MS / 2, HOUR_MS / 2, HOUR_MS].filter((shift) => {
            const other = wallTimeForInstant(minute + shift, timeZone);
            return other?.date === wall.date && other.time === wall.time;
          });
          expect(twins.length).toBeGreaterThan(0);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('wallTimeForInstant', () => {
  test.each([
    ['2025-06-02T13:59:59.999Z', 'America/Caracas', { date: '2025-06-02', time: '09:59' }],
    ['2025-06-02T04:00:00.000Z', 'America/Caracas', { date: '2025-06-02', time: '00:00' }],
    ['2025-12-31T23:30:00.000Z', 'Pacific/Auckland', { date: '2026-01-01', time: '12:30' }],
    ['2025-03-09T07:00:00.000Z', 'America/New_York', { date: '2025-03-09', time: '03:00' }],
  ])('%s in %s', (instant, timeZone, expected) => {
    expect(wallTimeForInstant(new Date(instant), timeZone)).toEqual(expected);
  });

  test('is absent for a zone that Intl does not know', () => {
    expect(wallTimeForInstant(Date.UTC(2025, 5, 2), 'Not/AZone')).toBeUndefined();
  });
});

describe('createPassSchedule', () => {
  const now = Date.parse('2025-06-02T13:00:00.000Z'); // 09:00 in Caracas

  test.each(PASS_DURATIONS_HOURS)('a %d-hour pass lasts exactly that long', (hours) => {
    expect(
      createPassSchedule({ date: '2025-06-02', time: '10:00' }, hours, 'America/Caracas', now),
    ).toEqual({
      validFrom: '2025-06-02T14:00:00.000Z',
      validUntil: new Date(Date.parse('2025-06-02T14:00:00.000Z') + hours * HOUR_MS).toISOString(),
    });
  });

  test.each([1, 3, 12, 48, 4.5])('refuses a duration of %d hours', (hours) => {
    expect(
      createPassSchedule({ date: '2025-06-02', time: '10:00' }, hours, 'America/Caracas', now),
    ).toBeUndefined();
  });

  test('a start equal to now is refused and one a minute later accepted', () => {
    const start = { date: '2025-06-02', time: '09:00' };
    expect(createPassSchedule(start, 4, 'America/Caracas', now)).toBeUndefined();
    expect(createPassSchedule(start, 4, 'America/Caracas', now - 1)).toBeDefined();
    expect(
      createPassSchedule(
        { date: '2025-06-02', time: '09:01' },
        4,
        'America/Caracas',
        new Date(now),
      ),
    ).toEqual({ validFrom: '2025-06-02T13:01:00.000Z', validUntil: '2025-06-02T17:01:00.000Z' });
  });

  test('a 24-hour pass across the spring change ends one wall hour later', () => {
    const schedule = createPassSchedule(
      { date: '2025-03-08', time: '09:00' },
      24,
      'America/New_York',
      Date.parse('2025-03-01T00:00:00Z'),
    );
    expect(schedule).toEqual({
      validFrom: '2025-03-08T14:00:00.000Z',
      validUntil: '2025-03-09T14:00:00.000Z',
    });
    expect(wallTimeForInstant(new Date(schedule?.validUntil ?? ''), 'America/New_York')).toEqual({
      date: '2025-03-09',
      time: '10:00',
    });
  });

  test.each([
    ['a skipped time', { date: '2025-03-09', time: '02:30' }],
    ['a doubled time', { date: '2025-11-02', time: '01:30' }],
    ['a date that does not exist', { date: '2025-02-30', time: '10:00' }],
  ])('refuses %s', (_, wall) => {
    expect(createPassSchedule(wall, 4, 'America/New_York', 0)).toBeUndefined();
  });
});

describe('nextCalendarDate and previousCalendarDate', () => {
  test.each([
    ['2025-06-02', '2025-06-03'],
    ['2025-06-30', '2025-07-01'],
    ['2025-12-31', '2026-01-01'],
    ['2024-02-28', '2024-02-29'],
    ['2025-02-28', '2025-03-01'],
    ['0099-12-31', '0100-01-01'],
  ])('%s → %s, and back', (date, next) => {
    expect(nextCalendarDate(date)).toBe(next);
    expect(previousCalendarDate(next)).toBe(date);
  });
});

// Android's Intl runs in Java: building a formatter there costs tens of times using one.
test('one formatter per zone serves every reading of it, an unknown zone included', () => {
  const built = jest.spyOn(Intl, 'DateTimeFormat');
  try {
    for (let minute = 0; minute < 30; minute += 1) {
      wallTimeForInstant(Date.UTC(2031, 0, 1, 0, minute), 'Atlantic/Azores');
      instantForWallTime({ date: '2031-01-01', time: '10:00' }, 'Atlantic/Azores');
      canonicalTimeZone('atlantic/azores');
      isKnownTimeZone('Mars/Phobos');
    }
    expect(built).toHaveBeenCalledTimes(3);
  } finally {
    built.mockRestore();
  }
});
