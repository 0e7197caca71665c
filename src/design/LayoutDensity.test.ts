import { isCompactWindow } from './LayoutDensity';

test.each([
  ['a 390-point phone at its designed size', 390, 1, false],
  ['a 360-point phone with slightly larger text', 360, 1.15, false],
  ['a 390-point window at 200 % zoom', 195, 1, true],
  ['a 360-point phone at font scale 2', 360, 2, true],
  ['a 412-point phone at font scale 1.5', 412, 1.5, true],
  ['a tablet at font scale 2', 800, 2, false],
])('%s is compact: %s', (_case, width, fontScale, expected) => {
  expect(isCompactWindow({ width, fontScale })).toBe(expected);
});
