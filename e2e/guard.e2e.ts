import { expect, test, type Page } from '@playwright/test';

import { expectAccessibleScreen } from './support/axe';
import { readRecords, resetServer } from './support/control';
import { submitSignIn } from './support/session';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

function signInForm(page: Page) {
  return page.getByLabel('Correo o usuario');
}

async function signIn(page: Page): Promise<void> {
  await submitSignIn(page, 'propietaria');
  // A first sign-in on this browser offers the tour; it is not what these journeys are about.
  const skipTour = page.getByRole('button', { name: 'Omitir' });
  const protectedView = page.getByText('Contenido protegido', { exact: true });
  await expect(skipTour.or(protectedView).first()).toBeVisible();
  if (await skipTour.isVisible()) await skipTour.click();
}

test('a protected deep link waits for the sign-in and then opens once', async ({ page }) => {
  await page.goto('/finances/receipts/7');
  await expect(signInForm(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Contenido protegido', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/guard-deep-link-sign-in.png' });

  await signIn(page);

  await expect(page.getByText('Contenido protegido', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Esta sección estará disponible en una próxima entrega.', { exact: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/finances\/receipts\/7$/);
  await page.screenshot({ path: 'e2e-artifacts/guard-protected.png' });
  await expectAccessibleScreen(page, 'protected view');

  // Replayed once: the shell forgot the address, so nothing sends the user there again.
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(/\/finances\/receipts\/7$/);
  await expect(page.getByText('Contenido protegido', { exact: true })).toHaveCount(1);
});

test('an unknown address shows the not-found view and remembers nothing', async ({ page }) => {
  await page.goto('/financesx');
  await expect(page.getByText('Ruta no encontrada', { exact: true })).toBeVisible();
  await expect(
    page.getByText('El enlace no corresponde a una pantalla disponible.', { exact: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/financesx$/);
  await page.screenshot({ path: 'e2e-artifacts/guard-not-found.png' });
  await expectAccessibleScreen(page, 'not-found view');
});

test('the web portal while signed out returns home', async ({ page }) => {
  await page.goto('/web-app');
  await expect(signInForm(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Abrir en navegador seguro' })).toHaveCount(0);
});
