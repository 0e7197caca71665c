// Documents for property tests, drawn from a contract's own zod definition: valid ones, and
// copies of them spoiled at one place.
import * as fc from 'fast-check';
import { safeParse, type core, type ZodMiniType } from 'zod/mini';

import { changedAt, documentPlaces, withExtraMember, withValueAt } from './contractTesting';
import { checkMeaningOf, isDateTimeWithOffset } from './primitives';

type Schema = core.$ZodType;
type Def = { type: string } & Record<string, unknown>;
type CheckDef = { check: string } & Record<string, unknown>;

const defOf = (schema: Schema) => schema._zod.def as unknown as Def;
const checksOf = (schema: Schema) =>
  ((defOf(schema).checks ?? []) as core.$ZodCheck[]).map((check) => ({
    def: check._zod.def as unknown as CheckDef,
    meaning: checkMeaningOf((check._zod as { check?: unknown }).check),
  }));

// Fractions long enough that some date-times are longer than two of the shortest ones.
const dateTimeShaped = fc
  .stringMatching(
    /^[0-9]{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12][0-9]|3[01])T(?:[01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9](?:\.[0-9]{1,30})?(?:Z|[+-](?:[01][0-9]|2[0-3]):[0-5][0-9])$/,
  )
  .filter(isDateTimeWithOffset);
const dateTime = fc.oneof(
  { weight: 4, arbitrary: dateTimeShaped },
  fc.constantFrom('2024-02-29T00:00:00Z', '2000-02-29T23:59:59.5-04:00', '2025-12-31T23:59:59Z'),
);

function text(schema: Schema): fc.Arbitrary<string> {
  const [first, ...others] = checksOf(schema);
  if (first === undefined) return fc.string();
  if (others.length > 0) throw new Error('One check a text, or write its documents by hand.');
  if (first.def.check === 'string_format') return fc.stringMatching(first.def.pattern as RegExp);
  if (first.meaning?.kind === 'dateTimeWithOffset') return dateTime;
  if (first.meaning?.kind === 'utf16Length') {
    const { min, max = min + 20 } = first.meaning;
    // Astral characters count two units, which the filter keeps within bounds.
    return fc
      .string({ unit: 'binary', minLength: min, maxLength: Math.min(max, min + 20) })
      .filter((value) => value.length >= min && value.length <= max);
  }
  throw new Error(`No documents for the check ${first.def.check}.`);
}

function integer(schema: Schema): fc.Arbitrary<number> {
  let min = Number.MIN_SAFE_INTEGER;
  let max = Number.MAX_SAFE_INTEGER;
  for (const { def } of checksOf(schema)) {
    const bound = def.value as number;
    if (def.check === 'greater_than') min = def.inclusive ? bound : bound + 1;
    if (def.check === 'less_than') max = def.inclusive ? bound : bound - 1;
  }
  return fc.oneof(fc.integer({ min, max }), fc.constantFrom(min, max));
}

function lengthsOf(schema: Schema): { minLength: number; maxLength: number } {
  let minLength = 0;
  let maxLength = 4;
  for (const { def } of checksOf(schema)) {
    if (def.check === 'min_length') minLength = def.minimum as number;
    if (def.check === 'max_length') maxLength = Math.min(def.maximum as number, minLength + 4);
  }
  return { minLength, maxLength };
}

function member(schema: Schema): fc.Arbitrary<unknown> {
  const def = defOf(schema);
  switch (def.type) {
    case 'object': {
      const shape = def.shape as Record<string, Schema>;
      const requiredKeys = Object.keys(shape).filter((key) => shape[key]?._zod.optin === undefined);
      const members = Object.fromEntries(
        Object.entries(shape).map(([key, child]) => [key, member(child)]),
      );
      return fc.record(members, { requiredKeys, noNullPrototype: true });
    }
    case 'array':
      return fc.array(member(def.element as Schema), lengthsOf(schema));
    case 'string':
      return text(schema);
    case 'number':
      return integer(schema);
    case 'boolean':
      return fc.boolean();
    case 'literal':
      return fc.constantFrom(...(def.values as unknown[]));
    case 'enum':
      return fc.constantFrom(...Object.values(def.entries as Record<string, unknown>));
    case 'nullable':
      return fc.option(member(def.innerType as Schema), { nil: null });
    case 'optional':
    case 'default':
      return fc.option(member(def.innerType as Schema), { nil: undefined, freq: 3 });
    default:
      throw new Error(`No documents for a ${def.type} schema.`);
  }
}

