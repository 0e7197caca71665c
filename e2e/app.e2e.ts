/*
 * Checks that the server delivers the web app at all: its scripts load, its home route renders,
 * its colours follow the browser's scheme and an unknown path still answers with the app's page.
 */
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
  // The listener must be in place before the page is opened, or the first scripts would arrive
  // unseen. Only successful answers count, so a script that answers 404 does not satisfy the check
  // below.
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

test('the app opens in the browser’s dark scheme and follows it when it changes', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const title = page.getByRole('heading', { name: 'Bienvenido a Lumaro' });
  await expect(title).toBeVisible();
  await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(15, 23, 34)');
  await expect(title).toHaveCSS('color', 'rgb(229, 236, 244)');

  // No reload happens between the two schemes, so the new colours can only come from the open page
  // reacting to the change.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(title).toHaveCSS('color', 'rgb(36, 59, 83)');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(248, 251, 255)');
});

test('an unknown address falls back to the app', async ({ page }) => {
  const response = await page.goto('/una/ruta/desconocida');
  // A path typed or reloaded by hand reaches the server first, so it must answer 200 with HTML,
  // not 404.
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
});
