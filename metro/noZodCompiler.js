// Stands in for zod's schema compiler where zod's index merely re-exports it: the app never
// compiles a schema (the compiler builds code with `new Function`, see the README's release
// section). `import 'zod/compile'` would still reach the real one.
export const INVALID = Symbol.for('zod.compile.invalid');

const unavailable = () => {
  throw new Error('The zod schema compiler is not part of this app.');
};

export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
export const compile = unavailable;
export const withParser = unavailable;
export const compileFn = unavailable;
