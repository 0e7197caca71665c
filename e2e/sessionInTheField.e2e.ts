import { expect, test, type Page } from '@playwright/test';

import {
  clearFaults,
  injectFault,
  readRecords,
  resetServer,
  setServerClock,
} from './support/control';
import { API, openTab, signInToShell } from './support/session';

// Field conditions for the session: phone clocks minutes off, tokens that end early, trips to
// the bank app, outages and lost answers. The phone's clock is Playwright's; the server's is
// moved through its control interface.

const OWNER = 'propietaria';
const MINUTE = 60000;

/** Requests the app sends to one API endpoint, counted as they leave. */
function sent(page: Page, method: string, path: string): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === method && url.pathname === `${API}${path}`) count += 1;
  });
  return { count: () => count };
}

/** What the browser does when the person switches to another app and back. */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => value === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Away for `ms` of the phone's time, then back. */
async function tripAway(page: Page, ms: number): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await page.clock.fastForward(ms);
  await setPageVisibility(page, 'visible');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

test('a phone 20 minutes ahead refreshes once before the token ends, never in a storm', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: Date.now() + 20 * MINUTE });
  const refreshes = sent(page, 'POST', '/session/refresh');
  const dashboards = sent(page, 'GET', '/dashboard');

  await signInToShell(page, OWNER);
  await expect(page.getByRole('heading', { name: 'Resumen de tu comunidad' })).toBeVisible();
  await openTab(page, 'Recibos', 'Recibos');
  await openTab(page, 'Inicio', 'Resumen de tu comunidad');
  expect(refreshes.count()).toBe(0);
  expect(dashboards.count()).toBeLessThanOrEqual(2);

  // Fourteen and a half minutes of the token's fifteen go by, for the phone and the server.
  await setServerClock(request, { offsetMs: 14 * MINUTE + 35000 });
  await page.clock.fastForward('14:35');
  await expect.poll(() => refreshes.count()).toBe(1);
  await openTab(page, 'Recibos', 'Recibos');
  await openTab(page, 'Inicio', 'Resumen de tu comunidad');
  expect(refreshes.count()).toBe(1);
});

test('a phone 20 minutes behind, whose token ends early, recovers with one refresh', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: Date.now() - 20 * MINUTE });
  const refreshes = sent(page, 'POST', '/session/refresh');
  await signInToShell(page, OWNER);

  // The server's clock passes the access token's end: the app's next request is refused.
  await setServerClock(request, { offsetMs: 16 * MINUTE });
  await openTab(page, 'Recibos', 'Recibos');
  await expect(page.getByText(/Saldo|Recibo/).first()).toBeVisible();
  await expect(page.getByText(/No pudimos cargar/)).toHaveCount(0);
  expect(refreshes.count()).toBe(1);
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumaro' })).toHaveCount(0);
});

// The report's two ways in: the Pagos tab, and the button on Recibos.
const PAYMENT_ENTRIES = [
  {
    name: 'the Pagos tab',
    tab: 'Pagos',
    section: 'Reportar pago',
    open: (page: Page) => openTab(page, 'Pagos', 'Reportar pago'),
  },
  {
    name: 'the button on Recibos',
    tab: 'Recibos',
    section: 'Recibos',
    open: async (page: Page) => {
      await openTab(page, 'Recibos', 'Recibos');
      await page.getByRole('button', { name: 'Pagar / Reportar transferencia' }).click();
      await expect(page.getByRole('heading', { name: 'Reportar pago' })).toBeVisible();
    },
  },
];

