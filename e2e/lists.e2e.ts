import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessibleScreen } from './support/axe';
import { growLongLists, readRecords, resetServer } from './support/control';
import { openTab, signInToShell } from './support/session';

// Long lists draw only the rows near the screen; what the owner looks for must still come into
// view: the far end of a receipt, the confirmation of a slot, the detail of a reservation.

const COURT = 'Cancha múltiple';

test.beforeEach(async ({ request }) => {
  // Long lists on a busy machine: these journeys get three times the usual time.
  test.slow();
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

/** A date some days from now in Caracas, as the app writes it. */
function caracasDate(daysAhead: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Caracas' }).format(
    Date.now() + daysAhead * 86400000,
  );
}

async function openCourtOn(page: Page, date: string): Promise<void> {
  await openTab(page, 'Reservas', 'Amenidades disponibles');
  const item = page.getByText(COURT, { exact: true }).locator('..');
  await item.getByRole('button', { name: 'Ver disponibilidad y reservar' }).click();
  await page.getByRole('button', { name: /^Fecha: / }).click();
  const input = page.getByLabel('Fecha', { exact: true });
  await input.fill(date);
  await input.press('Enter');
  await expect(page.getByRole('button', { name: `Fecha: ${date}` })).toBeVisible();
}

/** Scrolls the section down, as a thumb would, until the list has drawn the target. */
async function scrollUntilDrawn(page: Page, target: Locator) {
  await page.mouse.move(195, 400);
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(target).toBeAttached({ timeout: 250 });
  }).toPass({ timeout: 120000 });
}

test('a receipt of 500 items scrolls down to its last charges and its totals', async ({
  page,
  request,
}) => {
  await growLongLists(request, { receiptItems: 500 });
  await signInToShell(page, 'propietaria');
  await openTab(page, 'Recibos', 'Recibos');
  await page
    .getByRole('button', { name: /^Ver recibo: / })
    .first()
    .click();
  await expect(page.getByText('Vigilancia privada · 1', { exact: true })).toBeVisible();
  await expectAccessibleScreen(page, 'receipt of 500 items');

  const lastCharge = page.getByText('Intereses de mora (3 %) · 498', { exact: true });
  await scrollUntilDrawn(page, lastCharge);
  await lastCharge.scrollIntoViewIfNeeded();
  await expect(lastCharge).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'Resumen de cargos' })).toBeAttached();
  await page.getByRole('button', { name: 'Registrar pago' }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: 'Registrar pago' })).toBeInViewport();
});

test('in a day of 500 slots the confirmation opens in view below the chosen slot, and a booking far down the reservations opens in view', async ({
  page,
  request,
}) => {
  await growLongLists(request, { daySlots: 500, reservations: 100 });
  await signInToShell(page, 'propietaria');
  // Beyond every seeded reservation, so the new one is listed last of the upcoming ones.
  await openCourtOn(page, caracasDate(40));

  const slot = page.getByRole('button', { name: / · Disponible$/ }).nth(12);
  const chosen = (await slot.getAttribute('aria-label')) ?? '';
  await slot.click();

  await expect(page.getByRole('heading', { name: 'Confirma tu reserva' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Confirmar reserva' })).toBeInViewport();
  await expect(page.getByRole('button', { name: `${chosen} · Seleccionado` })).toBeVisible();
  await expectAccessibleScreen(page, 'slot confirmation in a long day');

  await page.getByRole('button', { name: 'Confirmar reserva' }).click();

  await expect(page.getByRole('status')).toHaveText('Reserva confirmada correctamente.');
  await expect(page.getByRole('heading', { name: COURT })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Cerrar detalle' })).toBeInViewport();
});

test('a reservation opened far down a list of 100 shows its detail below its card, in view', async ({
  page,
  request,
}) => {
  await growLongLists(request, { reservations: 100 });
  await signInToShell(page, 'propietaria');
  await openTab(page, 'Reservas', 'Mis reservas');
  await scrollUntilDrawn(page, page.getByRole('heading', { name: 'Historial' }));

  await page.getByRole('button', { name: 'Ver reserva' }).last().click();

  await expect(page.getByRole('button', { name: 'Cerrar detalle' })).toBeInViewport();
  await expectAccessibleScreen(page, 'reservation detail in a long list');
});
