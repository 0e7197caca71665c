import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.2 AA rule sets, levels A and AA of every version up to 2.2. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export type Appearance = 'light' | 'dark';

/** The appearances every screen is checked in, each through the browser's colour scheme. */
export const CHECKED_APPEARANCES: readonly Appearance[] = ['light', 'dark'];

/**
 * Fails the journey on any WCAG A or AA violation on this screen, whatever its impact, in each
 * appearance asked for (all checked ones by default). The page is left in the first of them.
 */
export async function expectAccessibleScreen(
  page: Page,
  screen: string,
  appearances: readonly Appearance[] = CHECKED_APPEARANCES,
): Promise<void> {
  for (const appearance of appearances) {
    await showAppearance(page, appearance);
    const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
    const violations = results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
    expect(violations, `accessibility violations on ${screen} (${appearance})`).toEqual([]);
  }
  const [first] = appearances;
  if (first !== undefined && appearances.length > 1) {
    await showAppearance(page, first);
  }
}

/**
 * Sets the browser's colour scheme and waits until the app has drawn in it: the app gives the
 * document its scheme once every view has taken the new palette.
 */
export async function showAppearance(page: Page, appearance: Appearance): Promise<void> {
  await page.emulateMedia({ colorScheme: appearance });
  await expect(page.locator('html')).toHaveCSS('color-scheme', appearance);
}
