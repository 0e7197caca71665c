import { ApiError } from '../../api/transport/ApiError';
import {
  isSolvencyRefusal,
  shouldShowSolvencyNotice,
  type FinancialStanding,
} from './solvencyDecision';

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

describe('a refused booking read as the unit not being solvent', () => {
  const forbidden = (reason?: string) =>
    new ApiError('forbidden', 'refused', {
      status: 403,
      ...(reason === undefined ? {} : { details: { reason } }),
    });

  test.each<[string, unknown, boolean, FinancialStanding | undefined, boolean]>([
    ['the solvency reason', forbidden('access_solvency_required'), true, undefined, true],
    [
      'the solvency reason, the unit read as current',
      forbidden('access_solvency_required'),
      true,
      'current',
      true,
    ],
    ['no reason, the unit in debt', forbidden(), true, 'debt', true],
    ['no reason, the standing unknown', forbidden(), true, undefined, false],
    ['no reason, the unit current', forbidden(), true, 'current', false],
    ['another reason, the unit in debt', forbidden('access_role_required'), true, 'debt', false],
    [
      'the solvency reason, an amenity without the rule',
      forbidden('access_solvency_required'),
      false,
      'debt',
      false,
    ],
    [
      'a conflict, the unit in debt',
      new ApiError('conflict', 'taken', { status: 409 }),
      true,
      'debt',
      false,
    ],
    ['not an ApiError', new Error('access_solvency_required'), true, 'debt', false],
  ])('%s: %p', (_case, failure, requiresSolvency, standing, isSolvency) => {
    expect(isSolvencyRefusal(failure, { requiresSolvency, standing })).toBe(isSolvency);
  });
});
