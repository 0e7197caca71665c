import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as fc from 'fast-check';
import * as z from 'zod/mini';

import { patternTest } from '../../../scripts/generate-contract-parsers';
import { spoiledDocument, validDocument } from './contractArbitraries';
import { INVALID, isHexRunByNumber, isHexRunByPattern, type FastParser } from './fastParser';
import * as fastParsers from './fastParsers';
import {
  makeAmenityAvailability,
  makeAmenitySlot,
  makeReservation,
  makeReservations,
} from './fixtures';
import * as contracts from './index';
import type { MobileReservation } from './index';
import { DATE_TIME_LINE_MAX_LENGTH, DATE_TIME_LINES, isDateTimeWithOffset } from './primitives';

const root = path.resolve(__dirname, '..', '..', '..');

type Pair = { name: string; schema: z.ZodMiniType; fastParse: FastParser<unknown> };

const pairs: Pair[] = Object.entries(fastParsers).map(([parserName, fastParse]) => {
  const base = parserName.replace(/^parse/, '');
  const name = `${base.charAt(0).toLowerCase()}${base.slice(1)}Schema`;
  return { name, schema: (contracts as Record<string, unknown>)[name] as z.ZodMiniType, fastParse };
});

/** Keys in the order they were written, all the way down. */
function keyOrder(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(keyOrder);
  if (typeof value !== 'object' || value === null) return value;
  return Object.entries(value).map(([key, member]) => [key, keyOrder(member)]);
}

/**
 * The fast parser accepts only what zod accepts and then gives zod's output, key order too; the
 * contract's own safeParse, which asks the fast parser first, answers exactly as zod alone.
 */
function expectAsZod({ schema, fastParse }: Pair, input: unknown): unknown {
  const byZod = z.safeParse(schema, input);
  const fast = fastParse(input);
  if (fast !== INVALID) {
    expect(byZod.success).toBe(true);
    expect(fast).toStrictEqual(byZod.data);
    expect(keyOrder(fast)).toStrictEqual(keyOrder(byZod.data));
  }
  const answer = schema.safeParse(input);
  expect(answer.success).toBe(byZod.success);
  expect(answer.error?.issues).toStrictEqual(byZod.error?.issues);
  return fast;
}

describe('fast parsers', () => {
  test('are generated from the contracts as they are', () => {
    const script = path.join(root, 'scripts', 'generate-contract-parsers.ts');
    const tsx = require.resolve('tsx/cli');
    expect(() =>
      execFileSync(process.execPath, [tsx, script, '--check'], { cwd: root, stdio: 'pipe' }),
    ).not.toThrow();
  });

  test('cover the large documents', () => {
    expect(pairs.map(({ name }) => name)).toEqual(
      expect.arrayContaining([
        'mobileReceiptDetailSchema',
        'mobileAmenityAvailabilitySchema',
        'mobileDashboardSchema',
        'mobileReservationsSchema',
        'mobileAccessPassesSchema',
      ]),
    );
    for (const { schema } of pairs) expect(schema).toBeDefined();
  });

  describe.each(pairs)('$name', (pair) => {
    test('accept every valid document and build what zod builds', () => {
      fc.assert(
        fc.property(validDocument(pair.schema), (document) => {
          expect(expectAsZod(pair, document)).not.toBe(INVALID);
        }),
        { numRuns: 60 },
      );
    });

    test('never accept a spoiled document zod refuses', () => {
      fc.assert(
        fc.property(spoiledDocument(pair.schema), (document) => {
          expectAsZod(pair, document);
        }),
        { numRuns: 150 },
      );
    });
  });

  // Inputs JSON.parse never makes, where zod's reading of an object could part from a quick one.
  const reservations = pairs.find(({ name }) => name === 'mobileReservationsSchema') as Pair;
  const listOf = (item: unknown) => makeReservations({ items: [item as MobileReservation] });
  const withPrototype = (prototype: object | null) =>
    Object.assign(Object.create(prototype) as object, makeReservation());
  test.each([
    ['a prototype with an enumerable key', () => withPrototype({ extra: true })],
    ['no prototype', () => withPrototype(null)],
    ['a class instance', () => Object.assign(new (class Reservation {})(), makeReservation())],
    [
      'a hidden extra key',
      () => Object.defineProperty(makeReservation(), 'extra', { value: 1, enumerable: false }),
    ],
    [
      'a hidden required key',
      () => {
        const { status, ...rest } = makeReservation();
        return Object.defineProperty(rest, 'status', { value: status, enumerable: false });
      },
    ],
    ['a getter', () => Object.defineProperty(makeReservation(), 'end', { get: () => 'x' })],
    [
      'keys out of order',
      () => {
        const { reservationId, ...rest } = makeReservation();
        return { ...rest, reservationId };
      },
    ],
  ])('read an object with %s as zod does', (_, input) => {
    expectAsZod(reservations, listOf(input()));
  });

  test('read a key added to every object as zod does', () => {
    // eslint-disable-next-line no-extend-native -- the case under test, undone below
    Object.defineProperty(Object.prototype, 'extra', {
      value: true,
      enumerable: true,
      configurable: true,
    });
    try {
      expect(expectAsZod(reservations, makeReservations())).toBe(INVALID);
    } finally {
      delete (Object.prototype as { extra?: unknown }).extra;
    }
  });

  test.each([
    ['a sparse list', () => ({ ...makeAmenityAvailability(), slots: new Array(2) })],
    ['a list with a named member', () => ({ ...makeAmenityAvailability(), slots: listWithName() })],
  ])('read %s as zod does', (_, input) => {
    const availability = pairs.find(({ name }) => name === 'mobileAmenityAvailabilitySchema');
    expectAsZod(availability as Pair, input());
  });
});

