// Runs every case and prints one JSON line per case, on whichever engine runs the bundle.
import './phoneGlobals';

import { cases } from './cases';

declare const print: ((line: string) => void) | undefined;

// The Hermes host prints with `print`; Node has `console`.
const emit = typeof print === 'function' ? print : (line: string) => console.log(line);

// BigInt has no JSON form of its own.
const json = (value: unknown) =>
  JSON.stringify(value, (_key, member: unknown) =>
    typeof member === 'bigint' ? `${member.toString()}n` : member,
  );

for (const [name, run] of Object.entries(cases)) {
  let line: string;
  try {
    line = json({ name, result: run() });
  } catch (error) {
    line = json({ name, threw: error instanceof Error ? error.message : String(error) });
  }
  emit(line);
}
