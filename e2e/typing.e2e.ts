import { expect, test, type Locator, type Page } from '@playwright/test';

import { clearFaults, readRecords, resetServer } from './support/control';
import { openTab, signInToShell } from './support/session';

// Keys typed at the tool's own speed, with the view around the field scrolling in the middle of
// the word, as the browser does when it brings a field into view or the form grows under it.

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

/** Scrolls the nearest view around the field that can scroll, and waits for its scroll event. */
async function scrollAround(field: Locator): Promise<void> {
  const scrolled = await field.evaluate(async (node) => {
    let view = node.parentElement;
    while (view !== null && view.scrollHeight <= view.clientHeight) view = view.parentElement;
    if (view === null) return false;
    const heard = new Promise((resolve) =>
      view.addEventListener('scroll', resolve, { once: true }),
    );
    view.scrollTop += view.scrollTop > 0 ? -16 : 16;
    await heard;
    // One frame more, for whatever answers the scroll.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return true;
  });
  expect(scrolled).toBe(true);
}

async function typeWhileScrolling(page: Page, field: Locator, text: string): Promise<void> {
  await field.focus();
  const half = Math.ceil(text.length / 2);
  await page.keyboard.type(text.slice(0, half));
  await scrollAround(field);
  await page.keyboard.type(text.slice(half));
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(text);
}

// Short enough for every one of these screens to scroll.
test.use({ viewport: { width: 390, height: 420 } });

test('the sign-in field keeps every key while its screen scrolls', async ({ page }) => {
  await page.goto('/');
  await typeWhileScrolling(page, page.getByLabel('Correo o usuario'), 'propietaria');
});

test('the payment report keeps every key while its list scrolls', async ({ page }) => {
  await signInToShell(page, 'propietaria');
  await openTab(page, 'Pagos', 'Reportar pago');
  await typeWhileScrolling(page, page.getByLabel('Referencia bancaria'), 'TECLADO-0042');
  await page.getByRole('radio', { name: 'Otro monto' }).click();
  await typeWhileScrolling(page, page.getByLabel('Monto pagado en bolívares'), '250.00');
});

test('the new pass keeps every key while its section scrolls', async ({ page }) => {
  await signInToShell(page, 'propietaria');
  await openTab(page, 'Acceso', 'Control de acceso');
  await page.getByRole('button', { name: 'Crear pase' }).click();
  await typeWhileScrolling(page, page.getByLabel('Nombre del visitante'), 'Inés Teclado');
});

test('the guard’s pass code keeps every key while the gate scrolls', async ({ page }) => {
  await signInToShell(page, 'vigilancia');
  await typeWhileScrolling(page, page.getByLabel('Código del pase'), 'LUM-TECLADO-0042');
});
