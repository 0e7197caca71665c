import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessibleScreen } from './support/axe';
import { demoAccounts, injectFault, readRecords, resetServer } from './support/control';
import { API, firstContextId, openTab, signedInHeaders, signInToShell } from './support/session';

const PADEL = 'Cancha de pádel (sede Cúcuta)';
const PADEL_ZONE = 'America/Bogota';
const PARTY_ROOM = 'Salón de fiestas';
const SLOT_GONE = 'Este horario ya no está disponible. Selecciona otro e intenta nuevamente.';

type ReservationRecord = {
  reservationId: string;
  amenityId: string;
  unitId: string;
  start: string;
  end: string;
  isCancelled: boolean;
};

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

/** A date some days from now in a zone, as the app writes it. */
function dateIn(timeZone: string, daysAhead: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(Date.now() + daysAhead * 86400000);
}

function openAmenities(page: Page): Promise<void> {
  return openTab(page, 'Reservas', 'Amenidades disponibles');
}

async function openAmenity(page: Page, name: string, action: string): Promise<void> {
  const item = page.getByText(name, { exact: true }).locator('..');
  await item.getByRole('button', { name: action }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

async function chooseDay(page: Page, date: string): Promise<void> {
  await page.getByRole('button', { name: /^Fecha: / }).click();
  const input = page.getByLabel('Fecha', { exact: true });
  await input.fill(date);
  await input.press('Enter');
  await expect(page.getByRole('button', { name: `Fecha: ${date}` })).toBeVisible();
}

const freeSlots = (page: Page) => page.getByRole('button', { name: / · Disponible/ });

/** Opens the padel court three days ahead (the demo books nothing there) and picks its first slot. */
async function choosePadelSlot(page: Page): Promise<void> {
  await openAmenity(page, PADEL, 'Ver disponibilidad y reservar');
  await chooseDay(page, dateIn(PADEL_ZONE, 3));
  await freeSlots(page).first().click();
  await expect(page.getByRole('heading', { name: 'Confirma tu reserva' })).toBeVisible();
}

/** The idempotency key of every booking request the page sends from now on. */
function bookingRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && new URL(sent.url()).pathname === `${API}/reservations`) {
      seen.push(sent.headers()['idempotency-key'] ?? '');
    }
  });
  return seen;
}

async function padelRecords(request: APIRequestContext): Promise<ReservationRecord[]> {
  const records = await readRecords<ReservationRecord>(request, 'reservations');
  const padelId = await padelAmenityId(request);
  return records.filter((record) => record.amenityId === padelId && !record.isCancelled);
}

async function padelAmenityId(request: APIRequestContext): Promise<string> {
  const contextId = await firstContextId(request, 'owner');
  const headers = await signedInHeaders(request, 'propietaria');
  const response = await request.get(`${API}/amenities?contextId=${contextId}`, { headers });
  const { items } = (await response.json()) as { items: { amenityId: string; name: string }[] };
  const padel = items.find((item) => item.name === PADEL);
  if (padel === undefined) throw new Error('the demo world has no padel court');
  return padel.amenityId;
}

/** Another owner of the same condominium books a slot straight through the API. */
async function bookAsNeighbour(request: APIRequestContext, start: string, end: string) {
  const accounts = await demoAccounts(request);
  const owner = accounts.find((account) => account.key === 'owner');
  const neighbour = accounts.find((account) => account.key === 'multiOwner');
  const context = neighbour?.contexts.find(
    (candidate) => candidate.condominiumId === owner?.contexts[0]?.condominiumId,
  );
  if (context === undefined) throw new Error('no neighbour in the demo condominium');
  const headers = await signedInHeaders(request, 'multiunidad');
  const response = await request.post(`${API}/reservations`, {
    headers: { ...headers, 'Idempotency-Key': `reservation_create_${Date.now()}_neighbour` },
    data: { contextId: context.contextId, amenityId: await padelAmenityId(request), start, end },
  });
  expect(response.status()).toBe(201);
}

