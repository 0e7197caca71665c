/**
 * @jest-environment jsdom
 */
import type { FocusNode } from './moveFocus';
import { moveFocus, watchUserFocus } from './moveFocus.web';

afterEach(() => {
  document.body.innerHTML = '';
});

function element(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

test.each([
  ['a heading becomes focusable from script only', '<h1>Recibos</h1>', '-1'],
  ['a button keeps its place in the tab order', '<button>Ver recibo</button>', null],
  ['a tab out of the tab order stays out of it', '<div role="tab" tabindex="-1">Pagos</div>', '-1'],
])('%s and takes the focus', (_case, html, tabindex) => {
  const target = element(html);
  moveFocus(target as unknown as FocusNode);
  expect(document.activeElement).toBe(target);
  expect(target.getAttribute('tabindex')).toBe(tabindex);
});

test('every focus move in the page is heard until the watch ends', () => {
  const target = element('<button>Uno</button><button>Dos</button>');
  const heard = jest.fn();
  const stop = watchUserFocus(heard);
  target.focus();
  expect(heard).toHaveBeenCalledTimes(1);
  stop();
  (target.nextElementSibling as HTMLElement).focus();
  expect(heard).toHaveBeenCalledTimes(1);
});
