import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import type { MobileOwnerContent } from '../src/api/contracts';
import {
  balanceForDisplay,
  formatFinanceAmount,
} from '../src/features/finance/formatFinanceAmount';
import { expectAccessibleScreen } from './support/axe';
import { clearFaults, injectFault, readRecords, resetServer } from './support/control';
import { expectFocusOn } from './support/keyboard';
import { goOffline, goOnline } from './support/offline';
import { expectReflow } from './support/reflow';
import { API, firstContextId, openTab, signedInHeaders, signInToShell } from './support/session';
import { expectFullTargets } from './support/targets';

const OWNER = { key: 'owner', identifier: 'propietaria' };
const BANNER = /^Sin conexión · datos de (hoy|ayer), /;
const NO_COPY_BANNER = 'Sin conexión · esta sección no tiene datos guardados';
const STALE = 'No pudimos actualizar. Mostramos los últimos datos disponibles.';

/** The demo owner's balance as the receipts show it, read from the API apart from the app. */
async function ownerBalance(request: APIRequestContext): Promise<string> {
  const headers = await signedInHeaders(request, OWNER.identifier);
  const contextId = await firstContextId(request, OWNER.key);
  const response = await request.get(
    `${API}/owner/content?contextId=${encodeURIComponent(contextId)}`,
    { headers },
  );
  expect(response.ok()).toBe(true);
  const content = (await response.json()) as MobileOwnerContent;
  return formatFinanceAmount(balanceForDisplay(content.financial).balance, 'Bs.');
}

/** Signs the demo owner in and opens the receipts; yields the balance they show. */
async function openReceipts(page: Page, request: APIRequestContext): Promise<string> {
  const balance = await ownerBalance(request);
  await signInToShell(page, OWNER.identifier);
  await openTab(page, 'Recibos', 'Recibos');
  await expect(page.getByText(balance, { exact: true })).toBeVisible();
  return balance;
}

/** Requests to one API endpoint, counted as they leave. */
function sent(page: Page, path: string): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `${API}${path}`) count += 1;
  });
  return { count: () => count };
}

