import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import type { MobileOwnerContent, MobileReceiptDetail } from '../src/api/contracts';
import { convertVesToUsd } from '../src/features/finance/conversion';
import { formatFinanceAmount, markForCurrency } from '../src/features/finance/formatFinanceAmount';
import { monthLabel } from '../src/features/finance/monthLabels';
import { expectAccessibleScreen } from './support/axe';
import { readRecords, resetServer } from './support/control';
import { API, firstContextId, openTab, signedInHeaders, signInToShell } from './support/session';

const OWNER = { key: 'owner', identifier: 'propietaria' };
const RATE_UNAVAILABLE =
  'La tasa de este recibo no está disponible; no podemos mostrar su equivalencia en dólares.';
const SUMMARY_ROWS = [
  ['Subtotal', 'subtotal'],
  ['Fondo de reserva', 'reserveFund'],
  ['Cargos individuales', 'individualCharges'],
  ['Mora', 'lateFees'],
  ['Total', 'total'],
] as const;

type OwnerData = { content: MobileOwnerContent; receipts: MobileReceiptDetail[] };

/** What the server holds for the demo owner, read straight from the API, apart from the app. */
async function ownerData(request: APIRequestContext): Promise<OwnerData> {
  const headers = await signedInHeaders(request, OWNER.identifier);
  const contextId = await firstContextId(request, OWNER.key);

  const read = async <T>(path: string): Promise<T> => {
    const response = await request.get(`${API}${path}?contextId=${encodeURIComponent(contextId)}`, {
      headers,
    });
    expect(response.ok(), path).toBe(true);
    return (await response.json()) as T;
  };
  const content = await read<MobileOwnerContent>('/owner/content');
  // Only the last six months are listed, and only those with a published receipt open.
  const openable = content.monthly
    .slice(-6)
    .map((month) => month.period)
    .filter((period) => content.receiptPeriods.includes(period));
  const receipts = await Promise.all(
    openable.map((period) => read<MobileReceiptDetail>(`/receipts/${encodeURIComponent(period)}`)),
  );
  return { content, receipts };
}

async function openReceipt(page: Page, period: string): Promise<void> {
  await openTab(page, 'Recibos', 'Recibos');
  await page.getByRole('button', { name: `Ver recibo: ${monthLabel(period)}` }).click();
  await expect(page.getByRole('heading', { name: 'Detalle del recibo' })).toBeVisible();
  await expect(page.getByText(monthLabel(period), { exact: true })).toBeVisible();
}

function totalsCard(page: Page) {
  return page.getByRole('heading', { name: 'Resumen de cargos' }).locator('..');
}

function lines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.afterEach(async ({ request }) => {
  expect(await readRecords(request, 'contract-violations')).toEqual([]);
});

test('the demo owner opens a receipt and reads its exact dollar totals', async ({
  page,
  request,
}) => {
  const { receipts } = await ownerData(request);
  const receipt = receipts.reverse().find((candidate) => candidate.exchangeRate !== null);
  if (receipt === undefined) throw new Error('no listed receipt of the demo owner has a rate');
  const rate = receipt.exchangeRate ?? '';

  await signInToShell(page, OWNER.identifier);
  await page.getByRole('tab', { name: 'Recibos' }).click();
  await expect(page.getByText('Estado de cuenta')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/receipts-view.png', fullPage: true });
  await expectAccessibleScreen(page, 'receipts view');

  await openReceipt(page, receipt.period);
  await expect(page.getByText(`Tasa: Bs. ${rate} por US$`)).toBeVisible();
  const expected = SUMMARY_ROWS.flatMap(([label, field]) => {
    const money = receipt.totals[field];
    const dollars = convertVesToUsd(money.amount, rate);
    if (dollars === undefined) throw new Error(`${field} does not convert`);
    return [
      label,
      formatFinanceAmount(money.amount, markForCurrency(money.currency)),
      formatFinanceAmount(dollars, 'US$'),
    ];
  });
  expect(lines(await totalsCard(page).innerText())).toEqual(['Resumen de cargos', ...expected]);
  await expect(page.getByText(RATE_UNAVAILABLE)).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/receipt-detail.png', fullPage: true });
  await totalsCard(page).screenshot({ path: 'e2e-artifacts/receipt-detail-totals.png' });
  await expectAccessibleScreen(page, 'receipt detail');

  await page.getByRole('button', { name: 'Volver a recibos' }).click();
  await expect(page.getByRole('heading', { name: 'Recibos' })).toBeVisible();
});

test('a receipt without a rate shows its bolívar totals and says why no dollars', async ({
  page,
  request,
}) => {
  const { receipts } = await ownerData(request);
  const receipt = receipts.find((candidate) => candidate.exchangeRate === null);
  if (receipt === undefined) {
    throw new Error('the demo owner lists no receipt without a rate among the last six months');
  }

  await signInToShell(page, OWNER.identifier);
  await openReceipt(page, receipt.period);

  await expect(page.getByText(RATE_UNAVAILABLE)).toBeVisible();
  await expect(page.getByText(/^Tasa: /)).toHaveCount(0);
  const expected = SUMMARY_ROWS.flatMap(([label, field]) => [
    label,
    formatFinanceAmount(
      receipt.totals[field].amount,
      markForCurrency(receipt.totals[field].currency),
    ),
  ]);
  expect(lines(await totalsCard(page).innerText())).toEqual([
    'Resumen de cargos',
    ...expected,
    RATE_UNAVAILABLE,
  ]);
  await totalsCard(page).screenshot({ path: 'e2e-artifacts/receipt-without-rate-totals.png' });
});
