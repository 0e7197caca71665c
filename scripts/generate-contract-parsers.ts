// Writes src/api/contracts/fastParsers.ts: for every object schema the contracts export, a plain
// function that checks a document as its zod schema does and builds the same output, written
// out ahead of time because phones run JavaScript without a JIT and the app compiles nothing at
// run time. zod stays the one definition and writes every issue: a fast parser only answers
// INVALID for what it does not accept. Run: npm run generate:parsers
import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';
import type { z } from 'zod/mini';

import { checkMeaningOf } from '../src/api/contracts/primitives';

const root = path.resolve(__dirname, '..');
const contractsFolder = path.join(root, 'src', 'api', 'contracts');
export const FAST_PARSERS_FILE = path.join(contractsFolder, 'fastParsers.ts');

type Schema = z.core.$ZodType;
type Def = Schema['_zod']['def'] & Record<string, unknown>;
type CheckDef = { check: string } & Record<string, unknown>;

/** A construct the generator does not write: its schema keeps zod's parser alone. */
class Unsupported extends Error {}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function defOf(schema: Schema): Def {
  return schema._zod.def as Def;
}

// Patterns of the form ^[class]{n}$ or ^[class]{m,n}$ check a length and a run of characters of
// one class; such runs can be joined and checked in one call, which is most of a check's cost
// without a JIT.
const COUNTED_CLASS = /^\^(\[(?:[^\]\\]|\\.)+\])\{(\d+)(?:,(\d+))?\}\$$/;
// An interpreted `{n}` costs a loop counter per character, so short counts are spelled out.
const SHORT_COUNT = /(\[(?:[^\]\\]|\\.)+\]|\\d)\{([2-4])\}/g;

export type PatternTest =
  | { kind: 'run'; charClass: string; run: RegExp; minLength: number; maxLength: number }
  | { kind: 'pattern'; pattern: RegExp };

export function patternTest(pattern: RegExp): PatternTest {
  if (pattern.flags !== '') throw new Unsupported(`pattern with flags ${pattern.flags}`);
  const counted = COUNTED_CLASS.exec(pattern.source);
  if (counted !== null) {
    const [, charClass = '', min = '0', max] = counted;
    const minLength = Number(min);
    return {
      kind: 'run',
      charClass,
      run: new RegExp(`^${charClass}*$`),
      minLength,
      maxLength: max === undefined ? minLength : Number(max),
    };
  }
  const source = pattern.source.replace(SHORT_COUNT, (_, unit: string, count: string) =>
    unit.repeat(Number(count)),
  );
  return { kind: 'pattern', pattern: new RegExp(source) };
}

type Module = {
  constants: Map<string, string>;
  /** Object schemas met more than once and checked without per-call state, by function name. */
  helpers: Map<Schema, string>;
  /** Names of Number that the functions call. */
  numberFunctions: Set<string>;
  usesDateTime: boolean;
};

type Scope = {
  module: Module;
  lines: string[];
  depth: number;
  nextName: number;
  /** The last two texts each expensive test accepted in this call, by test. */
  memos: Map<string, string>;
  /** Whether tests may keep per-call state (memos and joined texts); not in shared helpers. */
  isStateful: boolean;
  /** Texts joined to be checked in one call at the end: variable and test, by test. */
  batches: Map<string, { variable: string; test: string }>;
  hasStrictObject: boolean;
};

function write(scope: Scope, line: string): void {
  scope.lines.push(`${'  '.repeat(scope.depth)}${line}`);
}

function block(scope: Scope, head: string, body: () => void): void {
  write(scope, `${head} {`);
  scope.depth += 1;
  body();
  scope.depth -= 1;
  write(scope, '}');
}

function fresh(scope: Scope, prefix: string): string {
  const name = `${prefix}${scope.nextName}`;
  scope.nextName += 1;
  return name;
}

function constant(module: Module, prefix: string, text: string): string {
  const known = module.constants.get(text);
  if (known !== undefined) return known;
  const name = `${prefix}${module.constants.size}`;
  module.constants.set(text, name);
  return name;
}

function literal(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) {
    return JSON.stringify(value);
  }
  if (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0)) {
    return String(value);
  }
  throw new Unsupported(`literal ${String(value)}`);
}

