import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  clearFaults,
  injectFault,
  readRecords,
  resetServer,
  setServerClock,
} from './support/control';
import { ownerPassApi, passItem } from './support/passes';
import { decodeQr } from './support/qr';
import { API, firstContextId, openTab, signedInHeaders, signInToShell } from './support/session';

// Passes made for a visitor who is at the gate now, and made again from the list.

const HOUR_MS = 3600000;
// Phones here run minutes ahead of the server; the server's clock is set back to stand for it.
const PHONE_AHEAD_MS = 10 * 60000;

type PassRecord = { passId: string; visitorName: string; status: string };

type Shared = { text: string | undefined; image: string; type: string };

/**
 * A browser that shares files, as a phone's does: what the page hands to the share sheet is
 * kept for the test to read (headless Chromium has no share sheet).
 */
async function keepSharedFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: { text: string | undefined; image: string; type: string }[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        if (file === undefined) throw new TypeError('nothing to share');
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        shared.push({ text: data.text, image: btoa(binary), type: file.type });
      },
    });
  });
}

async function passesOf(request: APIRequestContext, visitorName: string): Promise<PassRecord[]> {
  const records = await readRecords<PassRecord>(request, 'passes');
  return records.filter((record) => record.visitorName === visitorName);
}

/** What the gate answers when the guard records the visitor's entry. */
async function guardEnters(request: APIRequestContext, passId: string): Promise<number> {
  const headers = await signedInHeaders(request, 'vigilancia');
  const contextId = await firstContextId(request, 'guard');
  const response = await request.post(`${API}/access/passes/${passId}/transitions`, {
    headers: { ...headers, 'Idempotency-Key': `access_transition_${Date.now()}_e2e` },
    data: { contextId, action: 'enter' },
  });
  return response.status();
}

