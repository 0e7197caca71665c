import { z } from 'zod';

// Without the `u` flag `\d` would still be ASCII, but explicit classes keep that obvious.
const HEX_64 = /^[a-f0-9]{64}$/;
const REQUEST_ID = /^[A-Za-z0-9_-]{16,80}$/;
const SEMANTIC_VERSION = /^[0-9]+\.[0-9]+\.[0-9]+(?:-[0-9A-Za-z.-]+)?$/;
const CURRENCY_CODE = /^[A-Z]{3}$/;
const CURSOR = /^[A-Za-z0-9_-]{16,128}$/;

export const opaqueIdSchema = z.string().regex(HEX_64);
export const opaqueTokenSchema = z.string().regex(HEX_64);
export const requestIdSchema = z.string().regex(REQUEST_ID);
export const semanticVersionSchema = z.string().regex(SEMANTIC_VERSION);
export const contextRoleSchema = z.enum(['owner', 'guard', 'administrator']);
export const currencyCodeSchema = z.string().regex(CURRENCY_CODE);

// RFC 3339 with "Z" or ±HH:MM, seconds required and any fraction: the set zod's
// `iso.datetime({ offset: true })` accepts. Its pattern spells month lengths and leap days as
// alternatives, which an engine without a JIT backtracks through for every instant in a
// document; here the pattern checks only ranges and the day is checked against its month after.
const DATE_TIME_SHAPE =
  /^[0-9]{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12][0-9]|3[01])T(?:[01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9](?:\.[0-9]+)?(?:Z|[+-](?:[01][0-9]|2[0-3]):[0-5][0-9])$/;

const digitAt = (text: string, index: number) => text.charCodeAt(index) - 48;

/** Whether the day of a text of DATE_TIME_SHAPE exists in its month (Gregorian leap years). */
function isCalendarDay(text: string): boolean {
  const day = digitAt(text, 8) * 10 + digitAt(text, 9);
  if (day <= 28) return true;
  const month = digitAt(text, 5) * 10 + digitAt(text, 6);
  if (month !== 2) return day <= 30 || [1, 3, 5, 7, 8, 10, 12].includes(month);
  if (day > 29) return false;
  const year =
    digitAt(text, 0) * 1000 + digitAt(text, 1) * 100 + digitAt(text, 2) * 10 + digitAt(text, 3);
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

export const dateTimeWithOffsetSchema = z.string().check((payload) => {
  const text = payload.value;
  if (DATE_TIME_SHAPE.test(text) && isCalendarDay(text)) return;
  payload.issues.push({ code: 'invalid_format', format: 'datetime', input: text });
});

/** Page cursor of the list answers; the app never sends one back in this release. */
export const cursorSchema = z.string().regex(CURSOR);

export type ContextRole = z.infer<typeof contextRoleSchema>;

// zod measures string lengths in code points; the wire counts UTF-16 code units, which is what
// `length` gives, so the limits are checked here instead.
function utf16Length(min: number, max: number | undefined) {
  return (payload: z.core.ParsePayload<string>) => {
    const units = payload.value.length;
    if (units < min) {
      payload.issues.push({
        code: 'too_small',
        origin: 'string',
        minimum: min,
        inclusive: true,
        input: payload.value,
      });
    } else if (max !== undefined && units > max) {
      payload.issues.push({
        code: 'too_big',
        origin: 'string',
        maximum: max,
        inclusive: true,
        input: payload.value,
      });
    }
  };
}

/** Text of `min` to `max` UTF-16 code units. */
export function textSchema(min: number, max?: number) {
  return z.string().check(utf16Length(min, max));
}

/** Leading and trailing Unicode white space is dropped before the length check. */
export function trimmedTextSchema(min: number, max: number) {
  return z.string().trim().check(utf16Length(min, max));
}

const DATE_TIME_PARTS =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2})(?:\.([0-9]+))?(?:Z|([+-])([0-9]{2}):([0-9]{2}))$/;

type Instant = { wholeSeconds: number; fraction: string };

function instantOf(text: string): Instant | undefined {
  const parts = DATE_TIME_PARTS.exec(text);
  if (parts === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction = '', sign, offsetH, offsetM] = parts;
  // setUTCFullYear, unlike Date.UTC, does not move the years 0 to 99 into the 1900s.
  const moment = new Date(0);
  moment.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  moment.setUTCHours(Number(hour), Number(minute), Number(second), 0);
  const offsetSeconds =
    sign === undefined
      ? 0
      : (sign === '-' ? -1 : 1) * (Number(offsetH) * 3600 + Number(offsetM) * 60);
  return {
    wholeSeconds: moment.getTime() / 1000 - offsetSeconds,
    fraction: fraction.replace(/0+$/, ''),
  };
}

/**
 * Orders two date-times with offset by the moment they denote (negative, zero or positive), to
 * the last fractional digit; undefined when either is not a date-time with offset.
 */
export function compareDateTimes(a: string, b: string): number | undefined {
  const first = instantOf(a);
  const second = instantOf(b);
  if (first === undefined || second === undefined) return undefined;
  if (first.wholeSeconds !== second.wholeSeconds) return first.wholeSeconds - second.wholeSeconds;
  // Fractions without trailing zeros compare as digit texts.
  if (first.fraction === second.fraction) return 0;
  return first.fraction < second.fraction ? -1 : 1;
}

/** Whether `later` denotes a strictly later moment than `earlier`. */
export function isLaterDateTime(later: string, earlier: string): boolean {
  const order = compareDateTimes(later, earlier);
  return order !== undefined && order > 0;
}
