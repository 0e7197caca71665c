import { expect, test, type Page } from '@playwright/test';

import { expectAccessibleScreen } from './support/axe';
import { readRecords, resetServer, setMinimumAppVersion } from './support/control';
import { submitSignIn } from './support/session';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumaro' })).toBeVisible();
}

async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `e2e-artifacts/screens/auth-${name}.png` });
}

test('an owner with one unit takes the tour and lands in the shell', async ({ page }) => {
  await openSignIn(page);
  await expectAccessibleScreen(page, 'sign-in');
  await screenshot(page, 'sign-in');
  await submitSignIn(page, 'propietaria');

  await expect(page.getByRole('heading', { name: 'Conoce tu nueva app' })).toBeVisible();
  await expectAccessibleScreen(page, 'tour welcome');
  await screenshot(page, 'tour-welcome');
  await page.getByRole('button', { name: 'Comenzar' }).click();
  await expect(page.getByLabel('Paso 1 de 3')).toBeVisible();
  await expectAccessibleScreen(page, 'tour step');
  await screenshot(page, 'tour-step');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('button', { name: 'Finalizar tour' }).click();

  await expect(page.getByText('Residencias El Ávila').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await expectAccessibleScreen(page, 'shell');
  await screenshot(page, 'shell');

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  await expect(page.getByText('Propietario')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cambiar condominio' })).toHaveCount(0);
  // Reminders are the phone's: the browser says so and offers nothing to turn on.
  await expect(
    page.getByText('Los recordatorios solo están disponibles en la app del teléfono.'),
  ).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Un día antes' })).toBeDisabled();
  await expectAccessibleScreen(page, 'profile');
  await screenshot(page, 'profile');

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumaro' })).toBeVisible();
});

test('an owner with two units chooses one, and the next start remembers it', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, 'multiunidad');
  await page.getByRole('button', { name: 'Omitir' }).click();

  await expect(page.getByRole('heading', { name: 'Elige dónde continuar' })).toBeVisible();
  await expectAccessibleScreen(page, 'context choice');
  await screenshot(page, 'context-choice');
  await page.getByRole('button', { name: 'Continuar aquí' }).nth(1).click();
  await expect(page.getByText('Conjunto Los Almendros').first()).toBeVisible();

  await page.reload();
  await expect(page.getByText('Conjunto Los Almendros').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Elige dónde continuar' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Cambiar condominio' }).click();
  await expect(page.getByRole('heading', { name: 'Elige dónde continuar' })).toBeVisible();
});

test('an account without a unit sees that it has no access', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, 'sinunidad');
  await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(page.getByText('Sin acceso asignado', { exact: true })).toBeVisible();
  await expectAccessibleScreen(page, 'no access');
  await screenshot(page, 'no-access');
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumaro' })).toBeVisible();
});

test('a wrong password shows the credentials banner and keeps the identifier', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, 'propietaria', 'no-es-la-clave');
  await expect(page.getByRole('alert')).toHaveText(
    'No pudimos iniciar sesión. Revisa tus credenciales e intenta nuevamente.',
  );
  await expect(page.getByLabel('Correo o usuario')).toHaveValue('propietaria');
  await expect(page.getByLabel('Contraseña')).toHaveValue('');
  await expectAccessibleScreen(page, 'sign-in with error');
  await screenshot(page, 'sign-in-error');
});

test('too many failed sign-ins show the rate-limit banner', async ({ page }) => {
  await openSignIn(page);
  const banner = page.getByRole('alert');
  for (let attempt = 0; attempt < 6; attempt += 1) {
    await submitSignIn(page, 'propietaria', `clave-equivocada-${attempt}`);
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
    if ((await banner.textContent())?.startsWith('Hubo demasiados intentos')) break;
  }
  await expect(banner).toHaveText(
    'Hubo demasiados intentos. Espera un momento antes de volver a intentar.',
  );
});

test('a minimum version above the app asks for an update', async ({ page, request }) => {
  await setMinimumAppVersion(request, '99.0.0');
  await page.goto('/');
  await expect(page.getByText('Actualización necesaria', { exact: true })).toBeVisible();
  await expectAccessibleScreen(page, 'update required');
  await screenshot(page, 'update-required');
});

test('a reload restores the session without signing in again', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, 'propietaria');
  await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Lumaro' })).toHaveCount(0);
});