async function expectBooked(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveText('Reserva confirmada correctamente.');
  await expect(page.getByRole('button', { name: 'Cerrar detalle' })).toBeVisible();
  await expect(page.getByRole('heading', { name: PADEL })).toBeVisible();
  await expect(page.getByText('Confirmada', { exact: true }).last()).toBeVisible();
}

test('the demo owner books a free slot and the reservation opens', async ({ page, request }) => {
  await signInToShell(page, 'propietaria');
  await openAmenities(page);
  await expect(page.getByRole('heading', { name: 'Mis reservas' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Próximas' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/amenities-catalogue.png', fullPage: true });
  await expectAccessibleScreen(page, 'amenities catalogue');

  const before = await padelRecords(request);
  await choosePadelSlot(page);
  await expect(page.getByText('Zona horaria: America/Bogota')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/amenities-slots.png', fullPage: true });
  await expectAccessibleScreen(page, 'amenity slots and confirmation');

  await page.getByRole('button', { name: 'Confirmar reserva' }).click();

  await expectBooked(page);
  await expect(page.getByRole('heading', { name: 'Amenidades disponibles' })).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar detalle' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/amenities-reservation-detail.png' });
  await expectAccessibleScreen(page, 'reservation detail');
  expect(await padelRecords(request)).toHaveLength(before.length + 1);
});

test('a slot taken by someone else before confirming is refused without a booking request', async ({
  page,
  request,
}) => {
  await signInToShell(page, 'propietaria');
  await openAmenities(page);
  await choosePadelSlot(page);
  const chosen = await page
    .getByRole('button', { name: /· Seleccionado$/ })
    .getAttribute('aria-label');
  const padelBefore = await padelRecords(request);
  const dayStart = Date.parse(`${dateIn(PADEL_ZONE, 3)}T07:00:00-05:00`);
  await bookAsNeighbour(
    request,
    new Date(dayStart).toISOString(),
    new Date(dayStart + 90 * 60000).toISOString(),
  );
  const posted = bookingRequests(page);

  await page.getByRole('button', { name: 'Confirmar reserva' }).click();

  await expect(page.getByText(SLOT_GONE)).toBeVisible();
  expect(posted).toEqual([]);
  expect(chosen).toContain('Disponible');
  await expect(page.getByRole('button', { name: /· Ocupado · Seleccionado$/ })).toBeVisible();
  expect(await padelRecords(request)).toHaveLength(padelBefore.length + 1);
  await page.screenshot({ path: 'e2e-artifacts/amenities-slot-gone.png', fullPage: true });
});

test('a booking whose answer is lost after the server applied it ends as one success', async ({
  page,
  request,
}) => {
  await signInToShell(page, 'propietaria');
  await openAmenities(page);
  await choosePadelSlot(page);
  const before = await padelRecords(request);
  // The server books the slot, then closes the connection unanswered, on every attempt until
  // cleared: Chromium silently resends a POST whose kept-alive connection broke, so a single drop
  // would be answered by that resend. Only the app's own search of the reservations ends this.
  await injectFault(request, { method: 'POST', path: '/reservations', kind: 'drop' });
  const posted = bookingRequests(page);

  await page.getByRole('button', { name: 'Confirmar reserva' }).click();

  await expectBooked(page);
  expect(posted.length).toBeGreaterThanOrEqual(1);
  expect(new Set(posted).size).toBe(1);
  expect(await padelRecords(request)).toHaveLength(before.length + 1);
  await expect(page.getByText(/No pudimos confirmar el resultado/)).toHaveCount(0);
});

