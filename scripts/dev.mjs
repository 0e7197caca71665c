// `npm run dev`: the substitute API server plus Expo's development server with hot reload.
// The app then runs on Expo's own origin, so the API allows it by CORS; open the API address once
// in the browser to accept its self-signed certificate.
import { spawn } from 'node:child_process';

// tsx itself, not through npx, so a stop signal reaches the server and nothing is orphaned.
const TSX = 'node_modules/.bin/tsx';

const port = process.env.PORT ?? '8443';
const expoPort = process.env.EXPO_PORT ?? '8081';
const apiOrigin = `https://localhost:${port}`;
const children = [];

function start(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

start(TSX, ['server/main.ts', '--port', port], {
  LUMARO_CORS_ORIGINS: `http://localhost:${expoPort},http://127.0.0.1:${expoPort}`,
});
start('npx', ['expo', 'start', '--web', '--port', expoPort], {
  APP_DEVELOPMENT_BUILD: 'true',
  APP_ENVIRONMENT: 'development',
  APP_AUTH_MODE: process.argv.includes('--mock') ? 'mock' : 'rest',
  APP_API_URL: `${apiOrigin}/wp-json/lumaro-mobile/v1`,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
