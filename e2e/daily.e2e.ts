import { readFileSync } from 'node:fs';

import { expect, test, type APIRequestContext } from '@playwright/test';

import type { MobileAccessPass } from '../src/api/contracts';
import { expectAccessibleScreen } from './support/axe';
import { expectFullTargets } from './support/targets';
import { readRecords, resetServer } from './support/control';
import { passItem } from './support/passes';
import {
  API,
  firstContextId,
  openTab,
  signedInHeaders,
  signInToShell,
  submitSignIn,
} from './support/session';

// The tasks of every day: passes made again, booking that tells before it fails, the calendar,
// and the switch between units.

type PassRecord = { passId: string; visitorName: string };

/** The owner's pass straight from the API, apart from the app. */
async function ownerPass(request: APIRequestContext, passId: string): Promise<MobileAccessPass> {
  const headers = await signedInHeaders(request, 'propietaria');
  const contextId = await firstContextId(request, 'owner');
  const response = await request.get(
    `${API}/access/passes/${passId}?contextId=${encodeURIComponent(contextId)}`,
    { headers },
  );
  expect(response.ok()).toBe(true);
  return (await response.json()) as MobileAccessPass;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

test('an owner creates a pass, then creates it again from the list after its review', async ({
  page,
  request,
}) => {
  const visitorName = 'Rosa Doméstica';
  await signInToShell(page, 'propietaria');
  await openTab(page, 'Acceso', 'Control de acceso');

  await page.getByRole('button', { name: 'Crear pase' }).click();
  await page.getByLabel('Nombre del visitante').fill(visitorName);
  await page.getByLabel('Persona responsable').fill('Carmen Salazar');
  await page.getByRole('radio', { name: '8 h' }).click();
  await page.getByRole('button', { name: 'Revisar pase' }).click();
  await page.getByRole('button', { name: 'Crear y mostrar QR' }).click();
  await expect(page.getByLabel('Código QR del pase temporal')).toBeVisible();

  // Headless Chromium cannot share files: the image is downloaded instead, with no retry asked.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Compartir pase' }).click();
  expect((await download).suggestedFilename()).toBe('pase.png');
  await expect(page.getByText('Descargamos la imagen del pase en este dispositivo.')).toBeVisible();
  await expect(page.getByText(/Intenta nuevamente/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Cerrar detalle' }).click();

  const before = Date.now();
  await passItem(page, visitorName).getByRole('button', { name: 'Crear de nuevo' }).click();
  await page.getByRole('button', { name: 'Crear y mostrar QR' }).click();
  await expect(page.getByLabel(`Detalle del pase. ${visitorName}. Activo`)).toBeVisible();
  await expect(page.getByLabel('Código QR del pase temporal')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/daily-pass-again.png', fullPage: true });

  const records = (await readRecords<PassRecord>(request, 'passes')).filter(
    (pass) => pass.visitorName === visitorName,
  );
  expect(records).toHaveLength(2);
  // Made again from now, as long as the first one: 8 hours.
  const passes = await Promise.all(records.map((record) => ownerPass(request, record.passId)));
  const again = passes.find((pass) => Date.parse(pass.validFrom) <= before);
  const hours = (Date.parse(again?.validUntil ?? '') - before) / 3600000;
  expect(hours).toBeGreaterThan(7.9);
  expect(hours).toBeLessThanOrEqual(8.1);

  // The names are offered at the next pass, one tap each.
  await page.getByRole('button', { name: 'Cerrar detalle' }).click();
  await page.getByRole('button', { name: 'Crear pase' }).click();
  await expect(page.getByText('Visitantes frecuentes')).toBeVisible();
  await page.getByRole('button', { name: visitorName, exact: true }).click();
  await expect(page.getByLabel('Nombre del visitante')).toHaveValue(visitorName);
  await expect(page.getByLabel('Persona responsable')).toHaveValue('Carmen Salazar');
  await page.screenshot({ path: 'e2e-artifacts/daily-frequent-visitors.png', fullPage: true });
  await expectAccessibleScreen(page, 'creation form with frequent visitors');
  await expectFullTargets(page, 'creation form with frequent visitors');
});

test('an owner in debt sees the solvency notice before the slots, and adds a booking to the calendar', async ({
  page,
}) => {
  await signInToShell(page, 'propietaria');
  await openTab(page, 'Reservas', 'Amenidades disponibles');
  const room = page.getByText('Salón de fiestas', { exact: true }).locator('..');
  await room.getByRole('button', { name: 'Ver disponibilidad y reservar' }).click();

  const notice = page.getByText('Tu unidad tiene deuda pendiente');
  await expect(notice).toBeVisible();
  // Friday to Sunday only: four days of the coming week are marked closed.
  await expect(page.getByRole('button', { name: /· Cerrado$/ })).toHaveCount(4);
  const openDays = page.getByRole('button', { name: /^(Hoy · )?(vie|sáb|dom) \d+$/ });
  await expect(openDays).toHaveCount(3);
  await openDays.last().click();
  const slot = page.getByRole('button', { name: / · Disponible/ }).first();
  await expect(slot).toBeVisible();
  const [noticeBox, slotBox] = [await notice.boundingBox(), await slot.boundingBox()];
  expect(noticeBox!.y).toBeLessThan(slotBox!.y);
  await page.screenshot({ path: 'e2e-artifacts/daily-solvency-notice.png', fullPage: true });
  await expectAccessibleScreen(page, 'solvency notice');
  await expectFullTargets(page, 'solvency notice');

  // The calendar file of an upcoming reservation is downloaded where it cannot be shared.
  await page.getByRole('button', { name: 'Cerrar detalle' }).click();
  await page.getByRole('button', { name: 'Ver reserva' }).first().click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Agregar al calendario' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^reserva-\d{4}-\d{2}-\d{2}\.ics$/);
  const text = readFileSync((await file.path()) ?? '', 'utf8');
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  expect(text).toMatch(/\r\nDTSTART:\d{8}T\d{6}Z\r\n/);

  await page.getByRole('button', { name: 'Cerrar detalle' }).click();
  await room.getByRole('button', { name: 'Ver disponibilidad y reservar' }).click();
  await page.getByRole('button', { name: 'Reportar pago' }).click();
  await expect(page.getByRole('heading', { name: 'Reportar pago' })).toBeVisible();
});

test('the header opens the context choice of an account with two units', async ({ page }) => {
  await page.goto('/');
  await submitSignIn(page, 'multiunidad');
  await page.getByRole('button', { name: 'Omitir' }).click();
  await page.getByRole('button', { name: 'Continuar aquí' }).first().click();
  await expect(page.getByRole('tablist')).toBeVisible();

  await page.getByRole('button', { name: /^Residencias El Ávila, .+\. Cambiar$/ }).click();
  await expect(page.getByRole('heading', { name: 'Elige dónde continuar' })).toBeVisible();
  await page.getByRole('button', { name: 'Continuar aquí' }).nth(1).click();
  await expect(
    page.getByRole('button', { name: /^Conjunto Los Almendros, .+\. Cambiar$/ }),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/daily-header-switch.png' });
  await expectAccessibleScreen(page, 'shell header with two units');
  await expectFullTargets(page, 'shell header with two units');
});
