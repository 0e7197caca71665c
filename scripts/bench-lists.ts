// How long lists behave in the web build at 4× CPU throttle in headless Chromium, against the
// substitute server with long seeded documents: the receipt detail with 5, 100 and 500 items
// (ready after the tap), one slot tap in a day of 10, 100 and 500 slots (the tap's event
// duration), and the Reservas tab with 10 and 100 reservations (ready after the tap).
// Sizes are interleaved within every round and each figure is the median of its rounds.
//
// Run: npm run bench:lists [-- --rounds N] [-- --only receipt|slots|reservations]
// [-- --port N --skip-build]
// --skip-build reuses the build of an earlier run on the same port.
import type { Browser } from '@playwright/test';

import {
  arm,
  checkContracts,
  control,
  median,
  ms,
  option,
  QUIET_MS,
  readyTime,
  signedInPage,
  startWebBench,
  tapDuration,
  THROTTLE,
  throttle,
  waitUntilShown,
} from './webBench';

const RECEIPT_SIZES = [5, 100, 500] as const;
const SLOT_SIZES = [10, 100, 500] as const;
const RESERVATION_SIZES = [10, 100] as const;
const OWNER = 'propietaria';
const LONG_LIST_AMENITY = 'Cancha múltiple';

const rounds = Number(option('--rounds') ?? '5');
// One of "receipt", "slots" or "reservations", to measure that figure alone.
const only = option('--only');
const isMeasured = (figure: string) => only === undefined || only === figure;

async function measureReceipt(browser: Browser, origin: string): Promise<number> {
  const page = await signedInPage(browser, origin, OWNER);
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
  const page = await signedInPage(browser, origin, OWNER);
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
    await waitUntilShown(page);
    return await tapDuration(page);
  } finally {
    await page.context().close();
  }
}

async function measureReservations(browser: Browser, origin: string): Promise<number> {
  const page = await signedInPage(browser, origin, OWNER);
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

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

async function main(): Promise<void> {
  const bench = await startWebBench();
  const { api, origin } = bench;
  const launched = bench.browser;
  try {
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
    await bench.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
