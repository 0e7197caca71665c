import { remember } from '../shared/boundedCache';
import { DEFAULT_LOCALE } from './i18n';

// Locales and zones arrive as free text from the server; none of these functions may throw on them.

type DateTimeFormatter = { format: Intl.DateTimeFormat; isUtcFallback: boolean };

type InstantStyle = 'date-time' | 'date' | 'time' | 'day-month' | 'day-month-year';

const INSTANT_STYLES: Record<InstantStyle, Intl.DateTimeFormatOptions> = {
  'date-time': { dateStyle: 'medium', timeStyle: 'short' },
  date: { dateStyle: 'medium' },
  time: { timeStyle: 'short' },
  'day-month': { day: 'numeric', month: 'long' },
  'day-month-year': { day: 'numeric', month: 'long', year: 'numeric' },
};

const dateTimeFormatters = new Map<string, DateTimeFormatter>();
const numberFormatters = new Map<string, Intl.NumberFormat>();

/** The locale when Intl knows it, else the app's default (never the phone's own locale). */
function usableLocale(locale: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(locale).length > 0 ? locale : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

function dateTimeFormatter(
  locale: string,
  timeZone: string,
  style: InstantStyle,
): DateTimeFormatter {
  return remember(dateTimeFormatters, `${style}|${locale}|${timeZone}`, () => {
    const options = INSTANT_STYLES[style];
    const resolvedLocale = usableLocale(locale);
    try {
      return {
        format: new Intl.DateTimeFormat(resolvedLocale, { ...options, timeZone }),
        isUtcFallback: false,
      };
    } catch {
      // An unknown zone: show the instant in UTC and say so, rather than in the phone's zone.
      return {
        format: new Intl.DateTimeFormat(resolvedLocale, { ...options, timeZone: 'UTC' }),
        isUtcFallback: true,
      };
    }
  });
}

function formatInstant(
  value: Date | string,
  locale: string,
  timeZone: string,
  style: InstantStyle,
): string {
  const instant = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(instant.getTime())) return typeof value === 'string' ? value : String(value);
  const { format, isUtcFallback } = dateTimeFormatter(locale, timeZone, style);
  const text = format.format(instant);
  return isUtcFallback ? `${text} UTC` : text;
}

/** The wall time of an instant in a zone: the locale's medium date and short time. */
export function formatDateTime(
  value: Date | string,
  locale: string = DEFAULT_LOCALE,
  timeZone = 'America/Mexico_City',
): string {
  return formatInstant(value, locale, timeZone, 'date-time');
}

/** The date of an instant in a zone, in the locale's medium date style. */
export function formatDate(
  value: Date | string,
  locale: string = DEFAULT_LOCALE,
  timeZone = 'America/Mexico_City',
): string {
  return formatInstant(value, locale, timeZone, 'date');
}

/** The day of an instant in a zone with its month spelt out ("4 de mayo"), and the year if asked. */
export function formatDayMonth(
  value: Date | string,
  locale: string = DEFAULT_LOCALE,
  timeZone = 'America/Mexico_City',
  { withYear = false }: { withYear?: boolean } = {},
): string {
  return formatInstant(value, locale, timeZone, withYear ? 'day-month-year' : 'day-month');
}

/** The clock time of an instant in a zone, in the locale's short time style. */
export function formatTime(
  value: Date | string,
  locale: string = DEFAULT_LOCALE,
  timeZone = 'America/Mexico_City',
): string {
  return formatInstant(value, locale, timeZone, 'time');
}

export function formatNumber(value: number, locale: string = DEFAULT_LOCALE): string {
  const format = remember(numberFormatters, `decimal|${locale}`, () => {
    return new Intl.NumberFormat(usableLocale(locale), { maximumFractionDigits: 3 });
  });
  return format.format(value);
}

export function formatMoney(
  value: number,
  currency = 'MXN',
  locale: string = DEFAULT_LOCALE,
): string {
  try {
    const format = remember(numberFormatters, `currency|${locale}|${currency}`, () => {
      return new Intl.NumberFormat(usableLocale(locale), { style: 'currency', currency });
    });
    return format.format(value);
  } catch {
    // A code that is not ISO 4217 in form: the amount with two decimals and the code as given.
    const format = remember(numberFormatters, `fallback|${locale}`, () => {
      return new Intl.NumberFormat(usableLocale(locale), {
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
    });
    return `${format.format(value)} ${currency}`;
  }
}
