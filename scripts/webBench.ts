// What a benchmark of the web build needs: the build for the substitute server at a loopback
// origin, the server in test mode, Chromium, CPU throttling, and a probe of the main thread
// from a click to the texts it should bring and a quiet main thread after them.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';

import {
  chromium,
  request as playwrightRequest,
  type APIRequestContext,
  type Browser,
  type Page,
} from '@playwright/test';

export const THROTTLE = 4;
// The server gets the same environment, so both agree.
export const DEMO_PASSWORD = process.env.LUMARO_DEMO_PASSWORD ?? 'Avila-Demo-2025';
// The main thread counts as settled once this long passes without a long task.
export const QUIET_MS = 600;

export function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH !== undefined) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`)),
    );
  });
}

async function waitForServer(api: APIRequestContext, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (server.exitCode !== null) throw new Error('the server stopped');
    try {
      if ((await api.get('/wp-json/lumaro-mobile/v1/capabilities')).ok()) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the server did not start');
}

export type WebBench = {
  origin: string;
  /** The server's origin, for its API and its control interface. */
  api: APIRequestContext;
  browser: Browser;
  close: () => Promise<void>;
};

/**
 * Builds the web app for a loopback origin (unless `--skip-build`, which reuses the build of an
 * earlier run on the same `--port`), starts the server in test mode on it and launches Chromium.
 */
export async function startWebBench(): Promise<WebBench> {
  const port = Number(option('--port') ?? (await freePort()));
  const origin = `https://127.0.0.1:${port}`;
  const webRoot = `dist/web-bench-${port}`;
  if (!process.argv.includes('--skip-build')) {
    // What `npm run build:web` makes, for the substitute server at this origin.
    await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', webRoot], {
      LUMARO_METRO_CACHE_DIR: `${webRoot}-cache`,
      APP_DEVELOPMENT_BUILD: 'true',
      APP_ENVIRONMENT: 'development',
      APP_AUTH_MODE: 'rest',
      APP_API_URL: `${origin}/wp-json/lumaro-mobile/v1`,
    });
    rmSync(`${webRoot}-cache`, { recursive: true, force: true });
  }
  const server = spawn(
    'node_modules/.bin/tsx',
    [
      'server/main.ts',
      '--test',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--web-root',
      webRoot,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const api = await playwrightRequest.newContext({ baseURL: origin, ignoreHTTPSErrors: true });
  try {
    await waitForServer(api, server);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    return {
      origin,
      api,
      browser,
      close: async () => {
        await browser.close();
        await api.dispose();
        server.kill('SIGTERM');
      },
    };
  } catch (error) {
    await api.dispose();
    server.kill('SIGTERM');
    throw error;
  }
}

/**
 * A page of its own in a phone-sized window, signed in through the app's form as a demo
 * account, past the tour, with the tabs shown.
 */
export async function signedInPage(
  browser: Browser,
  origin: string,
  identifier: string,
  viewport = { width: 390, height: 844 },
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    ignoreHTTPSErrors: true,
    viewport,
    locale: 'es-VE',
  });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Correo o usuario').fill(identifier);
  await page.getByLabel('Contraseña').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const skipTour = page.getByRole('button', { name: 'Omitir' });
  const tabs = page.getByRole('tablist');
  await skipTour.or(tabs).first().waitFor();
  if (await skipTour.isVisible()) await skipTour.click();
  await tabs.waitFor();
  return page;
}

export async function control(api: APIRequestContext, path: string, data: unknown): Promise<void> {
  const answer = await api.post(`/__control${path}`, { data });
  if (!answer.ok()) throw new Error(`control ${path} answered ${answer.status()}`);
}

export async function checkContracts(api: APIRequestContext): Promise<void> {
  const violations = (await (
    await api.get('/__control/records/contract-violations')
  ).json()) as unknown[];
  if (violations.length > 0) throw new Error(`contract violations: ${JSON.stringify(violations)}`);
}

type Probe = {
  longTasks: [number, number][];
  /** Event timings of interactions, for a tap's own duration. */
  events: { start: number; duration: number; interactionId: number }[];
  observers: PerformanceObserver[];
  clickAt: number | undefined;
  shownAt: number | undefined;
};

type ProbeWindow = { __probe?: Probe };

/**
 * Long tasks from now on, the time of the next click and the time the texts showed. A page
 * measured again and again keeps one observer: the last probe's is disconnected first.
 */
export async function arm(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const scope = window as unknown as ProbeWindow;
    for (const observer of scope.__probe?.observers ?? []) observer.disconnect();
    const probe: Probe = {
      longTasks: [],
      events: [],
      observers: [],
      clickAt: undefined,
      shownAt: undefined,
    };
    const longTasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
      }
    });
    longTasks.observe({ type: 'longtask' });
    const events = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEventTiming & {
        interactionId: number;
      })[]) {
        if (entry.interactionId > 0) {
          probe.events.push({
            start: entry.startTime,
            duration: entry.duration,
            interactionId: entry.interactionId,
          });
        }
      }
    });
    events.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    probe.observers.push(longTasks, events);
    scope.__probe = probe;
    document.addEventListener(
      'click',
      (event) => {
        probe.clickAt ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
    const isShown = (text: string) =>
      document.evaluate(
        `//*[normalize-space(text())=${JSON.stringify(text)}]`,
        document.body,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue !== null;
    // Checked once per frame: a frame can only come between tasks, so this is when it showed.
    const check = () => {
      if (probe.clickAt !== undefined && wanted.every(isShown)) probe.shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, texts);
}

/** Until the texts the probe waits for have shown after the click. */
export async function waitUntilShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__probe?.shownAt !== undefined,
    null,
    { timeout: 120000 },
  );
}

/** Milliseconds from the click to the texts shown and the main thread settled. */
export async function readyTime(page: Page): Promise<number> {
  await waitUntilShown(page);
  return page.evaluate(async (quietMs) => {
    const probe = (window as unknown as ProbeWindow).__probe;
    if (probe?.clickAt === undefined || probe.shownAt === undefined) throw new Error('not armed');
    const clickAt = probe.clickAt;
    const lastBusy = () =>
      probe.longTasks.reduce(
        (latest, [, end]) => (end > clickAt ? Math.max(latest, end) : latest),
        probe.shownAt ?? 0,
      );
    while (performance.now() - lastBusy() < quietMs) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return lastBusy() - clickAt;
  }, QUIET_MS);
}

/** The longest event of the interaction that the click started, as Event Timing reports it. */
export async function tapDuration(page: Page): Promise<number> {
  await page.waitForTimeout(QUIET_MS);
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__probe;
    const events = probe?.events ?? [];
    // Event Timing leaves out events under 16 ms: such a tap counts as 16.
    return events.reduce((longest, event) => Math.max(longest, event.duration), 16);
  });
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The session stays open: the emulation ends with it.
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export const ms = (value: number) => `${Math.round(value)} ms`;
