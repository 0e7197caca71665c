// The browser tests' server: a development build made for this origin, then the server in test
// mode on the given loopback port. Playwright starts it (see playwright.config.ts).
// LUMARO_E2E_SKIP_BUILD=1 reuses the last build for that port.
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

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed (${code})`)),
    );
  });
}

if (process.env.LUMARO_E2E_SKIP_BUILD !== '1') {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
    LUMARO_METRO_CACHE_DIR: `${webRoot}-cache`,
    APP_DEVELOPMENT_BUILD: 'true',
    APP_ENVIRONMENT: 'development',
    APP_AUTH_MODE: 'rest',
    APP_API_URL: `${origin}/wp-json/lumaro-mobile/v1`,
  });
}
const server = spawn(
  TSX,
  ['server/main.ts', '--test', '--host', '127.0.0.1', '--port', port, '--web-root', webRoot],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      LUMARO_ACCESS_TOKEN_SECONDS: process.env.LUMARO_ACCESS_TOKEN_SECONDS ?? '300',
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  if (process.env.LUMARO_E2E_SKIP_BUILD !== '1') {
    rmSync(`${webRoot}-cache`, { recursive: true, force: true });
  }
  process.exit(code ?? 0);
});