test("a booking refused for the unit's debt says so and leads to the payment report, with nothing left to confirm", async ({
  page,
  request,
}) => {
  await signInToShell(page, 'propietaria');
  await openAmenities(page);
  await openAmenity(page, PARTY_ROOM, 'Ver disponibilidad y reservar');
  // Friday to Sunday only: the last open day of the coming week.
  await page
    .getByRole('button', { name: /^(Hoy · )?(vie|sáb|dom) \d+$/ })
    .last()
    .click();
  await freeSlots(page).first().click();
  const before = await readRecords<ReservationRecord>(request, 'reservations');
  const posted = bookingRequests(page);

  await page.getByRole('button', { name: 'Confirmar reserva' }).click();

  const refusal = page.getByRole('heading', { name: 'Esta amenidad requiere estar solvente' });
  await expect(refusal).toBeVisible();
  await expect(refusal).toBeFocused();
  await expect(page.getByRole('button', { name: 'Confirmar reserva' })).toHaveCount(0);
  await expect(page.getByText(/Tu acceso a Reservas cambió/)).toHaveCount(0);
  for (const slot of await freeSlots(page).all()) await expect(slot).toBeDisabled();
  expect(new Set(posted).size).toBe(1);
  expect(await readRecords<ReservationRecord>(request, 'reservations')).toEqual(before);
  await page.screenshot({ path: 'e2e-artifacts/amenities-solvency-refused.png', fullPage: true });
  await expectAccessibleScreen(page, 'booking refused for debt');

  await page.getByRole('button', { name: 'Reportar pago' }).click();
  await expect(page.getByRole('heading', { name: 'Reportar pago' })).toBeVisible();
});

test('the demo owner cancels an upcoming reservation', async ({ page, request }) => {
  await signInToShell(page, 'propietaria');
  await openAmenities(page);
  await expect(page.getByRole('heading', { name: 'Próximas' })).toBeVisible();
  const pool = page
    .getByText('Piscina', { exact: true })
    .locator('..')
    .filter({ hasText: 'Confirmada' });
  await pool.getByRole('button', { name: 'Ver reserva' }).click();
  await expect(page.getByRole('heading', { name: 'Piscina' })).toBeVisible();

  await page.getByRole('button', { name: 'Cancelar reserva' }).click();
  await expect(page.getByRole('heading', { name: 'Confirma la cancelación' })).toBeVisible();
  await page.screenshot({
    path: 'e2e-artifacts/amenities-cancel-confirmation.png',
    fullPage: true,
  });
  await expectAccessibleScreen(page, 'cancellation confirmation');
  await page.getByRole('button', { name: 'Confirmar cancelación' }).click();

  await expect(page.getByRole('status')).toHaveText('Reserva cancelada correctamente.');
  await expect(page.getByRole('heading', { name: 'Confirma la cancelación' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancelar reserva' })).toHaveCount(0);
  const cancelled = (await readRecords<ReservationRecord>(request, 'reservations')).filter(
    (record) => record.isCancelled,
  );
  expect(cancelled).toHaveLength(2); // the demo's cancelled padel booking and this one
});

for (const { who, identifier, title } of [
  { who: 'an administrator', identifier: 'administracion', title: 'Reservas del condominio' },
  { who: 'a guard', identifier: 'vigilancia', title: 'Mis reservas' },
]) {
  test(`${who} sees the slots but cannot book`, async ({ page }) => {
    await signInToShell(page, identifier);
    await openAmenities(page);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();

    await openAmenity(page, PADEL, 'Ver disponibilidad');
    await chooseDay(page, dateIn(PADEL_ZONE, 3));
    const slots = page.getByRole('button', { name: / · (Disponible|Ocupado)/ });
    await expect(slots.first()).toBeVisible();
    for (const slot of await slots.all()) await expect(slot).toBeDisabled();
    await expect(page.getByRole('heading', { name: 'Confirma tu reserva' })).toHaveCount(0);
    await page.screenshot({
      path: `e2e-artifacts/amenities-view-only-${identifier}.png`,
      fullPage: true,
    });
    await expectAccessibleScreen(page, `amenity slots for ${who}`);
  });
}
