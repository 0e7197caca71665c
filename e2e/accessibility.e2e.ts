import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessibleScreen, showAppearance } from './support/axe';
import {
  clearFaults,
  injectFault,
  readRecords,
  resetServer,
  setServiceFeatures,
} from './support/control';
import { activate, expectFocusOn, tabTo } from './support/keyboard';
import { expectReflow } from './support/reflow';
import { openTab, signInToShell, submitSignIn } from './support/session';
import { expectTabIcons } from './support/tabIcons';
import { expectFullTargets } from './support/targets';

const PADEL = 'Cancha de pádel (sede Cúcuta)';
const PADEL_ZONE = 'America/Bogota';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

/** Both checks every screen passes: WCAG 2.2 AA by axe, and no control under 48×48. */
async function expectUsableScreen(page: Page, screen: string): Promise<void> {
  await expectAccessibleScreen(page, screen);
  await expectFullTargets(page, screen);
}

/** A date some days from now in a zone, as the app writes it (YYYY-MM-DD). */
function dateIn(timeZone: string, daysAhead: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(Date.now() + daysAhead * 86400000);
}

/** 06:00 of the day some days from now, in a zone (whose offset is taken as it is now). */
function earlyMorningIn(timeZone: string, daysAhead: number): Date {
  const day = dateIn(timeZone, daysAhead);
  const noonUtc = new Date(`${day}T12:00:00Z`);
  const wallAtNoonUtc = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    hourCycle: 'h23',
  }).format(noonUtc);
  const offsetHours = Number(wallAtNoonUtc) - 12;
  return new Date(noonUtc.getTime() + (6 - 12 - offsetHours) * 3600000);
}

/** The item of a list that holds a text, with its own buttons. */
function itemWith(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).locator('..');
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('the document is Spanish, and an owner’s screens pass axe with full-size controls', async ({
  page,
}) => {
  test.setTimeout(180000);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(heading(page, 'Bienvenido a Lumaro')).toBeVisible();
  await expectUsableScreen(page, 'sign-in');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByText('Ingresa tu correo o usuario.')).toBeVisible();
  await expect(page.getByLabel('Correo o usuario')).toHaveAttribute('aria-invalid', 'true');
  await expectUsableScreen(page, 'sign-in with field errors');

  await submitSignIn(page, 'propietaria');
  await expect(heading(page, 'Conoce tu nueva app')).toBeVisible();
  await expectUsableScreen(page, 'tour welcome');
  await page.getByRole('button', { name: 'Comenzar' }).click();
  await expect(page.getByLabel('Paso 1 de 3')).toBeVisible();
  await expectUsableScreen(page, 'tour step');
  for (const next of ['Siguiente', 'Siguiente', 'Finalizar tour']) {
    await page.getByRole('button', { name: next }).click();
  }
  await expect(heading(page, 'Resumen de tu comunidad')).toBeVisible();
  await expectUsableScreen(page, 'dashboard');

  await openTab(page, 'Recibos', 'Recibos');
  await expectUsableScreen(page, 'receipts');
  await page
    .getByRole('button', { name: /^Ver recibo: / })
    .first()
    .click();
  await expect(heading(page, 'Resumen de cargos')).toBeVisible();
  await expectUsableScreen(page, 'receipt detail');

  await openTab(page, 'Pagos', 'Reportar pago');
  await page.getByRole('button', { name: /^Año: / }).click();
  await expect(page.getByRole('radiogroup', { name: 'Año' })).toBeVisible();
  await expectUsableScreen(page, 'payment form with the year options');
  await page.getByRole('button', { name: /^Año: / }).click();
  await page.getByRole('button', { name: /^Cuenta bancaria: / }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectUsableScreen(page, 'account dialog');
  await page.getByRole('dialog').getByRole('radio').first().click();
  await page.getByLabel('Referencia bancaria').fill('00112233');
  await page.getByRole('button', { name: 'Revisar reporte' }).click();
  await expect(heading(page, 'Confirma tu transferencia')).toBeVisible();
  await expectUsableScreen(page, 'payment review');

  await openTab(page, 'Acceso', 'Control de acceso');
  await page.getByRole('button', { name: 'Crear pase' }).click();
  await expect(heading(page, 'Nuevo pase de visitante')).toBeVisible();
  await expectUsableScreen(page, 'pass creation form');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await itemWith(page, 'Carlos Pérez').getByRole('button', { name: 'Ver pase' }).click();
  await page.getByRole('button', { name: 'Revocar pase' }).click();
  await expect(heading(page, 'Confirma la revocación')).toBeVisible();
  await expectUsableScreen(page, 'pass detail with the revocation');

  await openTab(page, 'Reservas', 'Amenidades disponibles');
  await expectUsableScreen(page, 'amenities');
  await itemWith(page, PADEL)
    .getByRole('button', { name: 'Ver disponibilidad y reservar' })
    .click();
  await page.getByRole('button', { name: /^Fecha: / }).click();
  const day = page.getByLabel('Fecha', { exact: true });
  await day.fill(dateIn(PADEL_ZONE, 3));
  await day.press('Enter');
  await page
    .getByRole('button', { name: / · Disponible/ })
    .first()
    .click();
  await expect(heading(page, 'Confirma tu reserva')).toBeVisible();
  await expectUsableScreen(page, 'booking confirmation');
  await page.getByRole('button', { name: 'Confirmar reserva' }).click();
  await page.getByRole('button', { name: 'Cancelar reserva' }).click();
  await expect(heading(page, 'Confirma la cancelación')).toBeVisible();
  await expectUsableScreen(page, 'reservation with its cancellation');

  await openTab(page, 'Perfil', 'Mi perfil');
  await expectUsableScreen(page, 'profile');
});

