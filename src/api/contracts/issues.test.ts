import { z } from 'zod';

import { contractIssueOf } from './issues';

describe('contractIssueOf', () => {
  const schema = z.strictObject({
    financial: z.strictObject({ rate: z.string().nullable() }),
    items: z.array(z.strictObject({ category: z.enum(['common']) })),
  });

  test.each([
    [
      { financial: {}, items: [] },
      { contractPath: 'financial.rate', issueCode: 'invalid_type' },
    ],
    [
      { financial: { rate: null }, items: [{ category: 'common' }, { category: 'x' }] },
      { contractPath: 'items.1.category', issueCode: 'invalid_value' },
    ],
    ['text', { contractPath: 'root', issueCode: 'invalid_type' }],
    [
      { financial: { rate: null }, items: [], extra: 1 },
      { contractPath: 'root', issueCode: 'unrecognized_keys' },
    ],
  ])('names the first issue of %j', (input, expected) => {
    expect(contractIssueOf(schema.safeParse(input).error)).toEqual(expected);
  });

  test('reports an unknown issue when there is none', () => {
    expect(contractIssueOf(undefined)).toEqual({ contractPath: 'root', issueCode: 'unknown' });
    expect(contractIssueOf(new z.ZodError([]))).toEqual({
      contractPath: 'root',
      issueCode: 'unknown',
    });
  });
});
