import { monthLabel, monthName, shortMonthLabel } from './monthLabels';

test.each([
  ['2025-01', 'enero 2025', 'Ene 2025'],
  ['2025-03', 'marzo 2025', 'Mar 2025'],
  ['2024-09', 'septiembre 2024', 'Sep 2024'],
  ['2024-12', 'diciembre 2024', 'Dic 2024'],
])('%s reads %s and %s', (period, label, short) => {
  expect(monthLabel(period)).toBe(label);
  expect(shortMonthLabel(period)).toBe(short);
});

test('a month outside 01 to 12 stays as its digits', () => {
  expect(monthName('13')).toBe('13');
  expect(monthName('3')).toBe('3');
});