for (const entry of PAYMENT_ENTRIES) {
  test(`a trip to the bank app and back keeps the half-typed payment report opened from ${entry.name}`, async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const capabilities = sent(page, 'GET', '/capabilities');
    const before = await readRecords(request, 'payment-reports');
    const reference = 'E2E-VUELTA-4455';

    await signInToShell(page, OWNER);
    await entry.open(page);
    // Away before anything is typed: the form is where the person left it.
    await tripAway(page, 2000);
    await expect.poll(() => capabilities.count()).toBe(2);
    await expect(page.getByRole('heading', { name: 'Reportar pago' })).toBeVisible();

    await page.getByLabel('Referencia bancaria').fill(reference);
    await page.getByRole('radio', { name: 'Otro monto' }).click();
    await page.getByLabel('Monto pagado en bolívares').fill('250.75');

    // Long enough away for the app to check the session again on return.
    await tripAway(page, 2000);
    await expect.poll(() => capabilities.count()).toBe(3);
    await expect(page.getByRole('heading', { name: 'Reportar pago' })).toBeVisible();
    await expect(page.getByRole('tab', { name: entry.tab, selected: true })).toBeVisible();
    await expect(page.getByLabel('Referencia bancaria')).toHaveValue(reference);
    await expect(page.getByLabel('Monto pagado en bolívares')).toHaveValue('250.75');

    await page.getByRole('button', { name: 'Revisar reporte' }).click();
    await expect(page.getByRole('heading', { name: 'Confirma tu transferencia' })).toBeVisible();
    await tripAway(page, 2000);
    await expect.poll(() => capabilities.count()).toBe(4);
    await expect(page.getByRole('heading', { name: 'Confirma tu transferencia' })).toBeVisible();
    await expect(page.getByText(reference, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Confirmar y reportar' }).click();
    await expect(page.getByRole('heading', { name: 'Pago reportado' })).toBeVisible();
    const after = await readRecords<{ reference: string }>(request, 'payment-reports');
    expect(after).toHaveLength(before.length + 1);
    expect(after.filter((report) => report.reference === reference)).toHaveLength(1);

    // The report is made: a later trip brings back the section, not the report.
    await tripAway(page, 2000);
    await expect.poll(() => capabilities.count()).toBe(5);
    await expect(page.getByRole('tab', { name: entry.tab, selected: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: entry.section, exact: true })).toBeVisible();
    await entry.open(page);
    await expect(page.getByLabel('Referencia bancaria')).toHaveValue('');
  });
}

test('an outage while the app starts shows the retry state, then recovers without a password', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signInToShell(page, OWNER);

  await injectFault(request, {
    path: '/session/refresh',
    method: 'POST',
    kind: 'status',
    status: 503,
  });
  await page.reload();
  await expect(page.getByText('No pudimos continuar', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(page.getByLabel('Contraseña')).toHaveCount(0);

  // The service comes back; the app tries again by itself.
  await clearFaults(request);
  await page.clock.fastForward(5000);
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumaro' })).toHaveCount(0);
});

test('a refresh whose answer is lost keeps the session', async ({ page, request }) => {
  await page.clock.install();
  await signInToShell(page, OWNER);

  // The server rotates the tokens and then drops the connection, once: the app or its browser
  // sends the spent token again, which must get the same answer, not end the session.
  await injectFault(request, { path: '/session/refresh', method: 'POST', kind: 'drop', times: 1 });
  await page.reload();
  await expect(
    page
      .getByRole('tab', { name: 'Inicio' })
      .or(page.getByText('No pudimos continuar', { exact: true })),
  ).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumaro' })).toHaveCount(0);
  const sessions = await readRecords<{ isRevoked: boolean }>(request, 'sessions');
  expect(sessions.filter((session) => session.isRevoked)).toEqual([]);
});

test('the portal reloaded while the app starts opens once the session is back', async ({
  page,
}) => {
  await signInToShell(page, OWNER);
  await page.goto('/web-app');
  await expect(page).toHaveURL(/\/web-app$/);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Abrir en navegador seguro' })).toBeVisible();
  await expect(page).toHaveURL(/\/web-app$/);
});

test('an unknown address opened cold leads home', async ({ page }) => {
  await page.goto('/no-existe/aqui');
  await expect(page.getByText('Ruta no encontrada', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ir al inicio' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumaro' })).toBeVisible();
});