function propertyOf(object: string, key: string): string {
  return IDENTIFIER.test(key) ? `${object}.${key}` : `${object}[${JSON.stringify(key)}]`;
}

/**
 * An expensive test of a text, skipped for either of the last two texts it took in this call:
 * documents repeat their instants (one slot's end is the next one's start) and ids.
 */
function memoized(scope: Scope, key: string, value: string, test: () => void): void {
  if (!scope.isStateful) {
    test();
    return;
  }
  let memo = scope.memos.get(key);
  if (memo === undefined) {
    memo = `m${scope.memos.size}`;
    scope.memos.set(key, memo);
  }
  block(scope, `if (${value} !== ${memo}a && ${value} !== ${memo}b)`, () => {
    test();
    write(scope, `${memo}b = ${memo}a;`);
    write(scope, `${memo}a = ${value};`);
  });
}

/** The variable that joins texts for `test` (a call of the joined text) in this call. */
function batch(scope: Scope, test: (text: string) => string): string {
  const key = test('text');
  let entry = scope.batches.get(key);
  if (entry === undefined) {
    const variable = `b${scope.batches.size}`;
    entry = { variable, test: test(variable) };
    scope.batches.set(key, entry);
  }
  return entry.variable;
}

// Runs of lower-case hexadecimal digits (the ids) have a test of their own, quicker than a
// pattern on some engines.
const HEX_CLASSES = new Set(['[a-f0-9]', '[0-9a-f]']);

function writeStringChecks(scope: Scope, schema: Schema, value: string): void {
  const own = defOf(schema);
  if (own.format !== undefined || own.check !== undefined || own.coerce === true) {
    throw new Unsupported('a string format');
  }
  write(scope, `if (typeof ${value} !== 'string') return INVALID;`);
  for (const check of (defOf(schema).checks ?? []) as z.core.$ZodCheck[]) {
    const def = check._zod.def as CheckDef;
    if (def.when !== undefined) throw new Unsupported('a check with a condition');
    if (def.check === 'string_format' && def.format === 'regex') {
      const original = def.pattern as RegExp;
      const test = patternTest(original);
      if (test.kind === 'run') {
        const { minLength, maxLength } = test;
        const runTest = HEX_CLASSES.has(test.charClass)
          ? (text: string) => `isLowerHexRun(${text})`
          : (text: string) => `${constant(scope.module, 'RUN', test.run.toString())}.test(${text})`;
        const outside =
          minLength === maxLength
            ? `${value}.length !== ${minLength}`
            : `${value}.length < ${minLength} || ${value}.length > ${maxLength}`;
        memoized(scope, original.toString(), value, () => {
          write(scope, `if (${outside}) return INVALID;`);
          if (scope.isStateful) write(scope, `${batch(scope, runTest)} += ${value};`);
          else write(scope, `if (!${runTest(value)}) return INVALID;`);
        });
      } else {
        const name = constant(scope.module, 'PATTERN', test.pattern.toString());
        memoized(scope, original.toString(), value, () => {
          write(scope, `if (!${name}.test(${value})) return INVALID;`);
        });
      }
    } else if (def.check === 'custom') {
      const meaning = checkMeaningOf((check._zod as { check?: unknown }).check);
      if (meaning === undefined || def.fn !== undefined) throw new Unsupported('a custom check');
      if (meaning.kind === 'utf16Length') {
        const bounds = [
          ...(meaning.min > 0 ? [`${value}.length < ${meaning.min}`] : []),
          ...(meaning.max !== undefined ? [`${value}.length > ${meaning.max}`] : []),
        ];
        if (bounds.length > 0) write(scope, `if (${bounds.join(' || ')}) return INVALID;`);
      } else {
        scope.module.usesDateTime = true;
        memoized(scope, 'dateTime', value, () => {
          if (!scope.isStateful) {
            write(scope, `if (!isDateTimeWithOffset(${value})) return INVALID;`);
            return;
          }
          const lines = batch(scope, (text) => `DATE_TIME_LINES.test(${text})`);
          block(scope, `if (${value}.length <= DATE_TIME_LINE_MAX_LENGTH)`, () => {
            write(scope, `${lines} += ${value};`);
            write(scope, `${lines} += '\\n';`);
          });
          write(scope, `else if (!isDateTimeWithOffset(${value})) return INVALID;`);
        });
      }
    } else {
      throw new Unsupported(`string check ${def.check}`);
    }
  }
}