async function signInToAccess(page: Page): Promise<void> {
  await signInToShell(page, 'propietaria');
  await openTab(page, 'Acceso', 'Control de acceso');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

test('a pass for a visitor at the gate starts now, and the guard can let them in at once', async ({
  page,
  request,
}) => {
  await setServerClock(request, { offsetMs: -PHONE_AHEAD_MS });
  const visitorName = 'Luisa en la Puerta';
  await signInToAccess(page);

  // Nothing chosen for the start: the form's own choice is what the owner gets.
  await page.getByRole('button', { name: 'Crear pase' }).click();
  await page.getByLabel('Nombre del visitante').fill(visitorName);
  await page.getByLabel('Persona responsable').fill('Carmen Salazar');
  await page.getByRole('button', { name: 'Revisar pase' }).click();
  await expect(page.getByRole('heading', { name: 'Confirma el nuevo pase' })).toBeVisible();
  await page.getByRole('button', { name: 'Crear y mostrar QR' }).click();

  await expect(page.getByLabel(`Detalle del pase. ${visitorName}. Activo`)).toBeVisible();
  const [record] = await passesOf(request, visitorName);
  const pass = await (await ownerPassApi(request)).pass(record?.passId ?? '');
  expect(pass.status).toBe('active');
  expect(Date.parse(pass.validUntil) - Date.parse(pass.validFrom)).toBe(4 * HOUR_MS);
  expect(await guardEnters(request, pass.passId)).toBe(200);
});

test('"Crear de nuevo" asks first; the confirmation creates one pass, however often its answer is lost', async ({
  page,
  request,
}) => {
  await setServerClock(request, { offsetMs: -PHONE_AHEAD_MS });
  const visitorName = 'Rosa Otra Vez';
  await (await ownerPassApi(request)).create(visitorName, Date.now() + HOUR_MS, 8);
  const creations: { key: string | undefined; replayed: string | undefined }[] = [];
  const isCreation = (method: string, url: string) =>
    method === 'POST' && new URL(url).pathname.endsWith('/access/passes');
  page.on('requestfailed', (failed) => {
    if (isCreation(failed.method(), failed.url())) {
      creations.push({ key: failed.headers()['idempotency-key'], replayed: undefined });
    }
  });
  page.on('response', (response) => {
    if (isCreation(response.request().method(), response.url())) {
      creations.push({
        key: response.request().headers()['idempotency-key'],
        replayed: response.headers()['idempotent-replayed'],
      });
    }
  });
  await signInToAccess(page);

  await passItem(page, visitorName).getByRole('button', { name: 'Crear de nuevo' }).click();
  const review = page.getByRole('group', { name: 'Confirma el nuevo pase' });
  await expect(review.getByRole('heading', { name: 'Confirma el nuevo pase' })).toBeFocused();
  await expect(review.getByText(visitorName, { exact: true })).toBeVisible();
  await expect(review.getByText('Persona responsable: Carmen Salazar')).toBeVisible();
  await expect(review.getByText(/^Válido desde: /)).toBeVisible();
  await expect(review.getByText(/^Válido hasta: /)).toBeVisible();
  expect(await passesOf(request, visitorName)).toHaveLength(1);
  expect(creations).toEqual([]);

  // The server creates it, then closes the connection unanswered, on every attempt until
  // cleared: Chromium resends a request whose kept-alive connection broke.
  await injectFault(request, { method: 'POST', path: '/access/passes', kind: 'drop' });
  await review.getByRole('button', { name: 'Crear y mostrar QR' }).click();
  await expect(page.getByText(/No pudimos confirmar el pase/)).toBeVisible();
  expect(await passesOf(request, visitorName)).toHaveLength(2);
  await clearFaults(request);

  await page.getByRole('button', { name: 'Crear y mostrar QR' }).click();
  await expect(page.getByLabel(`Detalle del pase. ${visitorName}. Activo`)).toBeVisible();
  const passes = await passesOf(request, visitorName);
  expect(passes).toHaveLength(2);
  const again = await (await ownerPassApi(request)).pass(passes[1]?.passId ?? '');
  // As long as the earlier one, from now.
  expect(Date.parse(again.validUntil) - Date.parse(again.validFrom)).toBe(8 * HOUR_MS);
  expect(creations.length).toBeGreaterThanOrEqual(2);
  expect(creations[0]?.key).toMatch(/^access_create_\d+_[0-9a-z]{1,10}$/);
  expect(new Set(creations.map((creation) => creation.key)).size).toBe(1);
  expect(creations.at(-1)?.replayed).toBe('true');
  expect(await guardEnters(request, again.passId)).toBe(200);
});

test('the visitor receives an invitation: the image with the code, and a text without it', async ({
  page,
  request,
}) => {
  const visitorName = 'Iván Invitado';
  await (await ownerPassApi(request)).create(visitorName, Date.now() - 60000, 4);
  const [record] = await passesOf(request, visitorName);
  const credential = (await (await ownerPassApi(request)).pass(record?.passId ?? '')).credential;
  await keepSharedFiles(page);
  await signInToAccess(page);

  await passItem(page, visitorName, 'Ver pase').getByRole('button', { name: 'Ver pase' }).click();
  await page.getByRole('button', { name: 'Compartir pase' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as { shared?: unknown[] }).shared?.length))
    .toBe(1);

  const [shared] = await page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
  expect(shared?.type).toBe('image/png');
  const image = Buffer.from(shared?.image ?? '', 'base64');
  expect(await decodeQr(image)).toEqual([credential]);
  expect(shared?.text?.split('\n')).toEqual([
    `Hola, ${visitorName}. Tienes un pase para visitar Residencias El Ávila, Apartamento 4-B.`,
    expect.stringMatching(/^Válido desde: \d/),
    expect.stringMatching(/^Válido hasta: \d/),
    'Muestra el código QR de la imagen en la entrada.',
  ]);
  expect(shared?.text).not.toContain(credential ?? '');
  await expect(page.getByText(/Descargamos la imagen/)).toHaveCount(0);
});
