import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Presses Tab (Shift+Tab when `isBackwards`) until the target has the focus, as a keyboard
 * user reaches it; fails after `max` presses.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { isBackwards = false, max = 60 }: { isBackwards?: boolean; max?: number } = {},
): Promise<void> {
  const element = await target.elementHandle();
  if (element === null) throw new Error('the control to reach is not on the page');
  for (let presses = 0; presses < max; presses += 1) {
    if (await element.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press(isBackwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`the control was not reached in ${max} presses of Tab`);
}

/** Tabs to a control and presses Enter on it. */
export async function activate(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

/** The focus is on the target: not on the page's body, where a panel that closed would leave it. */
export async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
}