function writeNumberChecks(scope: Scope, schema: Schema, value: string): void {
  const def = defOf(schema);
  if (def.coerce === true) throw new Unsupported('a coerced number');
  if (def.format === 'safeint') {
    scope.module.numberFunctions.add('isSafeInteger');
    write(scope, `if (typeof ${value} !== 'number' || !isSafeInteger(${value})) return INVALID;`);
  } else if (def.format === undefined) {
    scope.module.numberFunctions.add('isFinite');
    write(scope, `if (typeof ${value} !== 'number' || !isFinite(${value})) return INVALID;`);
  } else {
    throw new Unsupported(`number format ${String(def.format)}`);
  }
  for (const check of (def.checks ?? []) as z.core.$ZodCheck[]) {
    const checkDef = check._zod.def as CheckDef;
    if (checkDef.check === 'number_format' && checkDef.format === def.format) continue;
    const bound = literal(checkDef.value);
    if (checkDef.check === 'greater_than') {
      write(scope, `if (${value} ${checkDef.inclusive ? '<' : '<='} ${bound}) return INVALID;`);
    } else if (checkDef.check === 'less_than') {
      write(scope, `if (${value} ${checkDef.inclusive ? '>' : '>='} ${bound}) return INVALID;`);
    } else {
      throw new Unsupported(`number check ${checkDef.check}`);
    }
  }
}

function writeChoiceCheck(scope: Scope, values: readonly unknown[], value: string): void {
  if (values.length === 0) throw new Unsupported('an empty choice');
  write(
    scope,
    `if (${values.map((v) => `${value} !== ${literal(v)}`).join(' && ')}) return INVALID;`,
  );
}

function lengthChecks(schema: Schema, value: string): string[] {
  return ((defOf(schema).checks ?? []) as z.core.$ZodCheck[]).map((check) => {
    const def = check._zod.def as CheckDef;
    if (def.when !== undefined && def.check !== 'max_length' && def.check !== 'min_length') {
      throw new Unsupported('a check with a condition');
    }
    if (def.check === 'max_length') return `${value}.length > ${literal(def.maximum)}`;
    if (def.check === 'min_length') return `${value}.length < ${literal(def.minimum)}`;
    if (def.check === 'length_equals') return `${value}.length !== ${literal(def.length)}`;
    throw new Unsupported(`array check ${def.check}`);
  });
}

function writeObject(scope: Scope, schema: Schema, value: string): string {
  const def = defOf(schema);
  const catchall = def.catchall as Schema | undefined;
  const isStrict = catchall !== undefined && defOf(catchall).type === 'never';
  if (catchall !== undefined && !isStrict) throw new Unsupported('an object with a catch-all');
  if ((def.checks ?? []).length > 0) throw new Unsupported('an object check');
  const shape = def.shape as Record<string, Schema>;
  const keys = Object.keys(shape);
  if (Object.getOwnPropertySymbols(shape).length > 0 || keys.includes('__proto__')) {
    throw new Unsupported('an unusual key');
  }

  if (!isStrict) {
    write(
      scope,
      `if (typeof ${value} !== 'object' || ${value} === null || isArray(${value})) return INVALID;`,
    );
  } else {
    // zod refuses any key a for-in loop meets outside the shape. With Object.prototype as the
    // prototype (and nothing enumerable added to it, checked once a call) those keys are the
    // object's own, which Object.keys gives faster; most documents list them in shape order.
    scope.hasStrictObject = true;
    write(
      scope,
      `if (typeof ${value} !== 'object' || ${value} === null || getPrototypeOf(${value}) !== OBJECT_PROTOTYPE) return INVALID;`,
    );
    const names = fresh(scope, 'k');
    const allowed = constant(scope.module, 'KEYS', `new Set(${JSON.stringify(keys)})`);
    write(scope, `const ${names} = keysOf(${value});`);
    const inOrder = [
      `${names}.length === ${keys.length}`,
      ...keys.map((key, index) => `${names}[${index}] === ${JSON.stringify(key)}`),
    ];
    write(
      scope,
      `if (!(${inOrder.join(' && ')}) && !hasOnlyKeys(${names}, ${allowed})) return INVALID;`,
    );
  }
  const fields = fresh(scope, 'o');
  write(scope, `const ${fields} = ${value} as Fields;`);

  const entries: { key: string; output: string; isOptional: boolean; input: string }[] = [];
  for (const key of keys) {
    const child = shape[key] as Schema;
    const input = fresh(scope, 'v');
    write(scope, `const ${input} = ${propertyOf(fields, key)};`);
    const { optin, optout } = child._zod;
    if (optin === 'optional' && optout === 'optional') {
      const inner = defOf(child).innerType as Schema;
      if (defOf(child).type !== 'optional' || inner._zod.optin !== undefined) {
        throw new Unsupported('a nested optional');
      }
      const output = fresh(scope, 'r');
      write(scope, `let ${output}: unknown;`);
      block(scope, `if (${input} !== undefined)`, () => {
        write(scope, `${output} = ${writeValue(scope, inner, input)};`);
      });
      entries.push({ key, output, isOptional: true, input });
    } else {
      entries.push({ key, output: writeValue(scope, child, input), isOptional: false, input });
    }
  }

  const result = fresh(scope, 'r');
  const leading = entries.findIndex((entry) => entry.isOptional);
  const inLiteral = leading === -1 ? entries : entries.slice(0, leading);
  write(
    scope,
    `const ${result}: Fields = { ${inLiteral
      .map(({ key, output }) => `${JSON.stringify(key)}: ${output}`)
      .join(', ')} };`,
  );
  for (const { key, output, isOptional, input } of entries.slice(inLiteral.length)) {
    const target = propertyOf(result, key);
    if (isOptional) {
      // As zod: an absent key stays absent, a key present with undefined stays present.
      block(scope, `if (${input} !== undefined || ${JSON.stringify(key)} in ${fields})`, () => {
        write(scope, `${target} = ${output};`);
      });
    } else {
      write(scope, `${target} = ${output};`);
    }
  }
  return result;
}

