// `npm start`: a development build of the web app served with the API by the substitute server.
// `npm start -- --mock` builds the app against its built-in demo sign-in instead.
import { spawn } from 'node:child_process';

// tsx itself, not through npx, so a stop signal reaches the server and nothing is orphaned.
const TSX = 'node_modules/.bin/tsx';

const port = process.env.PORT ?? '8443';
const isMock = process.argv.includes('--mock');
const origin = `https://localhost:${port}`;

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`)),
    );
  });
}

process.stdout.write(`Building the web app (${isMock ? 'mock' : 'rest'} mode) for ${origin}…\n`);
await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist/web'], {
  APP_DEVELOPMENT_BUILD: 'true',
  APP_ENVIRONMENT: 'development',
  APP_AUTH_MODE: isMock ? 'mock' : 'rest',
  APP_API_URL: `${origin}/wp-json/lumaro-mobile/v1`,
});

const server = spawn(TSX, ['server/main.ts', '--port', port, '--web-root', 'dist/web'], {
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
