import { expect, type Locator, type Page } from '@playwright/test';

// A pixel counts as the icon's colour within this much per channel: the core of a stroke is
// drawn at full strength, its edges blend with the tab's ground.
const CHANNEL_TOLERANCE = 10;
// A 24-point icon fully drawn has well over a hundred such pixels at any zoom; a missing,
// untinted or wrongly tinted one has none.
const MIN_ICON_PIXELS = 40;

function channels(cssColour: string): [number, number, number] {
  const match = /^rgba?\((\d+), (\d+), (\d+)/.exec(cssColour);
  if (match === null) throw new Error(`not an rgb colour: ${cssColour}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** How many pixels of a screenshot are of this colour, counted by the page's own canvas. */
function pixelsOf(page: Page, png: Buffer, colour: [number, number, number]): Promise<number> {
  return page.evaluate(
    async ({ data, rgb, tolerance }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D canvas');
      context.drawImage(image, 0, 0);
      const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (rgb.every((value, channel) => Math.abs(pixels[i + channel]! - value) <= tolerance)) {
          count += 1;
        }
      }
      return count;
    },
    { data: png.toString('base64'), rgb: colour, tolerance: CHANNEL_TOLERANCE },
  );
}

/**
 * Every tab of the shell shows one icon above its label, out of the accessibility tree and
 * drawn in the label's colour, which follows the appearance and the selection.
 */
export async function expectTabIcons(page: Page): Promise<void> {
  const tabs = await page.getByRole('tab').all();
  expect(tabs.length).toBeGreaterThan(0);
  for (const tab of tabs) await expectTabIcon(page, tab);
}

async function expectTabIcon(page: Page, tab: Locator): Promise<void> {
  const name = (await tab.textContent())?.trim() ?? '';
  const icon = tab.locator('[aria-hidden="true"]:has(img)');
  await expect(icon, `the icon of ${name}`).toHaveCount(1);
  await expect
    .poll(() => icon.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const labelColour = channels(
    await tab.getByText(name, { exact: true }).evaluate((label) => getComputedStyle(label).color),
  );
  await expect
    .poll(async () => pixelsOf(page, await icon.screenshot(), labelColour), {
      message: `pixels of ${name}'s icon in its label's colour`,
    })
    .toBeGreaterThanOrEqual(MIN_ICON_PIXELS);
}