function writeArray(scope: Scope, schema: Schema, value: string): string {
  write(scope, `if (!isArray(${value})) return INVALID;`);
  const items = fresh(scope, 'a');
  write(scope, `const ${items}: readonly unknown[] = ${value};`);
  const tooLong = lengthChecks(schema, `${items}`);
  if (tooLong.length > 0) write(scope, `if (${tooLong.join(' || ')}) return INVALID;`);
  const output = fresh(scope, 'r');
  const index = fresh(scope, 'i');
  write(scope, `const ${output} = new Array<unknown>(${items}.length);`);
  block(scope, `for (let ${index} = 0; ${index} < ${items}.length; ${index} += 1)`, () => {
    const item = fresh(scope, 'v');
    write(scope, `const ${item} = ${items}[${index}];`);
    write(
      scope,
      `${output}[${index}] = ${writeValue(scope, defOf(schema).element as Schema, item)};`,
    );
  });
  return output;
}

/** Writes the checks of `schema` on `value` and gives the expression of its output. */
function writeValue(scope: Scope, schema: Schema, value: string): string {
  const def = defOf(schema);
  switch (def.type) {
    case 'string':
      writeStringChecks(scope, schema, value);
      return value;
    case 'number':
      writeNumberChecks(scope, schema, value);
      return value;
    case 'boolean':
      if ((def.checks ?? []).length > 0 || def.coerce === true) {
        throw new Unsupported('a boolean check');
      }
      write(scope, `if (typeof ${value} !== 'boolean') return INVALID;`);
      return value;
    case 'literal':
      writeChoiceCheck(scope, def.values as unknown[], value);
      return value;
    case 'enum': {
      const values = Object.values(def.entries as Record<string, unknown>);
      if (!values.every((entry) => typeof entry === 'string')) {
        throw new Unsupported('an enum of numbers');
      }
      writeChoiceCheck(scope, values, value);
      return value;
    }
    case 'nullable': {
      const output = fresh(scope, 'r');
      write(scope, `let ${output}: unknown = null;`);
      block(scope, `if (${value} !== null)`, () => {
        write(scope, `${output} = ${writeValue(scope, def.innerType as Schema, value)};`);
      });
      return output;
    }
    case 'default': {
      const fallback = literal(def.defaultValue);
      const output = fresh(scope, 'r');
      write(scope, `let ${output}: unknown = ${fallback};`);
      block(scope, `if (${value} !== undefined)`, () => {
        write(scope, `${output} = ${writeValue(scope, def.innerType as Schema, value)};`);
      });
      return output;
    }
    case 'object': {
      const helper = scope.module.helpers.get(schema);
      if (helper === undefined) return writeObject(scope, schema, value);
      scope.hasStrictObject = true;
      const output = fresh(scope, 'r');
      write(scope, `const ${output} = ${helper}(${value});`);
      write(scope, `if (${output} === INVALID) return INVALID;`);
      return output;
    }
    case 'array':
      return writeArray(scope, schema, value);
    default:
      throw new Unsupported(`a ${def.type} schema`);
  }
}

