import { readFileSync } from 'node:fs';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { demoAccounts } from './control';

// Signing in, through the app's form or straight through the API, as the demo accounts.

export const API = '/wp-json/lumaro-mobile/v1';
// The server gets the same environment (playwright.config.ts starts it), so both agree.
export const DEMO_PASSWORD = process.env.LUMARO_DEMO_PASSWORD ?? 'Avila-Demo-2025';
export const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string })
  .version;

/** Fills the sign-in form on screen and submits it. */
export async function submitSignIn(
  page: Page,
  identifier: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByLabel('Correo o usuario').fill(identifier);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

/** Opens the app, signs in, skips the tour when this browser is offered it, and waits for the tabs. */
export async function signInToShell(page: Page, identifier: string): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, identifier);
  const skipTour = page.getByRole('button', { name: 'Omitir' });
  const tabs = page.getByRole('tablist');
  await expect(skipTour.or(tabs).first()).toBeVisible();
  if (await skipTour.isVisible()) await skipTour.click();
  await expect(tabs).toBeVisible();
}

/** Opens a tab of the shell and waits for the heading of its section. */
export async function openTab(page: Page, tab: string, heading: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/** The headers of a user signed in through the API, apart from the app. */
export async function signedInHeaders(
  request: APIRequestContext,
  identifier: string,
): Promise<Record<string, string>> {
  const headers = { 'X-App-Version': APP_VERSION };
  const login = await request.post(`${API}/auth/login`, {
    headers,
    data: { identifier, password: DEMO_PASSWORD },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  return { ...headers, Authorization: `Bearer ${accessToken}` };
}

/** The first context of a demo account, by its key ("owner", "guard", …). */
export async function firstContextId(request: APIRequestContext, key: string): Promise<string> {
  const account = (await demoAccounts(request)).find((candidate) => candidate.key === key);
  const contextId = account?.contexts[0]?.contextId;
  if (contextId === undefined) throw new Error(`the demo account ${key} has no context`);
  return contextId;
}
