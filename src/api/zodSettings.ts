import { z } from 'zod';

// Imported for its effect before any schema of the app is built. Where the engine allows
// `new Function`, as Hermes V1 in release builds does, zod compiles a parser for every object
// schema on the phone at its first use; measured on Hermes V1 that first parse costs more than
// the later ones gain, and the app parses most documents once per fetch. The large documents
// have fast parsers made ahead of time (contracts/fastParsers); zod interprets the rest.
z.config({ jitless: true });
