import { config, locales, memoizer } from 'zod/mini';

// Imported for its effect before any schema of the app is built (src/api/zod.ts does). Where the
// engine allows `new Function`, as Hermes V1 in release builds does, zod compiles a parser for
// every object schema on the phone at its first use; measured on Hermes V1 that first parse
// costs more than the later ones gain, and the app parses most documents once per fetch. The
// large documents have fast parsers made ahead of time (contracts/fastParsers); zod interprets
// the rest.
config({ jitless: true });
// zod/mini sets neither of these by itself, and zod's classic API sets both: issues keep zod's
// English messages, which the contracts' tests read, and a value met again inside one document
// (a cycle) is parsed as classic zod parses it.
config(locales.en());
config({ memoizer: memoizer() });
