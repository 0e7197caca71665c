// Validation cost of the largest documents the contracts admit, against JSON.parse of the same
// body, on Node, on `node --jitless` and on Hermes V1 (the phone's engine, without a JIT), all
// from one bundle made as the app's release bundle is. Run: npm run bench:contracts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleForThePhone, compileForThePhone, findHermesV1 } from './hermesV1';

const TARGET_RATIO = 2;
const root = path.resolve(__dirname, '..');

type Timing = { name: string; chars: number; validation: number; parsing: number };
type Engine = { name: string; isTarget: boolean; run: () => string };

function parseTimings(output: string): Timing[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Timing);
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaro-bench-contracts-'));
  try {
    const hermes = findHermesV1(root);
    const script = bundleForThePhone(
      root,
      path.join(root, 'scripts', 'contract-timing.ts'),
      folder,
    );
    const bytecode = compileForThePhone(hermes, script);

    const run = (command: string, args: string[]) =>
      execFileSync(command, args, {
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    // Phones run without a JIT, so the two engines without one carry the target.
    const engines: Engine[] = [
      { name: 'node', isTarget: false, run: () => run(process.execPath, [script]) },
      {
        name: 'node --jitless',
        isTarget: true,
        run: () => run(process.execPath, ['--jitless', script]),
      },
      { name: 'hermes', isTarget: true, run: () => run(hermes.vm, [bytecode]) },
    ];

    const ratios = new Map<string, Map<string, number>>();
    for (const engine of engines) {
      console.log(`Running on ${engine.name}…`);
      for (const timing of parseTimings(engine.run())) {
        const ratio = timing.validation / timing.parsing;
        console.log(
          `  ${timing.name}: ${timing.chars} chars; validation ${timing.validation.toFixed(1)} µs, ` +
            `JSON.parse ${timing.parsing.toFixed(1)} µs, ratio ${ratio.toFixed(2)}`,
        );
        const byEngine = ratios.get(timing.name) ?? new Map<string, number>();
        byEngine.set(engine.name, ratio);
        ratios.set(timing.name, byEngine);
      }
    }

    let isWithinTarget = true;
    console.log('');
    console.log(`Validation ÷ JSON.parse (${engines.map((engine) => engine.name).join(' | ')}):`);
    for (const [name, byEngine] of ratios) {
      const figures = engines.map((engine) => {
        const ratio = byEngine.get(engine.name) ?? Number.NaN;
        if (engine.isTarget && !(ratio <= TARGET_RATIO)) isWithinTarget = false;
        return `${ratio.toFixed(2)}×`;
      });
      console.log(`${name}: ${figures.join(' | ')}`);
    }
    console.log(
      `${isWithinTarget ? 'All within' : 'Not all within'} ${TARGET_RATIO}× JSON.parse ` +
        'without a JIT (node --jitless and hermes).',
    );
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