function listWithName() {
  return Object.assign([makeAmenitySlot()], { extra: 1 });
}

const hexLike = fc.string({
  unit: fc.constantFrom('0', '9', 'a', 'f', 'A', 'F', 'g', 'x', ' ', '\n', '\t', '_', '٣'),
});

describe('joined tests', () => {
  test('both tests of hexadecimal runs agree, white space at either end included', () => {
    fc.assert(
      fc.property(hexLike, (text) => {
        expect(isHexRunByNumber(text)).toBe(isHexRunByPattern(text));
        expect(isHexRunByPattern(text)).toBe(/^[0-9a-f]*$/.test(text));
      }),
      { numRuns: 2000 },
    );
  });

  const nearDateTimes = fc.array(
    fc.oneof(
      fc.constantFrom('2025-01-01T10:00:00Z', '2024-02-29T00:00:00.5+05:30', '', '\n'),
      fc
        .tuple(fc.constantFrom('2025-01-01T10:00:00Z', '2025-02-29T00:00:00Z'), hexLike)
        .map(([dateTime, tail]) => `${dateTime}${tail}`),
      fc.constantFrom('2025-01-01T10:00:00Z\n2025-01-01T10:00:00Z', '2025-01-01T10:00:00Z2025'),
    ),
    { maxLength: 4 },
  );
  test('date-times joined by line feeds pass together exactly when each passes', () => {
    fc.assert(
      fc.property(nearDateTimes, (texts) => {
        const short = texts.filter((text) => text.length <= DATE_TIME_LINE_MAX_LENGTH);
        const joined = short.map((text) => `${text}\n`).join('');
        expect(DATE_TIME_LINES.test(joined)).toBe(short.every(isDateTimeWithOffset));
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    [/^[a-f0-9]{64}$/, ['a'.repeat(64), 'a'.repeat(63), `${'a'.repeat(63)}A`, 'a'.repeat(65)]],
    [
      /^[A-Za-z0-9_-]{16,80}$/,
      ['a'.repeat(16), 'a'.repeat(15), 'a'.repeat(81), `${'a'.repeat(20)}.`],
    ],
    [/^-?[0-9]+\.[0-9]{2}$/, ['-1.25', '1.2', '1.255', '01.00', '1.2a']],
  ])('the generated test of %s answers as the pattern', (pattern, texts) => {
    const test = patternTest(pattern);
    for (const text of texts) {
      const answer =
        test.kind === 'run'
          ? text.length >= test.minLength && text.length <= test.maxLength && test.run.test(text)
          : test.pattern.test(text);
      expect(answer).toBe(pattern.test(text));
    }
  });
});
