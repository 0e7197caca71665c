import * as fc from 'fast-check';

import { makeIdempotencyKey } from './idempotencyKey';

describe('makeIdempotencyKey', () => {
  test.each([10, 12])('keeps at most %i random base-36 digits', (randomDigits) => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4102444800000 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (now, random) => {
          expect(makeIdempotencyKey('op', randomDigits, now, random)).toMatch(
            new RegExp(`^op_${now}_[0-9a-z]{1,${randomDigits}}$`),
          );
        },
      ),
    );
  });

  test('a random number without digits still gives one', () => {
    expect(makeIdempotencyKey('op', 10, 5, 0)).toBe('op_5_0');
  });
});
