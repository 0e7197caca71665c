// Where this machine keeps the Linux build of the phone's engine (Hermes V1 of React Native
// 0.86.3): LUMARO_HERMES_V1 names its folder, or it is found in a `shared/tools/hermes-v1`
// folder beside or above the repository.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type HermesV1 = { vm: string; compiler: string };

const FOLDER = path.join('shared', 'tools', 'hermes-v1');

function candidates(root: string): string[] {
  const folders: string[] = [];
  const setting = process.env.LUMARO_HERMES_V1;
  if (setting !== undefined && setting !== '') return [path.resolve(setting)];
  for (let at = path.dirname(root); ; at = path.dirname(at)) {
    folders.push(path.join(at, FOLDER));
    if (path.dirname(at) === at) break;
  }
  // The team's machines keep it there, whatever folder a clone is in.
  folders.push(path.join('/work', FOLDER));
  return folders;
}

export function findHermesV1(root: string): HermesV1 {
  const tried = candidates(root);
  for (const folder of tried) {
    const vm = path.join(folder, 'hermes');
    const compiler = path.join(folder, 'hermesc');
    if (fs.existsSync(vm) && fs.existsSync(compiler)) return { vm, compiler };
  }
  throw new Error(
    `No Hermes V1 build found (looked in ${tried.join(', ')}). Set LUMARO_HERMES_V1 to the ` +
      'folder that holds its hermes and hermesc.',
  );
}

/**
 * Bundles an entry as the app's release bundle is made, by Metro with the app's Babel preset,
 * into one script for the phone's engine. The preset matters: Hermes runs `let` and `const` in
 * loops with one binding for every turn, which the preset rewrites.
 */
export function bundleForThePhone(root: string, entry: string, folder: string): string {
  const script = path.join(folder, 'bundle.js');
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--entry-file',
      path.relative(root, entry),
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      script,
      '--assets-dest',
      path.join(folder, 'assets'),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        LUMARO_METRO_CACHE_DIR: path.join(folder, 'metro-cache'),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return script;
}

/** The script compiled as a release build compiles it (with the optimiser). */
export function compileForThePhone(hermes: HermesV1, script: string): string {
  const bytecode = script.replace(/\.js$/, '.hbc');
  execFileSync(hermes.compiler, ['-emit-binary', '-O', '-w', '-out', bytecode, script]);
  return bytecode;
}
