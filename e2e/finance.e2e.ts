import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import type { MobileDashboard } from '../src/api/contracts';
import {
  balanceForDisplay,
  formatFinanceAmount,
} from '../src/features/finance/formatFinanceAmount';
import { shortMonthLabel } from '../src/features/finance/monthLabels';
import { expectAccessibleScreen } from './support/axe';
import { clearFaults, injectFault, readRecords, resetServer } from './support/control';
import { API, firstContextId, openTab, signedInHeaders, signInToShell } from './support/session';

const OWNER = { key: 'owner', identifier: 'propietaria' };
const STATUS_TEXT = { debt: 'Con deuda', credit: 'Saldo a favor', current: 'Al día' } as const;

type PaymentReportRecord = { reference: string; period: string; amountCents: number };

/** The demo owner's dashboard as the server sends it, read apart from the app. */
async function ownerDashboard(request: APIRequestContext): Promise<MobileDashboard> {
  const headers = await signedInHeaders(request, OWNER.identifier);
  const contextId = await firstContextId(request, OWNER.key);
  const response = await request.get(
    `${API}/dashboard?contextId=${encodeURIComponent(contextId)}`,
    { headers },
  );
  expect(response.ok()).toBe(true);
  return (await response.json()) as MobileDashboard;
}

function openPaymentForm(page: Page): Promise<void> {
  return openTab(page, 'Pagos', 'Reportar pago');
}

function paymentPosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(`${API}/payments/reports`)) {
      posts.push(request.url());
    }
  });
  return posts;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