type Exported = { name: string; file: string; schema: Schema };

async function exportedObjectSchemas(): Promise<Exported[]> {
  const index = fs.readFileSync(path.join(contractsFolder, 'index.ts'), 'utf8');
  const files = [...index.matchAll(/^export \* from '\.\/([A-Za-z]+)';$/gm)].map(
    ([, file]) => file as string,
  );
  const found: Exported[] = [];
  for (const file of files) {
    const exports = (await import(path.join(contractsFolder, file))) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      const zod = (value as { _zod?: { def?: { type?: unknown } } } | null)?._zod;
      if (name.endsWith('Schema') && zod?.def?.type === 'object') {
        found.push({ name, file, schema: value as Schema });
      }
    }
  }
  return found.sort((a, b) => a.name.localeCompare(b.name));
}

/** Every schema of a tree, once for each place it appears. */
function* schemasIn(schema: Schema): Generator<Schema> {
  yield schema;
  const def = defOf(schema);
  if (def.type === 'object') {
    for (const child of Object.values(def.shape as Record<string, Schema>)) yield* schemasIn(child);
  }
  for (const key of ['element', 'innerType'] as const) {
    if (def[key] !== undefined) yield* schemasIn(def[key] as Schema);
  }
}

const hasListOfRecords = (schema: Schema) =>
  [...schemasIn(schema)].some(
    (part) =>
      defOf(part).type === 'array' && defOf(defOf(part).element as Schema).type === 'object',
  );

/** Whether checking the tree needs no per-call state: no ids or date-times to join. */
function isStateless(schema: Schema): boolean {
  return [...schemasIn(schema)].every((part) =>
    ((defOf(part).checks ?? []) as z.core.$ZodCheck[]).every((check) => {
      const def = check._zod.def as CheckDef;
      if (def.check === 'custom') {
        return (
          checkMeaningOf((check._zod as { check?: unknown }).check)?.kind !== 'dateTimeWithOffset'
        );
      }
      if (def.check !== 'string_format' || def.format !== 'regex') return true;
      return patternTest(def.pattern as RegExp).kind !== 'run';
    }),
  );
}

function parserName(schemaName: string): string {
  const base = schemaName.replace(/Schema$/, '');
  return `parse${base.charAt(0).toUpperCase()}${base.slice(1)}`;
}

