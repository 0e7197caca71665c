import type { z } from 'zod/mini';

/** What a fast parser answers for any input it does not accept itself. */
export const INVALID: unique symbol = Symbol('not for the fast parser');
export type Invalid = typeof INVALID;

/**
 * A plain function that gives the same output as its contract's zod parser for an input it
 * accepts, and INVALID for any other input; it never accepts what zod would refuse.
 */
export type FastParser<T> = (input: unknown) => T | Invalid;

/**
 * Lets `schema.safeParse` and `schema.parse` answer from `fastParse` first and from zod's own
 * parser for whatever it gives INVALID, so that zod alone still writes every issue (codes and
 * paths) of a mismatch. zod's `withParser` does the same, but it comes with zod's schema
 * compiler, which the app leaves out of the bundle. `z.safeParse(schema, input)` still runs zod
 * alone.
 */
export function withFastParser<T extends z.ZodMiniType>(
  schema: T,
  fastParse: FastParser<z.output<T>>,
): void {
  const { safeParse, parse } = schema;
  const answers = schema as {
    safeParse: (input: unknown, params?: z.core.ParseContext<z.core.$ZodIssue>) => unknown;
    parse: (input: unknown, params?: z.core.ParseContext<z.core.$ZodIssue>) => unknown;
  };
  answers.safeParse = (input, params) => {
    const output = fastParse(input);
    return output === INVALID ? safeParse(input, params) : { success: true, data: output };
  };
  answers.parse = (input, params) => {
    const output = fastParse(input);
    return output === INVALID ? parse(input, params) : output;
  };
}

const OBJECT_PROTOTYPE: object = Object.prototype;

/**
 * Whether the keys zod would meet in a for-in loop over an object whose prototype is
 * Object.prototype are its own keys alone: nothing enumerable was added to Object.prototype.
 */
export function hasPlainObjectPrototype(): boolean {
  return Object.keys(OBJECT_PROTOTYPE).length === 0;
}

/** Whether every key of `keys` is one of `allowed`. */
export function hasOnlyKeys(keys: readonly string[], allowed: ReadonlySet<string>): boolean {
  for (const key of keys) if (!allowed.has(key)) return false;
  return true;
}

const HEX_RUN = /^[0-9a-f]*$/;

/** Whether a text is a run of lower-case hexadecimal digits, by a pattern. */
export function isHexRunByPattern(text: string): boolean {
  return HEX_RUN.test(text);
}

/**
 * The same answer by parsing: Number reads '0x' and hexadecimal digits of either case as a
 * number and anything else as NaN, but skips white space at the end, which the '0' keeps inside.
 */
export function isHexRunByNumber(text: string): boolean {
  return !Number.isNaN(Number(`0x${text}0`)) && text.toLowerCase() === text;
}

// Hermes spends a fixed few tenths of a microsecond on every pattern call and parses long
// hexadecimal numbers slowly; V8 without its JIT interprets a pattern at several nanoseconds a
// character and parses numbers natively. Each engine runs the test it is quick at.
const isHermes = (globalThis as { HermesInternal?: unknown }).HermesInternal !== undefined;

/** Whether a text is a run of lower-case hexadecimal digits (ids joined for one test). */
export const isLowerHexRun = isHermes ? isHexRunByPattern : isHexRunByNumber;
