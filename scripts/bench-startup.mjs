// Web start-up: the moment the app's sign-in form is in the page against the moment a blank
// Expo Router app on the same SDK shows its first text, both exported for the web the same way
// (`npm run build:web`, in demo mode), served from disk and opened in turn in headless Chromium at 4× CPU
// throttling, a fresh browser context (no cache) each time. Run: npm run bench:startup
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { BLANK_APP_TEXT, makeBlankApp, root, run } from './blank-app.mjs';

const TARGET_RATIO = 1.3;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CPU_THROTTLE = 4;
const IDENTIFIER_LABEL = 'Correo o usuario';
const PASSWORD_LABEL = 'Contraseña';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

// Serves an exported web build; every address that is not a file gets the single page.
function serve(folder) {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(folder, path.normalize(pathname));
    if (!file.startsWith(folder) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(folder, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH !== undefined) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Runs in the page before its own scripts: notes the page-clock time at which `isShown` first
// holds, checked after every change of the document.
function watchFor({ kind, identifier, password, text }) {
  const isVisible = (element) => element !== null && element.getClientRects().length > 0;
  const isShown =
    kind === 'form'
      ? () =>
          isVisible(document.querySelector(`input[aria-label="${identifier}"]`)) &&
          isVisible(document.querySelector(`input[aria-label="${password}"]`))
      : () => document.body !== null && document.body.textContent.includes(text);
  const observer = new MutationObserver(() => {
    if (window.__shownAt === undefined && isShown()) {
      window.__shownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(browser, url, watch) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript(watchFor, watch);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60000 });
    return await page.evaluate(() => window.__shownAt);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const blank = makeBlankApp();
const servers = [];
let browser;
try {
  console.log('Exporting the app for the web…');
  // The demo sign-in needs no server, so the form's moment is the bundle's alone.
  await run('npm', ['run', 'build:web'], {
    log: path.join(blank, 'app-export.log'),
    env: {
      APP_ENVIRONMENT: 'development',
      APP_AUTH_MODE: 'mock',
      APP_API_URL: 'https://portal.example.com/wp-json/lumaro-mobile/v1',
    },
  });
  console.log('Exporting the blank app for the web…');
  await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist/web'], {
    cwd: blank,
    log: path.join(blank, 'blank-export.log'),
  });
  const appServer = await serve(path.join(root, 'dist', 'web'));
  const blankServer = await serve(path.join(blank, 'dist', 'web'));
  servers.push(appServer, blankServer);
  const targets = {
    app: {
      url: `http://127.0.0.1:${appServer.address().port}/`,
      watch: { kind: 'form', identifier: IDENTIFIER_LABEL, password: PASSWORD_LABEL },
    },
    blank: {
      url: `http://127.0.0.1:${blankServer.address().port}/`,
      watch: { kind: 'text', text: BLANK_APP_TEXT },
    },
  };

  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  // One unmeasured start of each warms the disk cache and the browser.
  for (const { url, watch } of Object.values(targets)) await measure(browser, url, watch);

  const times = { app: [], blank: [] };
  const ratios = [];
  for (let index = 0; index < RUNS; index += 1) {
    const order = index % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    const sample = {};
    for (const name of order) {
      sample[name] = await measure(browser, targets[name].url, targets[name].watch);
    }
    times.app.push(sample.app);
    times.blank.push(sample.blank);
    ratios.push(sample.app / sample.blank);
    console.log(
      `run ${index + 1}: sign-in form ${sample.app.toFixed(0)} ms, ` +
        `blank text ${sample.blank.toFixed(0)} ms, ratio ${(sample.app / sample.blank).toFixed(2)}`,
    );
  }
  const ratio = median(ratios);
  console.log(`Sign-in form visible, median: ${median(times.app).toFixed(0)} ms`);
  console.log(`Blank app's first text, median: ${median(times.blank).toFixed(0)} ms`);
  console.log(
    `Median ratio of ${RUNS} interleaved runs at ${CPU_THROTTLE}× CPU throttle: ${ratio.toFixed(2)}× ` +
      `(target ≤ ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'met' : 'not met'})`,
  );
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  fs.rmSync(blank, { recursive: true, force: true });
}
