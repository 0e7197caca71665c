/*
 * Checks that the arrows wrap round a row of five, Home and End reach its edges, and other keys or
 * no tabs give undefined.
 */
import { tabAfterKey } from './tabKeys';

test.each([
  ['ArrowRight', 0, 1],
  ['ArrowRight', 4, 0],
  ['ArrowLeft', 0, 4],
  ['ArrowLeft', 3, 2],
  ['Home', 3, 0],
  ['End', 1, 4],
  ['Enter', 2, undefined],
  ['a', 2, undefined],
])('%s from tab %d of five moves to %s', (key, index, expected) => {
  expect(tabAfterKey(key, index, 5)).toBe(expected);
});

test('a row without tabs moves nowhere', () => {
  expect(tabAfterKey('ArrowRight', 0, 0)).toBeUndefined();
});
