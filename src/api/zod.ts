// The parts of zod/mini the app's schemas are built from, imported as `z`. Expo's tree shaking
// keeps every export of a module imported whole, so a namespace import of zod/mini itself would
// keep all of it; named here, the rest stays out of the bundle. zod's settings come first, so
// that every schema is built under them.
import './zodSettings';

export {
  _default,
  array,
  boolean,
  enum,
  extend,
  int,
  json,
  literal,
  maxLength,
  maximum,
  minLength,
  minimum,
  nonnegative,
  nullable,
  object,
  optional,
  positive,
  record,
  refine,
  regex,
  strictObject,
  string,
  trim,
  unknown,
} from 'zod/mini';
export type { core, infer, output, ZodMiniType } from 'zod/mini';