test('the flow’s other screens pass axe with full-size controls: outage, locked contexts, portal', async ({
  page,
  request,
}) => {
  await injectFault(request, { path: '/capabilities', method: 'GET', kind: 'status', status: 503 });
  await page.goto('/');
  await expect(heading(page, 'No pudimos continuar')).toBeVisible();
  await expectUsableScreen(page, 'start-up outage');
  await clearFaults(request);

  await setServiceFeatures(request, { authorizedContexts: false });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await submitSignIn(page, 'propietaria');
  await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(heading(page, 'Tu acceso está protegido')).toBeVisible();
  await expectUsableScreen(page, 'contexts unavailable');

  await setServiceFeatures(request, { authorizedContexts: true });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.goto('/web-app');
  await expect(page.getByRole('button', { name: 'Abrir en navegador seguro' })).toBeVisible();
  await expectUsableScreen(page, 'web portal');
});

test('a guard’s screens pass axe with full-size controls, the camera request too', async ({
  page,
}) => {
  await signInToShell(page, 'vigilancia');
  await openTab(page, 'Acceso', 'Control de acceso');
  await expect(heading(page, 'Validar pase')).toBeVisible();
  await expectUsableScreen(page, 'validation card');
  // No camera was granted to this browser: the scanner asks for it.
  await page.getByRole('button', { name: 'Escanear código QR' }).click();
  await expect(heading(page, 'Permiso para escanear pases')).toBeVisible();
  await expectUsableScreen(page, 'camera permission');
  await page.getByRole('button', { name: 'Ingresar código manualmente' }).click();
  await expectFocusOn(page, page.getByRole('button', { name: 'Escanear código QR' }));
});

test.describe('the shell’s tabs', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const [account, tabs] of [
    ['propietaria', ['Inicio', 'Recibos', 'Pagos', 'Acceso', 'Reservas', 'Perfil']],
    ['vigilancia', ['Acceso', 'Reservas', 'Perfil']],
  ] as const) {
    test(`${account}: an icon over each label, in its colour in both appearances, out of the accessibility tree`, async ({
      page,
    }) => {
      await signInToShell(page, account);
      // The names are the labels alone: no image inside a tab reaches the accessibility tree.
      await expect(page.getByRole('tablist')).toMatchAriaSnapshot(
        ['- tablist:', '  - /children: deep-equal', ...tabs.map((tab) => `  - tab "${tab}"`)].join(
          '\n',
        ),
      );
      for (const appearance of ['light', 'dark'] as const) {
        await showAppearance(page, appearance);
        await expectTabIcons(page);
      }
      const last = tabs[tabs.length - 1]!;
      await page.getByRole('tab', { name: last }).click();
      await expect(page.getByRole('tab', { name: last })).toHaveAttribute('aria-selected', 'true');
      await expectTabIcons(page);
      await page.screenshot({ path: `e2e-artifacts/tabs-${account}-dark.png` });
    });
  }
});

