// The browser tests' server: a development build made for this origin, then the server in test
// mode on the given loopback port. Playwright starts it and stops it with SIGTERM (see
// playwright.config.ts). LUMARO_E2E_SKIP_BUILD=1 reuses the last build for that port.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

// tsx itself, not through npx, so a stop signal reaches the server and nothing is orphaned.
const TSX = 'node_modules/.bin/tsx';

const portIndex = process.argv.indexOf('--port');
const port = portIndex === -1 ? undefined : process.argv[portIndex + 1];
if (port === undefined || !/^[0-9]+$/.test(port)) {
  process.stderr.write('usage: node scripts/e2e.mjs --port N\n');
  process.exit(2);
}
const origin = `https://127.0.0.1:${port}`;
// One build folder and bundler cache per port: parallel runs never share a bundle.
const webRoot = `dist/web-e2e-${port}`;
const isBuilding = process.env.LUMARO_E2E_SKIP_BUILD !== '1';

let current;
function finish(code) {
  if (isBuilding) rmSync(`${webRoot}-cache`, { recursive: true, force: true });
  process.exit(code);
}
// Set before the build starts, so a stop during the build also ends it and cleans up.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (current === undefined || current.exitCode !== null || current.signalCode !== null) {
      finish(1);
    } else current.kill(signal);
  });
}

function start(command, args, env) {
  current = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return current;
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = start(command, args, env);
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed (${code ?? signal})`)),
    );
  });
}

try {
  if (isBuilding) {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
      LUMARO_METRO_CACHE_DIR: `${webRoot}-cache`,
      APP_DEVELOPMENT_BUILD: 'true',
      APP_ENVIRONMENT: 'development',
      APP_AUTH_MODE: 'rest',
      APP_API_URL: `${origin}/wp-json/lumaro-mobile/v1`,
    });
  }
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  finish(1);
}
const server = start(
  TSX,
  ['server/main.ts', '--test', '--host', '127.0.0.1', '--port', port, '--web-root', webRoot],
  { LUMARO_ACCESS_TOKEN_SECONDS: process.env.LUMARO_ACCESS_TOKEN_SECONDS ?? '300' },
);
server.on('exit', (code) => finish(code ?? 0));
