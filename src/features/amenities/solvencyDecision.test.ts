import { shouldShowSolvencyNotice, type FinancialStanding } from './solvencyDecision';

describe('the solvency notice above the slots', () => {
  test.each<[boolean, FinancialStanding | undefined, boolean]>([
    [true, 'debt', true],
    [true, 'credit', false],
    [true, 'current', false],
    // Nothing read yet: no guess.
    [true, undefined, false],
    [false, 'debt', false],
    [false, 'credit', false],
    [false, 'current', false],
    [false, undefined, false],
  ])('requires solvency %p, unit %p: shown %p', (requiresSolvency, standing, isShown) => {
    expect(shouldShowSolvencyNotice({ requiresSolvency, standing, canBook: true })).toBe(isShown);
  });

  test('is not shown to someone who cannot book, whatever the unit owes', () => {
    expect(
      shouldShowSolvencyNotice({ requiresSolvency: true, standing: 'debt', canBook: false }),
    ).toBe(false);
  });
});