test('by keyboard alone: sign-in, a payment report, a pass and a reservation cancelled', async ({
  page,
}) => {
  test.setTimeout(180000);
  const visitor = 'Inés Teclado';
  // The phone's clock three days ahead, early in the morning at the padel court: the day the app
  // opens on has every slot of the court still to come, with no date to pick.
  await page.clock.install({ time: earlyMorningIn(PADEL_ZONE, 3) });
  await page.clock.resume();
  await page.goto('/');
  // A new screen puts the focus on its title.
  await expectFocusOn(page, heading(page, 'Bienvenido a Lumaro'));

  // Sign-in: the first field to mend, then the banner that says why.
  await activate(page, page.getByRole('button', { name: 'Iniciar sesión' }));
  await expectFocusOn(page, page.getByLabel('Correo o usuario'));
  await page.keyboard.type('propietaria');
  await tabTo(page, page.getByLabel('Contraseña'));
  await page.keyboard.type('no-es-la-clave');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, page.getByRole('alert'));
  await tabTo(page, page.getByLabel('Contraseña'));
  await page.keyboard.type(process.env.LUMARO_DEMO_PASSWORD ?? 'Avila-Demo-2025');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, heading(page, 'Conoce tu nueva app'));
  await activate(page, page.getByRole('button', { name: 'Omitir' }));
  await expectFocusOn(page, heading(page, 'Resumen de tu comunidad'));

  // The tabs: one stop, the arrows move, Enter selects, the focus stays on the tab.
  const tab = (name: string) => page.getByRole('tab', { name });
  await tabTo(page, tab('Inicio'));
  await page.keyboard.press('End');
  await expectFocusOn(page, tab('Perfil'));
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expectFocusOn(page, tab('Pagos'));
  await expect(tab('Inicio')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(tab('Pagos')).toHaveAttribute('aria-selected', 'true');
  await expectFocusOn(page, tab('Pagos'));

  // A payment report.
  const account = page.getByRole('button', { name: /^Cuenta bancaria: / });
  await activate(page, account);
  await expectFocusOn(page, heading(page, 'Seleccionar cuenta bancaria'));
  await tabTo(page, page.getByLabel('Buscar banco o cuenta'));
  await page.keyboard.type('mercantil');
  await tabTo(page, page.getByRole('radio', { name: /Mercantil/ }));
  await page.keyboard.press(' ');
  await expectFocusOn(page, page.getByRole('button', { name: /^Cuenta bancaria: .*Mercantil/ }));
  await tabTo(page, page.getByLabel('Referencia bancaria'));
  await page.keyboard.type('TECLADO-0042');
  await expect(page.getByLabel('Referencia bancaria')).toHaveValue('TECLADO-0042');
  await tabTo(page, page.getByRole('radio', { name: 'Otro monto' }));
  await page.keyboard.press(' ');
  await tabTo(page, page.getByLabel('Monto pagado en bolívares'));
  await page.keyboard.type('250.00');
  await expect(page.getByLabel('Monto pagado en bolívares')).toHaveValue('250.00');
  await activate(page, page.getByRole('button', { name: 'Revisar reporte' }));
  await expectFocusOn(page, heading(page, 'Confirma tu transferencia'));
  await activate(page, page.getByRole('button', { name: 'Editar datos' }));
  await expectFocusOn(page, heading(page, 'Reportar pago'));
  await activate(page, page.getByRole('button', { name: 'Revisar reporte' }));
  await activate(page, page.getByRole('button', { name: 'Confirmar y reportar' }));
  await expectFocusOn(page, heading(page, 'Pago reportado'));

  // A pass: the form, the date dialog, the review and the new pass, then back to the list.
  await tabTo(page, tab('Pagos'));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(tab('Acceso')).toHaveAttribute('aria-selected', 'true');
  await activate(page, page.getByRole('button', { name: 'Crear pase' }));
  await expectFocusOn(page, heading(page, 'Nuevo pase de visitante'));
  await tabTo(page, page.getByLabel('Nombre del visitante'));
  await page.keyboard.type(visitor);
  await tabTo(page, page.getByLabel('Persona responsable'));
  await page.keyboard.type('Carmen Salazar');
  const dateButton = page.getByRole('button', { name: /^Fecha: / });
  await activate(page, dateButton);
  await expectFocusOn(page, page.getByLabel('Fecha', { exact: true }));
  await page.keyboard.press('Escape');
  await expectFocusOn(page, dateButton);
  await activate(page, page.getByRole('button', { name: 'Revisar pase' }));
  await expectFocusOn(page, heading(page, 'Confirma el nuevo pase'));
  await activate(page, page.getByRole('button', { name: 'Crear y mostrar QR' }));
  await expectFocusOn(page, page.getByLabel(new RegExp(`^Detalle del pase\\. ${visitor}\\. `)));
  await activate(page, page.getByRole('button', { name: 'Cerrar detalle' }));
  const opener = itemWith(page, visitor).getByRole('button', { name: 'Ver pase' });
  await expectFocusOn(page, opener);

  // A reservation, then its cancellation: aborted once, then confirmed.
  await tabTo(page, tab('Acceso'));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(tab('Reservas')).toHaveAttribute('aria-selected', 'true');
  await activate(
    page,
    itemWith(page, PADEL).getByRole('button', { name: 'Ver disponibilidad y reservar' }),
  );
  await expectFocusOn(page, heading(page, PADEL));
  const slot = page.getByRole('button', { name: / · Disponible/ }).first();
  await activate(page, slot);
  await expectFocusOn(page, heading(page, 'Confirma tu reserva'));
  await activate(page, page.getByRole('button', { name: 'Confirmar reserva' }));
  const reservation = heading(page, PADEL);
  await expectFocusOn(page, reservation);
  const cancel = page.getByRole('button', { name: 'Cancelar reserva' });
  await activate(page, cancel);
  await expectFocusOn(page, heading(page, 'Confirma la cancelación'));
  await activate(page, page.getByRole('button', { name: 'Cancelar', exact: true }));
  await expectFocusOn(page, cancel);
  await page.keyboard.press('Enter');
  await activate(page, page.getByRole('button', { name: 'Confirmar cancelación' }));
  await expect(page.getByText('Cancelada', { exact: true }).first()).toBeVisible();
  await expectFocusOn(page, reservation);
  await activate(page, page.getByRole('button', { name: 'Cerrar detalle' }));
  await expect(page.locator(':focus')).toHaveAccessibleName('Ver reserva');
});

