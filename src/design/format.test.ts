import { formatDate, formatDateTime, formatMoney, formatNumber, formatTime } from './format';

// Jest runs with TZ=Asia/Tokyo, far from every condominium zone used here.
const INSTANT = '2025-03-10T15:30:00Z';

describe('formatDateTime', () => {
  test('shows the wall time of the zone asked for, whatever the phone zone', () => {
    const caracas = formatDateTime(INSTANT, 'en-GB', 'America/Caracas');
    const tokyo = formatDateTime(INSTANT, 'en-GB', 'Asia/Tokyo');
    expect(caracas).toMatch(/10 Mar 2025.*11:30/);
    expect(tokyo).toMatch(/11 Mar 2025.*00:30/);
    expect(formatDateTime(INSTANT, 'en-GB')).toMatch(/09:30/);
  });

  test('reads the offset of a text as part of the instant only', () => {
    const fromOffset = formatDateTime('2025-03-10T17:30:00+02:00', 'es-MX', 'America/Caracas');
    expect(fromOffset).toBe(formatDateTime(INSTANT, 'es-MX', 'America/Caracas'));
    expect(fromOffset).toBe(formatDateTime(new Date(INSTANT), 'es-MX', 'America/Caracas'));
  });

  test('an unknown zone shows the instant in UTC and says so', () => {
    const text = formatDateTime(INSTANT, 'en-GB', 'Mars/Olympus_Mons');
    expect(text).toMatch(/15:30 UTC$/);
    expect(formatDate(INSTANT, 'en-GB', '')).toBe('10 Mar 2025 UTC');
  });

  test.each(['not a locale!', 'zz', ''])('the locale %j falls back to es-MX', (locale) => {
    expect(formatDateTime(INSTANT, locale, 'America/Caracas')).toBe(
      formatDateTime(INSTANT, 'es-MX', 'America/Caracas'),
    );
    expect(formatNumber(1234.5, locale)).toBe(formatNumber(1234.5, 'es-MX'));
  });

  test.each<[Date | string, string]>([
    ['mañana', 'mañana'],
    ['', ''],
    [new Date(Number.NaN), 'Invalid Date'],
  ])('an invalid instant %j is shown as it came', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
    expect(formatDate(value)).toBe(expected);
  });
});

test('formatTime gives the clock time of the zone', () => {
  expect(formatTime(INSTANT, 'en-GB', 'America/Caracas')).toBe('11:30');
  expect(formatTime(INSTANT, 'en-GB', 'Mars/Olympus_Mons')).toBe('15:30 UTC');
});

test('formatDate gives the calendar date of the zone', () => {
  const lateEvening = '2025-03-10T20:00:00Z';
  expect(formatDate(lateEvening, 'en-GB', 'America/Caracas')).toBe('10 Mar 2025');
  expect(formatDate(lateEvening, 'en-GB', 'Asia/Tokyo')).toBe('11 Mar 2025');
});

test.each([
  [1234.56789, 'es-MX', '1,234.568'],
  [1234, 'es-MX', '1,234'],
  [1234.5, 'es-VE', '1.234,5'],
  [0.1, 'en-US', '0.1'],
])('formatNumber(%d, %s) is %s', (value, locale, expected) => {
  expect(formatNumber(value, locale)).toBe(expected);
});

describe('formatMoney', () => {
  test.each([
    [1234.5, 'USD', 'en-US', /^\$1,234\.50$/],
    [1234.5, 'USD', 'es-MX', /1,234\.50/],
    [1234.5, 'JPY', 'en-US', /^¥1,235$/],
    [1234.5, 'CLP', 'es-CL', /^\$1\.235$/],
    [1234.5, 'MXN', 'es-MX', /^\$1,234\.50$/],
  ])('%d %s in %s', (value, currency, locale, expected) => {
    expect(formatMoney(value, currency, locale)).toMatch(expected);
  });

  test('a malformed currency code still gives a text', () => {
    expect(formatMoney(1234.5, 'US', 'en-US')).toBe('1,234.50 US');
  });
});
