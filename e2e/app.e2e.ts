import { expect, test } from '@playwright/test';

import { expectAccessibleScreen } from './support/axe';
import { readRecords, resetServer } from './support/control';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

test('the app loads from the server and reaches its home route', async ({ page }) => {
  const bundleLoads: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js') && response.ok()) bundleLoads.push(response.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/$/);
  // Whichever screen the start-up reaches first: the gate, the sign-in or the welcome.
  await expect(
    page
      .getByText(/Preparando Lumaro|Iniciar sesión|Ingresar|Bienvenid/i)
      .or(page.getByRole('heading'))
      .first(),
  ).toBeVisible();
  expect(bundleLoads.length).toBeGreaterThan(0);
  await expectAccessibleScreen(page, 'home route');
});

test('an unknown address falls back to the app', async ({ page }) => {
  const response = await page.goto('/una/ruta/desconocida');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
});
