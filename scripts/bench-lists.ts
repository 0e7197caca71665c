// How long lists behave in the web build at 4× CPU throttle in headless Chromium, against the
// substitute server with long seeded documents: the receipt detail with 5, 100 and 500 items
// (ready after the tap), one slot tap in a day of 10, 100 and 500 slots (the tap's event
// duration), and the Reservas tab with 10 and 100 reservations (ready after the tap).
// Sizes are interleaved within every round and each figure is the median of its rounds.
//
// Run: npm run bench:lists [-- --rounds N] [-- --only receipt|slots|reservations]
// [-- --port N --skip-build]
// --skip-build reuses the build of an earlier run on the same port.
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

const THROTTLE = 4;
// The main thread counts as settled once this long passes without a long task.
const QUIET_MS = 600;
const RECEIPT_SIZES = [5, 100, 500] as const;
const SLOT_SIZES = [10, 100, 500] as const;
const RESERVATION_SIZES = [10, 100] as const;
const OWNER = 'propietaria';
const PASSWORD = process.env.LUMARO_DEMO_PASSWORD ?? 'Avila-Demo-2025';
const LONG_LIST_AMENITY = 'Cancha múltiple';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

const rounds = Number(option('--rounds') ?? '5');
// One of "receipt", "slots" or "reservations", to measure that figure alone.
const only = option('--only');
const isMeasured = (figure: string) => only === undefined || only === figure;
const isSkippingBuild = process.argv.includes('--skip-build');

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

async function control(api: APIRequestContext, path: string, data: unknown): Promise<void> {
  const answer = await api.post(`/__control${path}`, { data });
  if (!answer.ok()) throw new Error(`control ${path} answered ${answer.status()}`);
}

async function checkContracts(api: APIRequestContext): Promise<void> {
  const violations = (await (
    await api.get('/__control/records/contract-violations')
  ).json()) as unknown[];
  if (violations.length > 0) throw new Error(`contract violations: ${JSON.stringify(violations)}`);
}

type Probe = {
  longTasks: [number, number][];
  events: { start: number; duration: number; interactionId: number }[];
  armedAt: number;
  clickAt: number | undefined;
  shownAt: number | undefined;
};

type ProbeWindow = { __probe?: Probe };

/** Long tasks and event timings from now on; the time of the next click and of the texts shown. */
async function arm(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const probe: Probe = {
      longTasks: [],
      events: [],
      armedAt: performance.now(),
      clickAt: undefined,
      shownAt: undefined,
    };
    (window as unknown as ProbeWindow).__probe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
      }
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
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
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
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

/** Milliseconds from the click to the texts shown and the main thread settled. */
async function readyTime(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__probe?.shownAt !== undefined,
    null,
    {
      timeout: 120000,
    },
  );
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
async function tapDuration(page: Page): Promise<number> {
  await page.waitForTimeout(QUIET_MS);
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__probe;
    const events = probe?.events ?? [];
    // Event Timing leaves out events under 16 ms: such a tap counts as 16.
    return events.reduce((longest, event) => Math.max(longest, event.duration), 16);
  });
}

async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The session stays open: the emulation ends with it.
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function signIn(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'es-VE',
  });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Correo o usuario').fill(OWNER);
  await page.getByLabel('Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  const skipTour = page.getByRole('button', { name: 'Omitir' });
  const tabs = page.getByRole('tablist');
  await skipTour.or(tabs).first().waitFor();
  if (await skipTour.isVisible()) await skipTour.click();
  await tabs.waitFor();
  return page;
}

async function measureReceipt(browser: Browser, origin: string): Promise<number> {
  const page = await signIn(browser, origin);
  try {
    await page.getByRole('tab', { name: 'Recibos' }).click();
    const open = page.getByRole('button', { name: /^Ver recibo: / }).first();
    await open.waitFor();
    await throttle(page, THROTTLE);
    await page.waitForTimeout(QUIET_MS);
    await arm(page, ['Detalle del recibo', 'Vigilancia privada · 1']);
    await open.click();
    return await readyTime(page);
  } finally {
    await page.context().close();
  }
}

function tomorrowInCaracas(): string {
  return new Date(Date.now() + 86400000).toLocaleDateString('en-CA', {
    timeZone: 'America/Caracas',
  });
}