test.describe('at 200 % zoom', () => {
  // A 390-point phone zoomed to 200 %: half as many CSS pixels across, each drawn twice as big.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('nothing is cut, no heading or amount breaks inside a word, every control is reachable', async ({
    page,
  }) => {
    test.setTimeout(180000);
    await page.goto('/');
    await expect(heading(page, 'Bienvenido a Lumaro')).toBeVisible();
    await expectReflow(page, 'sign-in');

    await signInToShell(page, 'propietaria');
    await expect(heading(page, 'Resumen de tu comunidad')).toBeVisible();
    await expectReflow(page, 'dashboard');
    await expectTabIcons(page);
    await page.screenshot({ path: 'e2e-artifacts/zoom-dashboard.png', fullPage: true });

    await openTab(page, 'Recibos', 'Recibos');
    await expectReflow(page, 'receipts');
    await page
      .getByRole('button', { name: /^Ver recibo: / })
      .first()
      .click();
    await expect(heading(page, 'Resumen de cargos')).toBeVisible();
    await expectReflow(page, 'receipt detail');
    await page.screenshot({ path: 'e2e-artifacts/zoom-receipt.png', fullPage: true });

    await openTab(page, 'Pagos', 'Reportar pago');
    await expectReflow(page, 'payment form');

    await openTab(page, 'Acceso', 'Control de acceso');
    await expectReflow(page, 'access');

    await openTab(page, 'Reservas', 'Amenidades disponibles');
    await expectReflow(page, 'amenities');

    await openTab(page, 'Perfil', 'Mi perfil');
    await expectReflow(page, 'profile');
  });
});
