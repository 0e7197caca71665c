// Validation cost of the largest documents the contracts admit, against JSON.parse of the same
// body, on Node, on `node --jitless` and on the Hermes CLI (an engine without a JIT, as on the
// phone). Run: npm run bench:contracts
import { transformAsync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

const TARGET_RATIO = 2;
const root = path.resolve(__dirname, '..');

type Timing = { name: string; chars: number; validation: number; parsing: number };
type Engine = { name: string; file: string; isTarget: boolean; run: (file: string) => string };

async function bundle(target: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [path.join(root, 'scripts', 'contract-timing.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target,
    outfile,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
}

// hermes-engine-cli 0.12 has no ES6 classes; esbuild lowers the rest.
async function lowerClasses(file: string): Promise<void> {
  const result = await transformAsync(fs.readFileSync(file, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [require.resolve('@babel/plugin-transform-classes')],
  });
  if (result?.code == null) throw new Error('Babel produced no code for the Hermes bundle.');
  fs.writeFileSync(file, result.code);
}

function hermesBinary(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (folder === undefined) throw new Error(`No Hermes CLI for ${process.platform}.`);
  const name = process.platform === 'win32' ? 'hermes.exe' : 'hermes';
  return path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), folder, name);
}

function parseTimings(output: string): Timing[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Timing);
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaro-bench-contracts-'));
  try {
    const modern = path.join(folder, 'modern.js');
    const legacy = path.join(folder, 'legacy.js');
    await bundle('es2022', modern);
    await bundle('es2016', legacy);
    await lowerClasses(legacy);

    const run = (command: string, args: string[]) =>
      execFileSync(command, args, {
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
        // The Hermes CLI warns about every undeclared global; only a failure's output matters.
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    // Phones run without a JIT, so the two engines without one carry the target.
    const engines: Engine[] = [
      {
        name: 'node',
        file: modern,
        isTarget: false,
        run: (file) => run(process.execPath, [file]),
      },
      {
        name: 'node --jitless',
        file: modern,
        isTarget: true,
        run: (file) => run(process.execPath, ['--jitless', file]),
      },
      { name: 'hermes', file: legacy, isTarget: true, run: (file) => run(hermesBinary(), [file]) },
    ];

    const ratios = new Map<string, Map<string, number>>();
    for (const engine of engines) {
      console.log(`Running on ${engine.name}…`);
      for (const timing of parseTimings(engine.run(engine.file))) {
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
