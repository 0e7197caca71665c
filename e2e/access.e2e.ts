import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  setZXingModuleOverrides as setZXingWriterOverrides,
  writeBarcode,
} from 'zxing-wasm/writer';

import { instantForWallTime, nextCalendarDate, wallTimeForInstant } from '../src/shared/wallTime';
import { expectAccessibleScreen, showAppearance } from './support/axe';
import { launchWithFakeCamera } from './support/camera';
import {
  clearFaults,
  injectFault,
  readRecords,
  resetServer,
  setServerClock,
} from './support/control';
import { ownerPassApi } from './support/passes';
import { decodeQr, wasmBinary } from './support/qr';
import { openTab, signInToShell } from './support/session';

const OWNER = { key: 'owner', identifier: 'propietaria' };
const GUARD = { key: 'guard', identifier: 'vigilancia' };
// The condominium's zone; the browser runs in Asia/Tokyo (playwright.config.ts).
const CONDOMINIUM_ZONE = 'America/Caracas';

type PassRecord = { passId: string; visitorName: string; status: string };

setZXingWriterOverrides({
  wasmBinary: wasmBinary('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'),
});

/**
 * A still video of the QR code in the YUV4MPEG2 form that Chromium's fake camera plays: grey
 * levels only, a white field with the code drawn in its middle, a few identical frames.
 */