/** Documents the schema accepts, lists kept short. */
export function validDocument(schema: ZodMiniType): fc.Arbitrary<unknown> {
  return member(schema).filter((document) => safeParse(schema, document).success);
}

const ODD_VALUES: readonly unknown[] = [
  undefined,
  0,
  -1,
  1.5,
  2 ** 53,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '',
  'x',
  'A'.repeat(300),
  '0'.repeat(64),
  true,
  [],
  {},
];
const ODD_CHARACTERS = ['0', '9', 'a', 'f', 'g', 'A', 'F', 'T', 'Z', '-', ':', '.', '+', ' ', '\n'];
const EXTRA_KEYS = ['extra', '__proto__', 'constructor', 'toString', 'status', 'start'];

type Spoil = (
  document: unknown,
  places: ReturnType<typeof documentPlaces>,
) => fc.Arbitrary<unknown>;

const pick = <T>(values: readonly T[]) =>
  values.length === 0 ? fc.constant(undefined) : fc.constantFrom(...values);

function valueAt(document: unknown, path: readonly (string | number)[]): unknown {
  return path.reduce<unknown>(
    (container, element) => (container as Record<string | number, unknown>)[element],
    document,
  );
}

const SPOILS: readonly Spoil[] = [
  // A member removed or given a value of another kind.
  (document, { members }) =>
    fc
      .tuple(pick(members), fc.constantFrom(...ODD_VALUES), fc.boolean())
      .map(([path, value, remove]) =>
        path === undefined
          ? document
          : remove
            ? changedAt(document, path, (container, last) => {
                delete (container as Record<string | number, unknown>)[last];
              })
            : withValueAt(document, path, value),
      ),
  // A text with one character inserted, replaced or removed.
  (document, { members, items }) =>
    fc
      .tuple(
        pick([...members, ...items].filter((path) => typeof valueAt(document, path) === 'string')),
        fc.nat(),
        fc.constantFrom(...ODD_CHARACTERS),
        fc.constantFrom(0, 1, 2),
      )
      .map(([path, position, character, removed]) => {
        if (path === undefined) return document;
        const value = valueAt(document, path) as string;
        const at = position % (value.length + 1);
        return withValueAt(
          document,
          path,
          `${value.slice(0, at)}${character}${value.slice(at + removed)}`,
        );
      }),
  // A number moved by a little.
  (document, { members, items }) =>
    fc
      .tuple(
        pick([...members, ...items].filter((path) => typeof valueAt(document, path) === 'number')),
        fc.constantFrom(1, -1, 0.5, -1e9),
      )
      .map(([path, step]) =>
        path === undefined
          ? document
          : withValueAt(document, path, (valueAt(document, path) as number) + step),
      ),
  // A key the shape lacks.
  (document, { objects }) =>
    fc
      .tuple(pick(objects), fc.constantFrom(...EXTRA_KEYS), fc.constantFrom(...ODD_VALUES))
      .map(([path, key, value]) =>
        path === undefined ? document : withExtraMember(document, path, key, value ?? null),
      ),
  // A list with an item removed, or grown past its limit with copies of one.
  (document, { items }) =>
    fc.tuple(pick(items), fc.constantFrom(-1, 1, 6, 20, 500)).map(([path, count]) =>
      path === undefined
        ? document
        : changedAt(document, path, (container, last) => {
            const list = container as unknown[];
            if (count < 0) list.splice(Number(last), 1);
            else for (let copy = 0; copy < count; copy += 1) list.push(list[Number(last)]);
          }),
    ),
];

/** Valid documents of the schema with one place spoiled; some stay valid. */
export function spoiledDocument(schema: ZodMiniType): fc.Arbitrary<unknown> {
  return validDocument(schema).chain((document) => {
    const places = documentPlaces(document);
    return fc.oneof(...SPOILS.map((spoil) => spoil(document, places)));
  });
}