/** Waits until the tab keeps the owner's receipts for a start without a connection. */
async function receiptsKept(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(window.sessionStorage).some((key) => key.endsWith('|owner-content')),
      ),
    )
    .toBe(true);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ context, request }) => {
  await goOnline(context);
  await clearFaults(request);
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

test('receipts read before open read-only without a connection, and live once it returns', async ({
  page,
  context,
  request,
}) => {
  const balance = await openReceipts(page, request);
  await receiptsKept(page);

  await goOffline(context);
  await page.reload();

  await expect(page.getByText(BANNER)).toBeVisible();
  await openTab(page, 'Recibos', 'Recibos');
  await expect(page.getByText(balance, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pagar / Reportar transferencia' })).toBeDisabled();
  await expect(page.getByText('Reportar un pago necesita conexión.').first()).toBeVisible();
  await expect(page.getByLabel('Contraseña')).toHaveCount(0);
  await expectAccessibleScreen(page, 'receipts offline');
  await expectFullTargets(page, 'receipts offline');

  const contentReads = sent(page, '/owner/content');
  await goOnline(context);

  await expect(page.getByText(BANNER)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Recibos' })).toBeVisible();
  await expect(page.getByText(balance, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pagar / Reportar transferencia' })).toBeEnabled();
  expect(contentReads.count()).toBeGreaterThanOrEqual(1);
});

test('a copy read more than a month before is no longer offered: the start says there is no connection', async ({
  page,
  context,
  request,
}) => {
  await page.clock.install();
  const balance = await openReceipts(page, request);
  await receiptsKept(page);
  await goOffline(context);

  await page.clock.setSystemTime(Date.now() + 31 * 24 * 3600000);
  await page.reload();

  await expect(page.getByText('No pudimos continuar', { exact: true })).toBeVisible();
  await expect(page.getByText(balance, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('a failed refresh keeps the receipts on screen under a notice, and "Reintentar" updates them', async ({
  page,
  request,
}) => {
  const balance = await openReceipts(page, request);

  await injectFault(request, {
    path: '/owner/content',
    method: 'GET',
    kind: 'status',
    status: 503,
  });
  await page.getByRole('button', { name: 'Actualizar finanzas' }).click();

  await expect(page.getByText(STALE)).toBeVisible();
  await expect(page.getByText(balance, { exact: true })).toBeVisible();
  await expect(page.getByText('Información no disponible')).toHaveCount(0);
  await expectAccessibleScreen(page, 'receipts under the stale notice');
  await expectFullTargets(page, 'receipts under the stale notice');

  await clearFaults(request);
  await page.getByRole('button', { name: 'Reintentar' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(STALE)).toHaveCount(0);
  await expect(page.getByText(balance, { exact: true })).toBeVisible();
  // The notice and its button are gone: the focus is on the section's title, not the page.
  await expectFocusOn(page, page.getByRole('heading', { name: 'Recibos' }));
});

test('a connection that drops while the app is open turns the shell read-only, and back by itself', async ({
  page,
  context,
}) => {
  await signInToShell(page, OWNER.identifier);
  await openTab(page, 'Acceso', 'Control de acceso');
  const createPass = page.getByRole('button', { name: 'Crear pase' });
  await expect(createPass).toBeEnabled();
  await expect(page.getByText('Carlos Pérez').first()).toBeVisible();

  await goOffline(context);

  await expect(page.getByText(BANNER)).toBeVisible();
  // The passes read before the drop stay; what needs the server says why it waits.
  await expect(page.getByText('Carlos Pérez').first()).toBeVisible();
  await expect(createPass).toBeDisabled();
  await expect(page.getByText('Crear un pase necesita conexión.').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Pagos' }).click();
  await expect(page.getByText('Reportar un pago necesita conexión.').first()).toBeVisible();
  await expect(page.getByText('Preparando el reporte')).toHaveCount(0);

  await goOnline(context);

  await expect(page.getByText(BANNER)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Revisar reporte' })).toBeVisible();
  await openTab(page, 'Acceso', 'Control de acceso');
  await expect(page.getByRole('button', { name: 'Crear pase' })).toBeEnabled();
});

test('a read waiting when the connection drops ends at once, and the section loads once it returns', async ({
  page,
  context,
}) => {
  await signInToShell(page, OWNER.identifier);
  // The answer never comes, as on a phone whose socket outlives the network it was opened on.
  const passes = `**${API}/access/passes*`;
  await page.route(passes, () => undefined);
  await page.getByRole('tab', { name: 'Acceso' }).click();
  await expect(page.getByText('Cargando pases…')).toBeVisible();

  await goOffline(context);

  await expect(page.getByText(NO_COPY_BANNER)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sin datos guardados' })).toBeVisible();

  await page.unroute(passes);
  await goOnline(context);

  // Nothing is left waiting on the lost network: the passes are asked for again, and come.
  await expect(page.getByText(NO_COPY_BANNER)).toHaveCount(0);
  await expect(page.getByText('Carlos Pérez').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Crear pase' })).toBeEnabled();
});

test('a report sent as the connection drops is not lost: it waits, then goes with the same key', async ({
  page,
  context,
  request,
}) => {
  const reference = 'E2E-20250612-4455';
  const reports = async () =>
    (await readRecords<{ reference: string }>(request, 'payment-reports')).filter(
      (report) => report.reference === reference,
    );
  await signInToShell(page, OWNER.identifier);
  await openTab(page, 'Pagos', 'Reportar pago');
  await page.getByRole('button', { name: /^Cuenta bancaria: / }).click();
  await page
    .getByRole('dialog')
    .getByRole('radio', { name: /Mercantil/ })
    .click();
  await page.getByLabel('Referencia bancaria').fill(reference);
  await page.getByRole('radio', { name: 'Otro monto' }).click();
  await page.getByLabel('Monto pagado en bolívares').fill('1500.50');
  await page.getByRole('button', { name: 'Revisar reporte' }).click();

  // The report reaches the server, whose answer then waits on a connection about to go.
  const sending = `**${API}/payments/reports`;
  await page.route(sending, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fetch().catch(() => undefined);
  });
  await page.getByRole('button', { name: 'Confirmar y reportar' }).click();
  await expect.poll(reports).toHaveLength(1);

  await goOffline(context);

  // Not a failure that loses it: the review stays, says a retry makes no duplicate, and waits.
  await expect(page.getByText(BANNER)).toBeVisible();
  await expect(
    page.getByText('No pudimos registrar el reporte. Puedes reintentar sin crear un duplicado.'),
  ).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirmar y reportar' });
  await expect(confirm).toBeDisabled();
  await expect(page.getByText('Reportar un pago necesita conexión.').first()).toBeVisible();
  await expectAccessibleScreen(page, 'payment review without a connection');

  await page.unroute(sending);
  await goOnline(context);

  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByRole('heading', { name: 'Pago reportado' })).toBeVisible();
  expect(await reports()).toHaveLength(1);
});

test.describe('at 200 % zoom', () => {
  // A 390-point phone zoomed to 200 %: half as many CSS pixels across, each drawn twice as big.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the offline banner wraps its text in full and keeps its button reachable', async ({
    page,
    context,
    request,
  }) => {
    await openReceipts(page, request);
    await receiptsKept(page);
    await goOffline(context);
    await page.reload();
    await expect(page.getByText(BANNER)).toBeVisible();
    await expectReflow(page, 'the shell offline at 200 % zoom');
  });
});
