import { expect, type ElementHandle, type Page } from '@playwright/test';

/**
 * What large text breaks on the screen shown: texts cut with an ellipsis, a heading or an amount
 * broken inside a word, texts or controls past the window's edges, controls covered by
 * something else once scrolled into view.
 */
export async function reflowProblems(page: Page): Promise<string[]> {
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const describe = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);

    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        found.push(`cut with an ellipsis: ${describe(element)}`);
      }
      if (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none') {
        found.push(`clamped to lines: ${describe(element)}`);
      }
    }

    // A word drawn on more than one line has been broken inside it.
    const brokenWords = (element: Element) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)),
          );
          if (tops.size > 1) broken.push(match[0]);
        }
      }
      return broken;
    };
    const amounts = Array.from(document.querySelectorAll('body *')).filter(
      (element) =>
        element.children.length === 0 && /(Bs\.|US\$)\s?-?\d/.test(element.textContent ?? ''),
    );
    for (const element of [
      ...Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4')),
      ...amounts,
    ]) {
      for (const word of brokenWords(element)) found.push(`broken inside "${word}"`);
    }

    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (element.children.length > 0 || (element.textContent ?? '').trim() === '') continue;
      // The status region is drawn off the page on purpose, for screen readers only.
      if (element.closest('[role="status"][aria-live]') !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5)
        found.push(`past the edge: ${describe(element)}`);
    }
    return found;
  });

  // Every control can be brought into view, inside the window and on top of what is around it.
  // Held by element, not by position: scrolling a long list takes rows off the page, and the
  // n-th control would then be another one.
  const controls = (await page
    .locator('button, input, [role="button"], [role="link"], [role="tab"], [role="radio"]')
    .elementHandles()) as ElementHandle<Element>[];
  for (const control of controls) {
    // A row the list took off the page while scrolling to an earlier control was checked then.
    if (!(await control.evaluate((element) => element.isConnected))) continue;
    if (!(await control.isVisible())) continue;
    await control.scrollIntoViewIfNeeded();
    const problem = await control.evaluate((element) => {
      if (!element.isConnected) return undefined;
      const box = element.getBoundingClientRect();
      const width = document.documentElement.clientWidth;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      if (box.left < -0.5 || box.right > width + 0.5) return `control past the edge: ${name}`;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && (top === element || element.contains(top))
        ? undefined
        : `control covered: ${name}`;
    });
    if (problem !== undefined) problems.push(problem);
  }
  return problems;
}

/** Fails the journey when large text breaks anything on this screen. */
export async function expectReflow(page: Page, screen: string): Promise<void> {
  expect(await reflowProblems(page), `large text on ${screen}`).toEqual([]);
}
