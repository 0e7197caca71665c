import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import type { MobileAccessPass } from '../src/api/contracts';
import { wallTimeForInstant } from '../src/shared/wallTime';
import { expectAccessibleScreen, showAppearance } from './support/axe';
import { clearFaults, readRecords, resetServer, setServerClock } from './support/control';
import { ownerPassApi } from './support/passes';
import { reflowProblems } from './support/reflow';
import { openTab, signInToShell } from './support/session';

// At the gate, every validation answer opens with what the guard may do, in words and shape,
// and the guard's shift keeps a refusal as a refusal, with its reason.

const CONDOMINIUM_ZONE = 'America/Caracas';
const HOUR = 3600000;
const SHOTS = '/tmp/gate-shots';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

function credentialOf(pass: MobileAccessPass): string {
  if (pass.credential === undefined) throw new Error(`no credential for ${pass.visitorName}`);
  return pass.credential;
}

/** The browser's own rendering of a start time in the condominium's zone. */
function timeInCondominium(page: Page, instant: string): Promise<string> {
  return page.evaluate(
    ([iso, timeZone]) =>
      new Intl.DateTimeFormat('es-VE', { timeStyle: 'short', timeZone }).format(new Date(iso)),
    [instant, CONDOMINIUM_ZONE] as const,
  );
}

async function validate(page: Page, credential: string, title: string): Promise<void> {
  await page.getByLabel('Código del pase').fill(credential);
  await page.getByRole('button', { name: 'Validar pase' }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

async function recordMovement(page: Page, action: 'Registrar entrada' | 'Registrar salida') {
  await page.getByRole('button', { name: action }).click();
  await page.getByRole('button', { name: 'Confirmar movimiento' }).click();
  await expect(page.getByLabel('Código del pase')).toHaveValue('');
}

/** The guard's shift as it reads, newest first. */
async function shiftRows(page: Page): Promise<string[]> {
  const card = page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: 'Mi turno en este teléfono' }) })
    .last();
  const texts = await card.getByText(/ · /).allTextContents();
  return texts.map((text) => text.trim());
}

test.use({ viewport: { width: 412, height: 915 } });