async function writeFakeCameraVideo(file: string, text: string): Promise<void> {
  const { symbol } = await writeBarcode(text, { format: 'QRCode', ecLevel: 'M' });
  const width = 640;
  const height = 480;
  const scale = Math.floor(400 / symbol.width);
  const left = Math.floor((width - symbol.width * scale) / 2);
  const top = Math.floor((height - symbol.height * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.height * scale; y += 1) {
    for (let x = 0; x < symbol.width * scale; x += 1) {
      const module = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)];
      if (module === 0) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

async function passRecord(request: APIRequestContext, visitorName: string): Promise<PassRecord> {
  const records = await readRecords<PassRecord>(request, 'passes');
  const record = records.find((candidate) => candidate.visitorName === visitorName);
  if (record === undefined) throw new Error(`no pass for ${visitorName}`);
  return record;
}

/** Signs in and opens the access section. */
async function signIn(page: Page, identifier: string): Promise<void> {
  await signInToShell(page, identifier);
  await openTab(page, 'Acceso', 'Control de acceso');
}

/** The browser's own rendering of the instant in the condominium's zone, as the app shows it. */
function shownInCondominium(page: Page, instant: Date): Promise<string> {
  return page.evaluate(
    ([iso, timeZone]) =>
      new Intl.DateTimeFormat('es-VE', {
        dateStyle: 'medium',
        timeStyle: 'short',
        timeZone,
      }).format(new Date(iso)),
    [instant.toISOString(), CONDOMINIUM_ZONE] as const,
  );
}

async function pickWallValue(page: Page, button: RegExp, label: string, value: string) {
  await page.getByRole('button', { name: button }).click();
  const input = page.getByLabel(label, { exact: true });
  await input.fill(value);
  await input.press('Enter');
}

async function validateTyped(page: Page, credential: string, status: string): Promise<void> {
  await page.getByLabel('Código del pase').fill(`  ${credential} `);
  await page.getByRole('button', { name: 'Validar pase' }).click();
  await expect(page.getByText(`Estado: ${status}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel('Código del pase')).toHaveValue(credential);
}

async function recordMovement(page: Page, action: 'Registrar entrada' | 'Registrar salida') {
  await page.getByRole('button', { name: action }).click();
  await expect(page.getByRole('heading', { name: 'Confirma el movimiento' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar movimiento' }).click();
  await expect(page.getByText('Movimiento registrado correctamente.')).toBeAttached();
  await expect(page.getByLabel('Código del pase')).toHaveValue('');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

test('an owner creates a pass in the condominium zone and a guard records entry and exit', async ({
  page,
  request,
}) => {
  const today = wallTimeForInstant(Date.now(), CONDOMINIUM_ZONE);
  if (today === undefined) throw new Error('the condominium zone is unknown');
  const start = { date: nextCalendarDate(today.date), time: '09:00' };
  const validFrom = instantForWallTime(start, CONDOMINIUM_ZONE);
  if (validFrom === undefined) throw new Error('tomorrow 09:00 does not exist');
  const visitorName = 'Luisa Fernández';

  await signIn(page, OWNER.identifier);
  await page.getByRole('button', { name: 'Crear pase' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo pase de visitante' })).toBeVisible();
  await expect(page.getByText(`Zona horaria: ${CONDOMINIUM_ZONE}`)).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/access-create-form.png', fullPage: true });
  await expectAccessibleScreen(page, 'pass creation form');

  await page.getByLabel('Nombre del visitante').fill(`  ${visitorName} `);
  await page.getByLabel('Persona responsable').fill('Carmen Salazar');
  await pickWallValue(page, /^Fecha: /, 'Fecha', start.date);
  await pickWallValue(page, /^Hora: /, 'Hora', start.time);
  await expect(page.getByRole('button', { name: `Fecha: ${start.date}` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hora: 09:00' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '4 h' })).toBeChecked();
  await page.getByRole('button', { name: 'Revisar pase' }).click();

  const fromText = `Válido desde: ${await shownInCondominium(page, validFrom)}`;
  const untilText = `Válido hasta: ${await shownInCondominium(
    page,
    new Date(validFrom.getTime() + 4 * 3600000),
  )}`;
  await expect(page.getByRole('heading', { name: 'Confirma el nuevo pase' })).toBeVisible();
  await expect(page.getByText(visitorName, { exact: true })).toBeVisible();
  await expect(page.getByText(fromText)).toBeVisible();
  await expect(page.getByText(untilText)).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/access-create-review.png', fullPage: true });
  await expectAccessibleScreen(page, 'pass review');
  await page.getByRole('button', { name: 'Crear y mostrar QR' }).click();

  const qr = page.getByLabel('Código QR del pase temporal');
  await expect(qr).toBeVisible();
  await expect(page.getByText(fromText)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Compartir pase' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/access-pass-detail.png', fullPage: true });
  await expectAccessibleScreen(page, 'pass detail');
  // At night the card turns dark, but the code is the same dark-on-white image in its white margin.
  const codeImage = async () => qr.locator('img').first().getAttribute('src');
  const lightCode = await codeImage();
  expect(lightCode).toMatch(/^data:image\/png;base64,/);
  await showAppearance(page, 'dark');
  expect(await codeImage()).toBe(lightCode);
  await expect(qr.locator('> div').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await showAppearance(page, 'light');

  const record = await passRecord(request, visitorName);
  const pass = await (await ownerPassApi(request)).pass(record.passId);
  expect(new Date(pass.validFrom).getTime()).toBe(validFrom.getTime());
  expect(pass.credential).toMatch(/^sp1\./);
  expect(await decodeQr(await qr.screenshot())).toEqual([pass.credential]);
  const credential = pass.credential ?? '';

  // Half an hour into the window, so the gate may let the visitor in.
  await setServerClock(request, { now: new Date(validFrom.getTime() + 1800000).toISOString() });
  await page.context().clearCookies();
  await page.evaluate(() => window.sessionStorage.clear());
  await signIn(page, GUARD.identifier);
  await expect(page.getByRole('heading', { name: 'Validar pase' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/access-guard-validation.png', fullPage: true });
  await expectAccessibleScreen(page, 'validation card');

  await validateTyped(page, credential, 'Activo');
  await expect(page.getByText(visitorName, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/access-guard-result.png', fullPage: true });
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(
    page.getByText('Confirma que deseas registrar la entrada de este visitante.'),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/access-guard-confirm.png', fullPage: true });
  await expectAccessibleScreen(page, 'movement confirmation');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await recordMovement(page, 'Registrar entrada');
  expect((await passRecord(request, visitorName)).status).toBe('entered');

  await validateTyped(page, credential, 'Visitante dentro');
  await recordMovement(page, 'Registrar salida');
  expect((await passRecord(request, visitorName)).status).toBe('completed');

  await validateTyped(page, credential, 'Completado');
  await expect(page.getByRole('button', { name: /^Registrar/ })).toHaveCount(0);
});

test('a revocation whose answer was lost is retried with its key and revokes once', async ({
  page,
  request,
}) => {
  const visitorName = 'Pedro Revocado';
  await (await ownerPassApi(request)).create(visitorName, Date.now() + 3600000);
  const deletions: { key: string | undefined; replayed: string | undefined }[] = [];
  page.on('requestfailed', (failed) => {
    if (failed.method() === 'DELETE') {
      deletions.push({ key: failed.headers()['idempotency-key'], replayed: undefined });
    }
  });
  page.on('response', (response) => {
    if (response.request().method() === 'DELETE') {
      deletions.push({
        key: response.request().headers()['idempotency-key'],
        replayed: response.headers()['idempotent-replayed'],
      });
    }
  });

  await signIn(page, OWNER.identifier);
  const item = page
    .locator('div')
    .filter({ hasText: visitorName })
    .filter({ has: page.getByRole('button', { name: 'Ver pase' }) })
    .last();
  await item.getByRole('button', { name: 'Ver pase' }).click();
  await expect(page.getByLabel('Código QR del pase temporal')).toBeVisible();

  // The server revokes, then closes the connection unanswered, on every attempt until cleared:
  // Chromium silently resends a request whose kept-alive connection broke, and however often it
  // does, the loss still reaches the app.
  await injectFault(request, { method: 'DELETE', path: '/access/passes/*', kind: 'drop' });
  await page.getByRole('button', { name: 'Revocar pase' }).click();
  await page.getByRole('button', { name: 'Confirmar revocación' }).click();
  await expect(page.getByText(/No pudimos confirmar la revocación/)).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/access-revoke-error.png', fullPage: true });
  // The server applied the lost request already.
  expect((await passRecord(request, visitorName)).status).toBe('revoked');
  await clearFaults(request);

  await page.getByRole('button', { name: 'Confirmar revocación' }).click();
  await expect(page.getByText('Estado: Revocado')).toBeVisible();
  await expect(page.getByLabel('Código QR del pase temporal')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Revocar pase' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/access-revoked.png', fullPage: true });

  // One key for every attempt, and the last answer is the server's replay of the first revocation.
  expect(deletions.length).toBeGreaterThanOrEqual(2);
  expect(deletions[0]?.key).toMatch(/^access_revoke_\d+_[0-9a-z]{1,10}$/);
  expect(new Set(deletions.map((deletion) => deletion.key)).size).toBe(1);
  expect(deletions.at(-1)?.replayed).toBe('true');
  const revoked = (await readRecords<PassRecord>(request, 'passes')).filter(
    (record) => record.visitorName === visitorName,
  );
  expect(revoked).toEqual([expect.objectContaining({ status: 'revoked' })]);
});

test('a guard scans the QR code with the camera; the decoder comes from our own server', async ({
  browser: defaultBrowser,
  request,
}, testInfo) => {
  const visitorName = 'Sofía Escaneada';
  const created = await (await ownerPassApi(request)).create(visitorName, Date.now() + 60000);
  const credential = created.credential ?? '';
  expect(credential).not.toBe('');
  await setServerClock(request, { offsetMs: 600000 });

  const video = path.resolve('e2e-artifacts/access-fake-camera.y4m');
  await writeFakeCameraVideo(video, credential);
  const browser = await launchWithFakeCamera(defaultBrowser, testInfo, video);
  try {
    const context = await browser.newContext({
      baseURL: testInfo.project.use.baseURL,
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      locale: 'es-VE',
      timezoneId: 'Asia/Tokyo',
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const origin = new URL(testInfo.project.use.baseURL ?? '').origin;
    const foreign: string[] = [];
    const decoders: string[] = [];
    page.on('request', (sent) => {
      if (!sent.url().startsWith(origin) && !sent.url().startsWith('data:'))
        foreign.push(sent.url());
      if (sent.url().endsWith('.wasm')) decoders.push(sent.url());
    });

    await signIn(page, GUARD.identifier);
    await page.getByRole('button', { name: 'Escanear código QR' }).click();
    await expect(page.getByLabel('Escáner de códigos QR de pases')).toBeVisible();
    await page.screenshot({ path: 'e2e-artifacts/access-scanner.png' });
    await expect(page.getByText('Estado: Activo', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Escáner de códigos QR de pases')).toHaveCount(0);
    await expect(page.getByLabel('Código del pase')).toHaveValue(credential);
    await expect(page.getByText(visitorName, { exact: true })).toBeVisible();

    expect(foreign).toEqual([]);
    // Linux Chromium has no native detector: the polyfill's decoder must come from us.
    expect(decoders.length).toBeGreaterThan(0);
    expect(decoders.every((url) => url.startsWith(`${origin}/assets/`))).toBe(true);
    await context.close();
  } finally {
    await browser.close();
  }
});