/** The text of src/api/contracts/fastParsers.ts for the contracts as they are. */
export async function generateFastParsers(): Promise<string> {
  const documents: Exported[] = [];
  const skipped: string[] = [];
  for (const exported of await exportedObjectSchemas()) {
    if (hasListOfRecords(exported.schema)) documents.push(exported);
  }
  // Nested objects met more than once are written once; documents are never nested here.
  const seen = new Map<Schema, number>();
  for (const { schema } of documents) {
    for (const part of [...schemasIn(schema)].slice(1)) seen.set(part, (seen.get(part) ?? 0) + 1);
  }
  const shared = [...seen.entries()]
    .filter(([part, count]) => count > 1 && defOf(part).type === 'object' && isStateless(part))
    .map(([part]) => part);

  const module: Module = {
    helpers: new Map(),
    constants: new Map(),
    numberFunctions: new Set(),
    usesDateTime: false,
  };
  const newScope = (isStateful: boolean): Scope => ({
    module,
    lines: [],
    depth: 1,
    nextName: 0,
    isStateful,
    memos: new Map(),
    batches: new Map(),
    hasStrictObject: false,
  });
  const functions: string[] = [];
  for (const part of shared) {
    const name = `read${module.helpers.size}`;
    const scope = newScope(false);
    const output = writeValue(scope, part, 'input');
    functions.push(
      [
        `function ${name}(input: unknown): unknown {`,
        ...scope.lines,
        `  return ${output};`,
        '}',
      ].join('\n'),
    );
    module.helpers.set(part, name);
  }
  const installed: Exported[] = [];
  for (const exported of documents) {
    const scope = newScope(true);
    const before = {
      constants: new Map(module.constants),
      numberFunctions: new Set(module.numberFunctions),
      usesDateTime: module.usesDateTime,
    };
    let output: string;
    try {
      output = writeValue(scope, exported.schema, 'input');
    } catch (error) {
      if (!(error instanceof Unsupported)) throw error;
      Object.assign(module, before);
      skipped.push(`${exported.name} (${error.message})`);
      continue;
    }
    const guard = scope.hasStrictObject
      ? ['  if (!hasPlainObjectPrototype()) return INVALID;']
      : [];
    const memos = [...scope.memos.values()].flatMap((memo) => [
      `${memo}a: unknown`,
      `${memo}b: unknown`,
    ]);
    const type = `z.output<typeof ${exported.name}>`;
    functions.push(
      [
        `export function ${parserName(exported.name)}(input: unknown): ${type} | Invalid {`,
        ...(memos.length > 0 ? [`  let ${memos.join(', ')};`] : []),
        ...[...scope.batches.values()].map(({ variable }) => `  let ${variable} = '';`),
        ...guard,
        ...scope.lines,
        ...[...scope.batches.values()].map(
          ({ variable, test }) => `  if (${variable} !== '' && !${test}) return INVALID;`,
        ),
        `  return ${output} as ${type};`,
        '}',
      ].join('\n'),
    );
    installed.push(exported);
  }

  const byFile = new Map<string, string[]>();
  for (const { file, name } of installed) byFile.set(file, [...(byFile.get(file) ?? []), name]);
  const imports = [...byFile.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([file, names]) => `import { ${names.join(', ')} } from './${file}';`);
  if (module.usesDateTime) {
    imports.push(
      "import { DATE_TIME_LINE_MAX_LENGTH, DATE_TIME_LINES, isDateTimeWithOffset } from './primitives';",
    );
  }

  const text = [
    '// Generated by scripts/generate-contract-parsers.ts from the contracts: do not edit, run',
    '// `npm run generate:parsers`. Each function checks a document as its schema does and builds',
    "// the same output, or answers INVALID and leaves the document to zod's own parser. Only",
    '// documents that carry lists of records, which the server can make long, have one.',
    ...(skipped.length > 0
      ? ['// zod alone parses:', ...skipped.map((entry) => `// - ${entry}`)]
      : []),
    "import type { z } from 'zod/mini';",
    '',
    'import {',
    '  hasOnlyKeys,',
    '  hasPlainObjectPrototype,',
    '  INVALID,',
    '  type Invalid,',
    '  isLowerHexRun,',
    '  withFastParser,',
    "} from './fastParser';",
    ...imports,
    '',
    'type Fields = Record<string, unknown>;',
    '',
    'const { isArray } = Array;',
    'const { getPrototypeOf, keys: keysOf } = Object;',
    'const OBJECT_PROTOTYPE: unknown = Object.prototype;',
    ...(module.numberFunctions.size > 0
      ? [`const { ${[...module.numberFunctions].sort().join(', ')} } = Number;`]
      : []),
    ...[...module.constants.entries()].map(([source, name]) => `const ${name} = ${source};`),
    '',
    ...functions.flatMap((text) => [text, '']),
    ...installed.map(({ name }) => `withFastParser(${name}, ${parserName(name)});`),
    '',
  ].join('\n');
  const options = await prettier.resolveConfig(FAST_PARSERS_FILE);
  return prettier.format(text, { ...options, filepath: FAST_PARSERS_FILE });
}

// With --check, only fails when the file differs from what the contracts give (the test).
if (require.main === module) {
  const isCheck = process.argv.includes('--check');
  generateFastParsers()
    .then((text) => {
      const file = path.relative(root, FAST_PARSERS_FILE);
      if (!isCheck) {
        fs.writeFileSync(FAST_PARSERS_FILE, text);
        console.log(`Wrote ${file}.`);
      } else if (fs.readFileSync(FAST_PARSERS_FILE, 'utf8') !== text) {
        console.error(`${file} is out of date: run npm run generate:parsers.`);
        process.exitCode = 1;
      }
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