async function measureSlotTap(browser: Browser, origin: string): Promise<number> {
  const page = await signIn(browser, origin);
  try {
    await page.getByRole('tab', { name: 'Reservas' }).click();
    const item = page.getByText(LONG_LIST_AMENITY, { exact: true }).locator('..');
    await item.getByRole('button', { name: 'Ver disponibilidad y reservar' }).click();
    await page.getByRole('button', { name: /^Fecha: / }).click();
    const date = tomorrowInCaracas();
    const input = page.getByLabel('Fecha', { exact: true });
    await input.fill(date);
    await input.press('Enter');
    await page.getByRole('button', { name: `Fecha: ${date}` }).waitFor();
    const slot = page.getByRole('button', { name: / · Disponible$/ }).nth(2);
    await slot.waitFor();
    await page.waitForTimeout(QUIET_MS);
    await throttle(page, THROTTLE);
    await arm(page, ['Confirma tu reserva']);
    await slot.click();
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__probe?.shownAt !== undefined,
    );
    return await tapDuration(page);
  } finally {
    await page.context().close();
  }
}

async function measureReservations(browser: Browser, origin: string): Promise<number> {
  const page = await signIn(browser, origin);
  try {
    await throttle(page, THROTTLE);
    await page.waitForTimeout(QUIET_MS);
    await arm(page, ['Mis reservas', 'Ver reserva', 'Amenidades disponibles']);
    await page.getByRole('tab', { name: 'Reservas' }).click();
    return await readyTime(page);
  } finally {
    await page.context().close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

async function main(): Promise<void> {
  const port = Number(option('--port') ?? (await freePort()));
  const origin = `https://127.0.0.1:${port}`;
  const webRoot = `dist/web-bench-${port}`;
  if (!isSkippingBuild) {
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
  let browser: Browser | undefined;
  const api = await playwrightRequest.newContext({ baseURL: origin, ignoreHTTPSErrors: true });
  try {
    await waitForServer(api, server);
    const launched = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    browser = launched;
    const receipt = new Map<number, number[]>(RECEIPT_SIZES.map((size) => [size, []]));
    const slots = new Map<number, number[]>(SLOT_SIZES.map((size) => [size, []]));
    const reservations = new Map<number, number[]>(RESERVATION_SIZES.map((size) => [size, []]));
    const measure = async (
      figures: Map<number, number[]>,
      size: number,
      lists: Record<string, number>,
      measurement: (browser: Browser, origin: string) => Promise<number>,
    ) => {
      await control(api, '/reset', {});
      await control(api, '/long-lists', lists);
      figures.get(size)?.push(await measurement(launched, origin));
      await checkContracts(api);
    };
    for (let round = 1; round <= rounds; round += 1) {
      for (const size of isMeasured('receipt') ? RECEIPT_SIZES : []) {
        await measure(receipt, size, { receiptItems: size }, measureReceipt);
      }
      for (const size of isMeasured('slots') ? SLOT_SIZES : []) {
        await measure(slots, size, { daySlots: size }, measureSlotTap);
      }
      for (const size of isMeasured('reservations') ? RESERVATION_SIZES : []) {
        await measure(reservations, size, { reservations: size }, measureReservations);
      }
      const last = (figures: Map<number, number[]>) =>
        [...figures].map(([size, values]) => `${size}: ${ms(values.at(-1) ?? 0)}`).join(', ');
      process.stdout.write(
        `round ${round} of ${rounds}: receipt ${last(receipt)}; slot tap ${last(slots)}; Reservas ${last(reservations)}\n`,
      );
    }

    const receiptBase = median(receipt.get(5) ?? []);
    const slotBase = median(slots.get(10) ?? []);
    const reservationBase = median(reservations.get(10) ?? []);
    const lines = [
      `Long lists at ${THROTTLE}× CPU throttle, median of ${rounds} interleaved rounds:`,
      ...(isMeasured('receipt') ? RECEIPT_SIZES : []).map((size) => {
        const value = median(receipt.get(size) ?? []);
        return `receipt detail, ${size} items, ready: ${ms(value)} (${ratio(value, receiptBase)} the 5-item time; target for 500: ≤ 2×)`;
      }),
      ...(isMeasured('slots') ? SLOT_SIZES : []).map((size) => {
        const value = median(slots.get(size) ?? []);
        return `slot tap, day of ${size} slots, event duration: ${ms(value)} (${ratio(value, slotBase)} the 10-slot tap; target for 500: ≤ 100 ms)`;
      }),
      ...(isMeasured('reservations') ? RESERVATION_SIZES : []).map((size) => {
        const value = median(reservations.get(size) ?? []);
        return `Reservas, ${size} reservations, ready: ${ms(value)} (${ratio(value, reservationBase)} the 10-reservation time; target for 100: ≤ 1.5×)`;
      }),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser?.close();
    await api.dispose();
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