test('the demo owner reads the community summary on the home tab', async ({ page, request }) => {
  const dashboard = await ownerDashboard(request);
  const shown = balanceForDisplay(dashboard.financial);

  await signInToShell(page, OWNER.identifier);
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Resumen de tu comunidad' })).toBeVisible();
  await expect(
    page.getByText(STATUS_TEXT[dashboard.financial.status], { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByText(formatFinanceAmount(shown.balance, 'Bs.'), { exact: true }),
  ).toBeVisible();
  if (dashboard.pendingApprovals !== null) {
    await expect(page.getByText('Pagos por aprobar', { exact: true })).toBeVisible();
    await expect(page.getByText(String(dashboard.pendingApprovals), { exact: true })).toBeVisible();
  }

  const expectedMonths = dashboard.monthly
    .slice(-4)
    .reverse()
    .map((month) => shortMonthLabel(month.period));
  const monthLabels = page.getByText(/^(Ene|Feb|Mar|Abr|May|Jun|Jul|Ago|Sep|Oct|Nov|Dic) \d{4}$/);
  await expect(monthLabels).toHaveText(expectedMonths);
  for (const notice of dashboard.notices) {
    await expect(page.getByText(notice.title, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Pagar', exact: true })).toBeVisible();

  await page.screenshot({ path: 'e2e-artifacts/dashboard.png', fullPage: true });
  await expectAccessibleScreen(page, 'dashboard');

  await expect(page.getByText(/^Actualizado hoy, /)).toBeVisible();
  await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
  await expect(page.getByText('Resumen actualizado.', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Resumen de tu comunidad' })).toBeVisible();

  await page.getByRole('button', { name: 'Pagar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Reportar pago' })).toBeVisible();
});

test('a report whose answer is lost is retried from the review and recorded once', async ({
  page,
  request,
}) => {
  const before = await readRecords<PaymentReportRecord>(request, 'payment-reports');
  const reference = 'E2E-20250611-7788';

  await signInToShell(page, OWNER.identifier);
  await openPaymentForm(page);
  await page.screenshot({ path: 'e2e-artifacts/payment-form.png', fullPage: true });
  await expectAccessibleScreen(page, 'payment form');

  await page.getByRole('button', { name: /^Cuenta bancaria: / }).click();
  await expect(page.getByRole('heading', { name: 'Seleccionar cuenta bancaria' })).toBeVisible();
  const selector = page.getByRole('dialog');
  await selector.getByLabel('Buscar banco o cuenta').fill('MERCANTIL');
  await expect(selector.getByRole('radio')).toHaveCount(1);
  await page.screenshot({ path: 'e2e-artifacts/payment-account-selector.png' });
  await expectAccessibleScreen(page, 'account selector');
  await selector.getByRole('radio', { name: /Mercantil/ }).click();
  await expect(page.getByRole('button', { name: /^Cuenta bancaria: Mercantil/ })).toBeVisible();

  await page.getByLabel('Referencia bancaria').fill(reference);
  await page.getByRole('radio', { name: 'Otro monto' }).click();
  await page.getByLabel('Monto pagado en bolívares').fill('1500.50');
  await page.getByRole('button', { name: 'Revisar reporte' }).click();

  await expect(page.getByRole('heading', { name: 'Confirma tu transferencia' })).toBeVisible();
  await expect(page.getByText(reference, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/payment-review.png', fullPage: true });
  await expectAccessibleScreen(page, 'payment review');

  // The server records the report, then closes the connection without answering. Every attempt
  // is dropped until cleared: Chromium silently resends a POST whose reused connection closed.
  await injectFault(request, { path: '/payments/reports', method: 'POST', kind: 'drop' });
  await page.getByRole('button', { name: 'Confirmar y reportar' }).click();
  await expect(
    page.getByText('No pudimos registrar el reporte. Puedes reintentar sin crear un duplicado.'),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/payment-submit-error.png', fullPage: true });
  expect(await readRecords<PaymentReportRecord>(request, 'payment-reports')).toHaveLength(
    before.length + 1,
  );
  await clearFaults(request);

  await page.getByRole('button', { name: 'Confirmar y reportar' }).click();
  await expect(page.getByRole('heading', { name: 'Pago reportado' })).toBeVisible();

  const after = await readRecords<PaymentReportRecord>(request, 'payment-reports');
  expect(after).toHaveLength(before.length + 1);
  expect(after.filter((report) => report.reference === reference)).toHaveLength(1);
  await expect(
    page.getByRole('heading', { name: 'Pagos pendientes de conciliación' }),
  ).toBeVisible();
  await expect(page.getByText('Referencia terminada en ••••7788', { exact: true })).toBeVisible();
  await expect(page.getByText('Bs. 1.500,50', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/payment-success.png', fullPage: true });
  await expectAccessibleScreen(page, 'payment success');

  await page.getByRole('button', { name: 'Volver a finanzas' }).click();
  await expect(page.getByRole('heading', { name: 'Recibos' })).toBeVisible();
});

test('an amount typed as a Spanish keypad writes it is reported in the wire’s form', async ({
  page,
  request,
}) => {
  const reference = 'E2E-TECLADO-3904';
  await signInToShell(page, OWNER.identifier);
  await openPaymentForm(page);
  await page.getByLabel('Referencia bancaria').fill(reference);
  await page.getByRole('radio', { name: 'Otro monto' }).click();
  const amount = page.getByLabel('Monto pagado en bolívares');
  await amount.focus();
  await page.keyboard.type('3.904,16');
  await page.getByRole('button', { name: 'Revisar reporte' }).click();

  await expect(page.getByRole('heading', { name: 'Confirma tu transferencia' })).toBeVisible();
  await expect(page.getByText('Bs. 3.904,16', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar y reportar' }).click();
  await expect(page.getByRole('heading', { name: 'Pago reportado' })).toBeVisible();
  const recorded = await readRecords<PaymentReportRecord>(request, 'payment-reports');
  expect(recorded.filter((report) => report.reference === reference)).toEqual([
    expect.objectContaining({ amountCents: 390416 }),
  ]);
});

test('a report with an unclear amount never reaches the server', async ({ page, request }) => {
  const before = await readRecords(request, 'payment-reports');
  const posts = paymentPosts(page);

  await signInToShell(page, OWNER.identifier);
  await openPaymentForm(page);
  const year = page.getByRole('button', { name: /^Año: / });
  await year.click();
  await expect(year).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('radiogroup', { name: 'Año' })).toBeVisible();
  await page.getByRole('radiogroup', { name: 'Año' }).screenshot({
    path: 'e2e-artifacts/payment-year-selector.png',
  });
  await expectAccessibleScreen(page, 'payment form with the year drop-down');
  await year.click();
  await expect(page.getByRole('radiogroup', { name: 'Año' })).toHaveCount(0);

  await page.getByLabel('Referencia bancaria').fill('00998877');
  await page.getByRole('radio', { name: 'Otro monto' }).click();
  const amount = page.getByLabel('Monto pagado en bolívares');
  const review = page.getByRole('button', { name: 'Revisar reporte' });
  const ambiguous =
    'No sabemos si son miles o decimales. Escribe también los céntimos, como 1.234,00, o el monto sin separadores, como 1234.';
  await amount.fill('1.234');
  await expect(page.getByText(ambiguous, { exact: true })).toHaveCount(0);
  // Leaving the field shows its error, which moves the button: the browser may drop that first
  // click, and the form refuses the review either way.
  await review.click();
  await expect(page.getByText(ambiguous, { exact: true })).toBeVisible();
  await review.click();
  await expect(page.getByText(`• ${ambiguous}`)).toBeVisible();
  await expect(amount).toBeFocused();
  await expect(page.getByRole('heading', { name: 'Confirma tu transferencia' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/payment-invalid-amount.png', fullPage: true });
  await expectAccessibleScreen(page, 'payment form with errors');

  await amount.fill('0');
  await expect(
    page.getByText('• Ingresa un monto mayor que cero, con máximo dos decimales.'),
  ).toBeVisible();
  await review.click();
  await expect(page.getByRole('heading', { name: 'Confirma tu transferencia' })).toHaveCount(0);
  expect(posts).toEqual([]);
  expect(await readRecords(request, 'payment-reports')).toHaveLength(before.length);
});

test('a confirmation copied in the bank app fills the report once the owner agrees', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const copy = (text: string) =>
    page.evaluate((value) => navigator.clipboard.writeText(value), text);
  const pasteButton = page.getByRole('button', { name: 'Pegar datos de la transferencia' });
  const reference = page.getByLabel('Referencia bancaria');

  await signInToShell(page, OWNER.identifier);
  await openPaymentForm(page);
  const [year, month, day] = (await page.getByLabel('Fecha de pago').inputValue()).split('-');

  await copy('¿Ya pagaste el condominio de este mes?');
  await pasteButton.click();
  await expect(
    page.getByText(
      'No encontramos datos de una transferencia en ese texto. Copia el comprobante completo o escribe los datos.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(pasteButton).toBeFocused();

  await copy(
    [
      'Pago Móvil exitoso',
      'Monto: Bs. 2.345,67',
      'Teléfono destino: 0414-1234567',
      'Ref. origen: 31415926',
      'Ref. destino: 27182818',
      `Fecha: ${day}/${month}/${year} 10:15 a. m.`,
    ].join('\n'),
  );
  await pasteButton.click();
  await expect(page.getByRole('heading', { name: 'Datos de la transferencia' })).toBeVisible();
  await expect(page.getByText('Hay varias referencias. ¿Cuál es la de tu pago?')).toBeVisible();
  await expect(page.getByText('Bs. 2.345,67', { exact: true })).toBeVisible();
  await expect(page.getByText(`${year}-${month}-${day}`, { exact: true })).toBeVisible();
  // Nothing is filled, and nothing sent, before the owner has chosen and agreed.
  await expect(reference).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Usar estos datos' })).toBeDisabled();
  await page.screenshot({ path: 'e2e-artifacts/payment-paste.png', fullPage: true });
  await expectAccessibleScreen(page, 'payment form with a pasted confirmation');

  await page.getByRole('radio', { name: '27182818' }).click();
  await page.getByRole('button', { name: 'Usar estos datos' }).click();
  await expect(reference).toHaveValue('27182818');
  await expect(page.getByLabel('Monto pagado en bolívares')).toHaveValue('2.345,67');
  await page.getByRole('button', { name: 'Revisar reporte' }).click();
  await expect(page.getByText('Bs. 2.345,67', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar y reportar' }).click();
  await expect(page.getByRole('heading', { name: 'Pago reportado' })).toBeVisible();

  const recorded = await readRecords<PaymentReportRecord>(request, 'payment-reports');
  expect(recorded.filter((report) => report.reference === '27182818')).toEqual([
    expect.objectContaining({ amountCents: 234567 }),
  ]);
});
