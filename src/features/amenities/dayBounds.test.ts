import { dayBounds, isKnownTimeZone, todayIn } from './dayBounds';

const HOUR_MS = 3600000;

describe('dayBounds', () => {
  test.each([
    ['America/New_York', '2025-06-02', '2025-06-02T04:00:00.000Z', '2025-06-03T04:00:00.000Z', 24],
    ['America/New_York', '2025-03-09', '2025-03-09T05:00:00.000Z', '2025-03-10T04:00:00.000Z', 23],
    ['America/New_York', '2025-11-02', '2025-11-02T04:00:00.000Z', '2025-11-03T05:00:00.000Z', 25],
    ['Europe/Madrid', '2025-03-30', '2025-03-29T23:00:00.000Z', '2025-03-30T22:00:00.000Z', 23],
    ['Europe/Madrid', '2025-10-26', '2025-10-25T22:00:00.000Z', '2025-10-26T23:00:00.000Z', 25],
    // Chile goes back at midnight: 23:00 of the 5th repeats, the 6th's midnight is single.
    ['America/Santiago', '2025-04-05', '2025-04-05T03:00:00.000Z', '2025-04-06T04:00:00.000Z', 25],
    ['Asia/Kathmandu', '2025-01-01', '2024-12-31T18:15:00.000Z', '2025-01-01T18:15:00.000Z', 24],
    ['America/Caracas', '2025-12-31', '2025-12-31T04:00:00.000Z', '2026-01-01T04:00:00.000Z', 24],
    ['America/Caracas', '2024-02-28', '2024-02-28T04:00:00.000Z', '2024-02-29T04:00:00.000Z', 24],
  ])('%s %s runs from %s to %s (%d hours)', (timeZone, date, from, to, hours) => {
    const bounds = dayBounds(date, timeZone);
    expect(bounds).toEqual({ from, to });
    expect(Date.parse(to) - Date.parse(from)).toBe(hours * HOUR_MS);
  });

  test.each([
    ['a midnight skipped by the spring change', 'America/Santiago', '2025-09-07'],
    ['the day before a skipped midnight (its end is missing)', 'America/Santiago', '2025-09-06'],
    ['a midnight skipped in Havana', 'America/Havana', '2025-03-09'],
    ['a midnight that occurs twice', 'America/Havana', '2025-11-02'],
    ['a date that the zone skipped altogether', 'Pacific/Apia', '2011-12-30'],
    ['a date that does not exist', 'America/Caracas', '2025-02-29'],
    ['a malformed date', 'America/Caracas', '2025-6-2'],
    ['a zone that Intl does not know', 'Mars/Olympus_Mons', '2025-06-02'],
  ])('%s has no bounds', (_case, timeZone, date) => {
    expect(dayBounds(date, timeZone)).toBeUndefined();
  });
});

describe('todayIn', () => {
  const instant = Date.parse('2025-06-02T15:30:00.000Z');

  test.each([
    ['America/Caracas', '2025-06-02'],
    ['Asia/Tokyo', '2025-06-03'],
    ['Pacific/Kiritimati', '2025-06-03'],
    ['Pacific/Pago_Pago', '2025-06-02'],
    // An unknown zone falls back to the UTC date instead of the phone's own.
    ['Not/AZone', '2025-06-02'],
  ])('in %s it is %s', (timeZone, expected) => {
    expect(todayIn(timeZone, instant)).toBe(expected);
    expect(todayIn(timeZone, new Date(instant))).toBe(expected);
  });

  test('knows which zones Intl accepts', () => {
    expect(isKnownTimeZone('Europe/Madrid')).toBe(true);
    expect(isKnownTimeZone('Not/AZone')).toBe(false);
  });
});