test('a guard reads a verdict for every answer, and the shift keeps each refusal with its reason', async ({
  page,
  request,
}) => {
  test.setTimeout(120000);
  mkdirSync(SHOTS, { recursive: true });
  const owner = await ownerPassApi(request);
  const guest = await owner.create('Ana Activa', Date.now() - 60000);
  const revoked = await owner.create('Raúl Revocado', Date.now() + HOUR);
  await owner.revoke(revoked.passId);
  const early = await owner.create('Sofía Temprana', Date.now() + 2 * HOUR);
  const late = await owner.create('Eva Tardía', Date.now() - 60000, 2);

  await signInToShell(page, 'vigilancia');
  await openTab(page, 'Acceso', 'Control de acceso');

  // The visitor of a valid pass comes in and goes out.
  await validate(page, credentialOf(guest), 'Puede entrar');
  await expect(page.getByText('Estado: Activo', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Puede entrar. Pase válido. Revisa los datos antes de registrar el movimiento.'),
  ).toBeAttached();
  await page.screenshot({ path: `${SHOTS}/verdict-enter.png`, fullPage: true });
  await recordMovement(page, 'Registrar entrada');
  await validate(page, credentialOf(guest), 'Puede salir');
  await expect(page.getByText('Estado: Visitante dentro', { exact: true })).toBeVisible();
  await recordMovement(page, 'Registrar salida');

  // A used pass, a revoked one and one that starts later: none of them lets anybody in.
  await validate(page, credentialOf(guest), 'Pase no válido');
  await expect(
    page.getByText(
      'Este pase ya se usó: el visitante entró y salió. Pide al residente un pase nuevo.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByText('Estado: Completado', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Registrar/ })).toHaveCount(0);

  await validate(page, credentialOf(revoked), 'Pase no válido');
  const refusal = 'Este pase fue revocado. Pide al residente un pase nuevo.';
  await expect(page.getByText(refusal, { exact: true })).toBeVisible();
  await expect(page.getByText(`Pase no válido. ${refusal}`)).toBeAttached();
  await expect(page.getByText('Estado: Revocado', { exact: true })).toBeVisible();
  await expect(page.getByText(/\brevoked\b/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Registrar/ })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/verdict-revoked-light.png`, fullPage: true });
  await expectAccessibleScreen(page, 'a refused pass');
  await showAppearance(page, 'dark');
  await page.screenshot({ path: `${SHOTS}/verdict-revoked-dark.png`, fullPage: true });
  await showAppearance(page, 'light');

  await validate(page, credentialOf(early), 'Aún no es válido');
  const startDay =
    wallTimeForInstant(Date.parse(early.validFrom), CONDOMINIUM_ZONE)?.date ===
    wallTimeForInstant(Date.now(), CONDOMINIUM_ZONE)?.date
      ? 'hoy'
      : 'mañana';
  const startTime = await timeInCondominium(page, early.validFrom);
  await expect(page.getByText(`Empieza ${startDay}, ${startTime}`, { exact: true })).toBeVisible();
  await expect(
    page.getByText('Pide al visitante que espere o consulta al residente.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Estado: Programado', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Registrar/ })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/verdict-scheduled.png`, fullPage: true });

  // Three hours on, the two-hour pass has run out.
  await setServerClock(request, { offsetMs: 3 * HOUR });
  await validate(page, credentialOf(late), 'Pase no válido');
  await expect(
    page.getByText('Este pase ya venció. Pide al residente un pase nuevo.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Estado: Vencido', { exact: true })).toBeVisible();

  expect(await shiftRows(page)).toEqual([
    'Pase rechazado: Vencido · Eva Tardía',
    'Pase rechazado: Aún no es válido · Sofía Temprana',
    'Pase rechazado: Revocado · Raúl Revocado',
    'Pase rechazado: Completado · Ana Activa',
    'Salida registrada · Ana Activa',
    'Pase validado · Ana Activa',
    'Entrada registrada · Ana Activa',
    'Pase validado · Ana Activa',
  ]);
  await page.screenshot({ path: `${SHOTS}/verdict-expired.png` });
  await page.getByRole('heading', { name: 'Mi turno en este teléfono' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/shift-refusals.png` });

  // The shift lives on this phone only: signing out asks first.
  await openTab(page, 'Perfil', 'Mi perfil');
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: '¿Cerrar sesión?' })).toBeFocused();
  await page.getByRole('button', { name: 'Cancelar' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/logout-confirm-light.png` });
  await expectAccessibleScreen(page, 'sign-out confirmation');
  await showAppearance(page, 'dark');
  await page.screenshot({ path: `${SHOTS}/logout-confirm-dark.png` });
  await showAppearance(page, 'light');
  await page.getByRole('button', { name: 'Cerrar sesión y borrar turno' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumaro' })).toBeVisible();
});

test.describe('at 200 % text on a 412-point phone', () => {
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('the verdict fills the card in large words that never break, in both appearances', async ({
    page,
    request,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    const owner = await ownerPassApi(request);
    const revoked = await owner.create('Raúl Revocado', Date.now() + HOUR);
    await owner.revoke(revoked.passId);
    const guest = await owner.create('Ana Activa', Date.now() - 60000);

    await signInToShell(page, 'vigilancia');
    await openTab(page, 'Acceso', 'Control de acceso');
    for (const [credential, title, name] of [
      [credentialOf(revoked), 'Pase no válido', 'revoked'],
      [credentialOf(guest), 'Puede entrar', 'enter'],
    ] as const) {
      await validate(page, credential, title);
      const verdict = page.getByRole('heading', { name: title, exact: true });
      const panel = page.getByRole('region', { name: new RegExp(`^${title}\\. `) });
      const [verdictBox, panelBox] = [await verdict.boundingBox(), await panel.boundingBox()];
      // The words are the largest on the screen and take the panel's width, not a corner of it.
      expect(await verdict.evaluate((node) => parseFloat(getComputedStyle(node).fontSize))).toBe(
        22,
      );
      expect(verdictBox?.width ?? 0).toBeGreaterThan((panelBox?.width ?? 0) * 0.6);
      for (const appearance of ['light', 'dark'] as const) {
        await showAppearance(page, appearance);
        await verdict.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/verdict-${name}-zoom-${appearance}.png` });
        expect(await reflowProblems(page), `large text on the ${name} verdict`).toEqual([]);
      }
      await showAppearance(page, 'light');
      await page.getByLabel('Código del pase').fill('');
    }
  });
});
