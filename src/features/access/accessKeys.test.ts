import * as fc from 'fast-check';

import {
  accessCreateKey,
  accessRevokeKey,
  accessTransitionKey,
  accessValidateKey,
} from './accessKeys';

describe('access idempotency keys', () => {
  test.each([
    ['access_create', accessCreateKey],
    ['access_revoke', accessRevokeKey],
    ['access_validate', accessValidateKey],
    ['access_transition', accessTransitionKey],
  ])('%s keys are the prefix, the milliseconds and up to ten base-36 digits', (prefix, make) => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4102444800000 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (now, random) => {
          expect(make(now, random)).toMatch(new RegExp(`^${prefix}_${now}_[0-9a-z]{1,10}$`));
        },
      ),
    );
    expect(make(1717340400000, 0.5)).toBe(`${prefix}_1717340400000_i`);
  });
});
