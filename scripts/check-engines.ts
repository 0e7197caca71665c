// Runs the app's pure modules over the same tables on Node and on the phone's engine (Hermes
// V1, bytecode compiled with -O as a release build does) and fails on any difference.
// Run: npm run test:engine
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleForThePhone, compileForThePhone, findHermesV1 } from './hermesV1';

const root = path.resolve(__dirname, '..');

type Line = { name: string; text: string };

function lines(output: string): Line[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((text) => ({ name: (JSON.parse(text) as { name: string }).name, text }));
}

/** Where two answers first part, with a little context either side. */
function firstDifference(left: string, right: string): string {
  let at = 0;
  while (at < left.length && left[at] === right[at]) at += 1;
  const from = Math.max(0, at - 80);
  return `  node:   …${left.slice(from, at + 80)}…\n  hermes: …${right.slice(from, at + 80)}…`;
}

async function main(): Promise<void> {
  const hermes = findHermesV1(root);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaro-engines-'));
  try {
    const script = bundleForThePhone(
      root,
      path.join(root, 'scripts', 'engine-parity', 'entry.ts'),
      folder,
    );
    const bytecode = compileForThePhone(hermes, script);
    const run = (command: string, args: string[]) =>
      execFileSync(command, args, {
        encoding: 'utf8',
        maxBuffer: 256 * 1024 * 1024,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    const onNode = lines(run(process.execPath, [script]));
    const onHermes = lines(run(hermes.vm, [bytecode]));

    const hermesByName = new Map(onHermes.map((line) => [line.name, line.text]));
    const differences: string[] = [];
    for (const line of onNode) {
      const other = hermesByName.get(line.name);
      if (other === undefined) differences.push(`${line.name}: no answer on Hermes`);
      else if (other !== line.text) {
        differences.push(`${line.name}:\n${firstDifference(line.text, other)}`);
      }
    }
    if (onHermes.length !== onNode.length) {
      differences.push(`Node answered ${onNode.length} cases, Hermes ${onHermes.length}.`);
    }
    if (differences.length > 0) {
      console.error(`Node and Hermes V1 differ:\n${differences.join('\n')}`);
      process.exitCode = 1;
      return;
    }
    console.log(`Node and Hermes V1 agree on all ${onNode.length} cases.`);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
