import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// One free loopback port for the whole run. The config is read again in every worker, which
// inherits the environment, so the first choice is kept there.
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

process.env.LUMARO_E2E_PORT ??= freePort();
const port = process.env.LUMARO_E2E_PORT;
const origin = `https://127.0.0.1:${port}`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH !== undefined) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-artifacts',
  fullyParallel: false,
  // One server holds the state that every journey resets, so journeys run one at a time.
  workers: 1,
  forbidOnly: process.env.CI !== undefined,
  reporter: [['list']],
  timeout: 60000,
  expect: { timeout: 15000 },
  use: {
    baseURL: origin,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: false,
    locale: 'es-VE',
    // Far from the condominium's zone, so the phone's own zone can never leak into a screen.
    timezoneId: 'Asia/Tokyo',
    ignoreHTTPSErrors: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `node scripts/e2e.mjs --port ${port}`,
    url: `${origin}/wp-json/lumaro-mobile/v1/capabilities`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 300000,
    // SIGTERM to the process group lets the server close and scripts/e2e.mjs clean its bundler
    // cache; the default SIGKILL skips both.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10000 },
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
