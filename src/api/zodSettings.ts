import { z } from 'zod';

// Imported for its effect before any schema of the app is built. Where the engine allows
// `new Function`, as Hermes V1 in release builds does, zod compiles a parser for every object
// schema on the phone at its first use, and Hermes V1 keeps extra debug data for each function
// it evaluates. The large documents have fast parsers made ahead of time (contracts/fastParsers);
// zod interprets the rest.
z.config({ jitless: true });
