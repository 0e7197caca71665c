import * as fc from 'fast-check';
import { z } from 'zod';

import {
  compareDateTimes,
  dateTimeWithOffsetSchema,
  isLaterDateTime,
  opaqueIdSchema,
  requestIdSchema,
  semanticVersionSchema,
} from './primitives';

const hex = (length: number, digit = 'a') => digit.repeat(length);

describe('wire primitives', () => {
  test.each([
    ['1.2.3', true],
    ['1.2.3-beta.1', true],
    ['10.20.30-rc-1', true],
    ['1.2', false],
    ['1.2.3+build', false],
    ['v1.2.3', false],
    ['1.2.3-', false],
    ['１.2.3', false],
  ])('semantic version %s → %s', (text, isValid) => {
    expect(semanticVersionSchema.safeParse(text).success).toBe(isValid);
  });

  test.each([
    [hex(64), true],
    [hex(63), false],
    [hex(65), false],
    [hex(64, 'A'), false],
    [`${hex(63)}g`, false],
  ])('opaque id of %s → %s', (text, isValid) => {
    expect(opaqueIdSchema.safeParse(text).success).toBe(isValid);
  });

  test.each([
    ['abcdefgh_-012345', true],
    [hex(80), true],
    [hex(15), false],
    [hex(81), false],
    ['abcdefgh.0123456', false],
  ])('request id %s → %s', (text, isValid) => {
    expect(requestIdSchema.safeParse(text).success).toBe(isValid);
  });

  test.each([
    ['2025-01-01T10:00:00Z', true],
    ['2025-01-01T10:00:00.123Z', true],
    ['2025-01-01T10:00:00.123456789Z', true],
    ['2025-01-01T10:00:00-04:00', true],
    ['2025-01-01T10:00:00+05:30', true],
    ['2024-02-29T00:00:00Z', true],
    ['2000-02-29T00:00:00Z', true],
    ['2100-02-29T00:00:00Z', false],
    ['2025-01-01T10:00:00', false],
    ['2025-01-01T10:00:00.123', false],
    ['2025-01-01T10:00Z', false],
    ['2025-01-01T10:00:00+0400', false],
    ['2025-01-01T10:00:00+04', false],
    ['2025-01-01 10:00:00Z', false],
    ['2025-02-29T00:00:00Z', false],
    ['2025-04-31T00:00:00Z', false],
    ['2025-01-01T24:00:00Z', false],
    ['2025-01-01T10:00:00+24:00', false],
    ['２025-01-01T10:00:00Z', false],
    [' 2025-01-01T10:00:00Z', false],
  ])('date-time %s → %s', (text, isValid) => {
    expect(dateTimeWithOffsetSchema.safeParse(text).success).toBe(isValid);
  });
});

// Texts shaped like a date-time: calendar edges (month ends, leap days of century years) with
// a well-formed time, and texts whose every field may be out of range, malformed or missing.
const digits = (length: number) => fc.stringMatching(new RegExp(`^[0-9]{${length}}$`));
const field = (length: number, edges: string[]) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...edges) },
    { weight: 2, arbitrary: digits(length) },
    { weight: 1, arbitrary: fc.constantFrom('', 'x', '1', '123', '٣٣', ' 1') },
  );
const years = ['2024', '2025', '2100', '2000', '1900', '0000', '0400', '0100'];
const months = ['01', '02', '04', '06', '09', '11', '12', '13', '00'];
const days = ['01', '28', '29', '30', '31', '32', '00'];
const calendarEdge = fc
  .tuple(fc.constantFrom(...years), fc.constantFrom(...months), fc.constantFrom(...days))
  .map(([y, mo, d]) => `${y}-${mo}-${d}T12:30:00Z`);
const anyField = fc
  .tuple(
    field(4, years),
    field(2, months),
    field(2, days),
    fc.constantFrom('T', 'T', 'T', 't', ' '),
    field(2, ['00', '23', '24']),
    field(2, ['00', '59', '60']),
    field(2, ['00', '59', '60']),
    fc.constantFrom('', '', '.5', '.123456789', '.', ',5'),
    fc.constantFrom('Z', 'Z', '+04:00', '-04:00', '+23:59', '+24:00', '-00:60', '+0400', 'z', ''),
  )
  .map(
    ([y, mo, d, t, h, mi, s, fraction, zone]) =>
      `${y}-${mo}-${d}${t}${h}:${mi}:${s}${fraction}${zone}`,
  );
const nearDateTime = fc.oneof(calendarEdge, anyField);

const zodDateTime = z.iso.datetime({ offset: true });

const instantText = fc
  .record({
    moment: fc.date({
      min: new Date('1970-01-02T00:00:00Z'),
      max: new Date('2999-12-30T00:00:00Z'),
      noInvalidDate: true,
    }),
    offsetMinutes: fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }),
    hasMilliseconds: fc.boolean(),
  })
  .map(({ moment, offsetMinutes, hasMilliseconds }) => {
    const local = new Date(moment.getTime() + offsetMinutes * 60000).toISOString();
    const sign = offsetMinutes < 0 ? '-' : '+';
    const size = Math.abs(offsetMinutes);
    const offset = `${sign}${String(Math.floor(size / 60)).padStart(2, '0')}:${String(size % 60).padStart(2, '0')}`;
    const text = `${hasMilliseconds ? local.slice(0, 23) : local.slice(0, 19)}${offset}`;
    return {
      text,
      ms: hasMilliseconds ? moment.getTime() : Math.floor(moment.getTime() / 1000) * 1000,
    };
  });

describe('instants', () => {
  test("the date-time contract accepts exactly the texts zod's offset date-time accepts", () => {
    fc.assert(
      fc.property(nearDateTime, (text) => {
        expect(dateTimeWithOffsetSchema.safeParse(text).success).toBe(
          zodDateTime.safeParse(text).success,
        );
      }),
      { numRuns: 3000 },
    );
  });

  test('every accepted date-time denotes the moment Date.parse reads from it', () => {
    fc.assert(
      fc.property(instantText, ({ text, ms }) => {
        expect(dateTimeWithOffsetSchema.safeParse(text).success).toBe(true);
        expect(Date.parse(text)).toBe(ms);
      }),
    );
  });

  test('date-times are ordered by moment, whatever their offsets', () => {
    fc.assert(
      fc.property(instantText, instantText, (a, b) => {
        expect(Math.sign(compareDateTimes(a.text, b.text) ?? Number.NaN)).toBe(
          Math.sign(a.ms - b.ms),
        );
      }),
    );
  });

  test.each([
    ['2025-06-02T18:00:00Z', '2025-06-02T14:00:00-04:00', 0],
    ['2025-06-02T18:00:00.0001Z', '2025-06-02T18:00:00Z', 1],
    ['2025-06-02T18:00:00.5Z', '2025-06-02T18:00:00.45Z', 1],
    ['2025-06-02T18:00:00.10Z', '2025-06-02T18:00:00.1Z', 0],
    ['0099-01-01T00:00:00Z', '1999-01-01T00:00:00Z', -1],
  ])('%s against %s → %d', (a, b, order) => {
    expect(Math.sign(compareDateTimes(a, b) ?? Number.NaN)).toBe(order);
  });

  test('an invalid text is never later', () => {
    expect(compareDateTimes('mañana', '2025-06-02T18:00:00Z')).toBeUndefined();
    expect(isLaterDateTime('2025-06-03', '2025-06-02T18:00:00Z')).toBe(false);
  });
});
