import * as z from '../zod';

// Without the `u` flag `\d` would still be ASCII, but explicit classes keep that obvious.
const HEX_64 = /^[a-f0-9]{64}$/;
const REQUEST_ID = /^[A-Za-z0-9_-]{16,80}$/;
const SEMANTIC_VERSION = /^[0-9]+\.[0-9]+\.[0-9]+(?:-[0-9A-Za-z.-]+)?$/;
const CURRENCY_CODE = /^[A-Z]{3}$/;
const CURSOR = /^[A-Za-z0-9_-]{16,128}$/;

export const opaqueIdSchema = z.string().check(z.regex(HEX_64));
export const opaqueTokenSchema = z.string().check(z.regex(HEX_64));
export const requestIdSchema = z.string().check(z.regex(REQUEST_ID));
export const semanticVersionSchema = z.string().check(z.regex(SEMANTIC_VERSION));
export const contextRoleSchema = z.enum(['owner', 'guard', 'administrator']);
export const currencyCodeSchema = z.string().check(z.regex(CURRENCY_CODE));

/**
 * What a custom check of these contracts means, so that the fast parsers generated from them
 * (scripts/generate-contract-parsers.ts) can run the same test without zod.
 */
export type CheckMeaning =
  { kind: 'utf16Length'; min: number; max: number | undefined } | { kind: 'dateTimeWithOffset' };

const MEANING = Symbol('check meaning');

function withMeaning<T extends object>(check: T, meaning: CheckMeaning): T {
  Object.defineProperty(check, MEANING, { value: meaning });
  return check;
}

/** The meaning of a custom check written here, or undefined for any other check. */
export function checkMeaningOf(check: unknown): CheckMeaning | undefined {
  if (typeof check !== 'function') return undefined;
  return (check as { [MEANING]?: CheckMeaning })[MEANING];
}

// RFC 3339 with "Z" or ±HH:MM, seconds required and any fraction: the set zod's
// `iso.datetime({ offset: true })` accepts. zod's own pattern tries the leap years first, which
// an engine without a JIT backtracks through for every instant of a document; here the common
// months come first and only a 29 February reaches the leap years. The year's digits are
// spelled out: an interpreted `{4}` costs a loop counter per character.
const YEAR = '[0-9][0-9][0-9][0-9]';
const MONTH_DAY =
  '(?:(?:0[13578]|1[02])-(?:0[1-9]|[12][0-9]|3[01])|(?:0[469]|11)-(?:0[1-9]|[12][0-9]|30)|02-(?:0[1-9]|1[0-9]|2[0-8]))';
const LEAP_YEAR = '(?:[0-9][0-9](?:0[48]|[2468][048]|[13579][26])|(?:[02468][048]|[13579][26])00)';
const TIME =
  'T(?:[01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9](?:\\.[0-9]+)?(?:Z|[+-](?:[01][0-9]|2[0-3]):[0-5][0-9])';
const DATE_TIME = `(?:${YEAR}-${MONTH_DAY}|${LEAP_YEAR}-02-29)${TIME}`;
const DATE_TIME_PATTERN = new RegExp(`^${DATE_TIME}$`);
/** "YYYY-MM-DDTHH:MM:SSZ", the shortest date-time. */
const DATE_TIME_MIN_LENGTH = 20;

/** Whether a text is a date-time with offset as the wire writes every instant. */
export function isDateTimeWithOffset(text: string): boolean {
  return text.length >= DATE_TIME_MIN_LENGTH && DATE_TIME_PATTERN.test(text);
}

/**
 * Date-times, each followed by a line feed, checked in one call: without a JIT a call costs as
 * much as a date-time's characters. A text of at most DATE_TIME_LINE_MAX_LENGTH units cannot
 * hold two date-times and a line feed, so no line of such texts can pass for two.
 */
export const DATE_TIME_LINES = new RegExp(`^(?:${DATE_TIME}\\n)*$`);
export const DATE_TIME_LINE_MAX_LENGTH = 2 * DATE_TIME_MIN_LENGTH;

export const dateTimeWithOffsetSchema = z.string().check(
  withMeaning(
    (payload: z.core.ParsePayload<string>) => {
      const text = payload.value;
      if (isDateTimeWithOffset(text)) return;
      payload.issues.push({ code: 'invalid_format', format: 'datetime', input: text });
    },
    { kind: 'dateTimeWithOffset' },
  ),
);

/** Page cursor of the list answers; the app never sends one back in this release. */
export const cursorSchema = z.string().check(z.regex(CURSOR));

export type ContextRole = z.infer<typeof contextRoleSchema>;

// zod measures string lengths in code points; the wire counts UTF-16 code units, which is what
// `length` gives, so the limits are checked here instead.
function utf16Length(min: number, max: number | undefined) {
  const check = (payload: z.core.ParsePayload<string>) => {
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
  return withMeaning(check, { kind: 'utf16Length', min, max });
}

/** Text of `min` to `max` UTF-16 code units. */
export function textSchema(min: number, max?: number) {
  return z.string().check(utf16Length(min, max));
}

/** Leading and trailing Unicode white space is dropped before the length check. */
export function trimmedTextSchema(min: number, max: number) {
  return z.string().check(z.trim(), utf16Length(min, max));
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
