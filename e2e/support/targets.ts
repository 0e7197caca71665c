import { expect, type Page } from '@playwright/test';

/** The smallest control the app offers, in CSS pixels, both ways. */
export const MIN_TARGET_PX = 48;

const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="combobox"]',
].join(', ');

/** Every control drawn on the page whose box is under 48×48, by name and size. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).flatMap((control) => {
        const box = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        const isDrawn =
          box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
        if (!isDrawn || control.closest('[aria-hidden="true"]') !== null) return [];
        if (box.width >= min - 0.01 && box.height >= min - 0.01) return [];
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        return [`${name.slice(0, 40)} (${Math.round(box.width)}×${Math.round(box.height)})`];
      }),
    { selector: CONTROLS, min: MIN_TARGET_PX },
  );
}

/** Fails the journey when a control on this screen is smaller than 48×48 CSS pixels. */
export async function expectFullTargets(page: Page, screen: string): Promise<void> {
  expect(await smallTargets(page), `controls under 48×48 on ${screen}`).toEqual([]);
}
