import { isOpenOn, isoWeekday, upcomingDates } from './amenityDays';

describe('the days an amenity opens', () => {
  test.each([
    ['2025-06-02', 1],
    ['2025-06-06', 5],
    ['2025-06-08', 7],
    ['2024-02-29', 4],
    ['2025-13-01', undefined],
  ])('%s is ISO weekday %p', (date, weekday) => {
    expect(isoWeekday(date)).toBe(weekday);
  });

  test.each([
    ['a Friday of a Friday-to-Sunday room', [5, 6, 7], '2025-06-06', true],
    ['a Monday of the same room', [5, 6, 7], '2025-06-02', false],
    ['a Sunday of a weekday room', [1, 2, 3, 4, 5], '2025-06-08', false],
    // An unreadable date is left to the server rather than called closed.
    ['an unreadable date', [5], 'mañana', true],
  ])('%s: open %p', (_case, enabledDays, date, isOpen) => {
    expect(isOpenOn(enabledDays, date)).toBe(isOpen);
  });

  test('the coming dates cross month and year ends', () => {
    expect(upcomingDates('2025-12-30', 4)).toEqual([
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
    ]);
  });
});
