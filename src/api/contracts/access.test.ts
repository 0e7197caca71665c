import type { z } from 'zod/mini';

import {
  accessPassCredentialSchema,
  mobileAccessPassesSchema,
  mobileAccessPassRequestSchema,
  mobileAccessPassSchema,
  mobileAccessTransitionSchema,
  mobileAccessValidationRequestSchema,
  mobileAccessValidationSchema,
} from './access';
import { outcomeOf, type ContractOutcome } from './contractTesting';
import {
  FIXTURE_CONTEXT_ID,
  makeAccessPass,
  makeAccessPasses,
  makeAccessPassRequest,
  makeAccessPassSummary,
  makeAccessTransition,
  makeAccessValidation,
} from './fixtures';

type Expected = 'valid' | Partial<Exclude<ContractOutcome, 'valid'>>;
type Row = [string, z.ZodMiniType, unknown, Expected];

const hex = (digit: string, length = 64) => digit.repeat(length);
const signed = (first: string, second: string) => `sp1.${first}.${second}`;
const { nextCursor: _cursor, ...passesWithoutCursor } = makeAccessPasses();
const validityMessage = 'The validity end must be after its start.';

const credentialRows: [string, string, boolean][] = [
  ['an opaque token', hex('a'), true],
  ['a signed credential', signed(hex('a'), hex('b')), true],
  ['upper-case hexadecimal in the signed form', signed(hex('A'), hex('b')), false],
  ['a 63-character segment', signed(hex('a', 63), hex('b')), false],
  ['another prefix', `sp2.${hex('a')}.${hex('b')}`, false],
  ['surrounding blanks', ` ${hex('a')} `, false],
  ['a 65-character token', hex('a', 65), false],
];

const rows: Row[] = [
  ...credentialRows.flatMap(([name, credential, isValid]): Row[] => [
    [
      `a validation request with ${name}`,
      mobileAccessValidationRequestSchema,
      { contextId: FIXTURE_CONTEXT_ID, credential },
      isValid ? 'valid' : { contractPath: 'credential', issueCode: 'invalid_format' },
    ],
    [
      `a pass answer with ${name}`,
      mobileAccessPassSchema,
      makeAccessPass({ credential }),
      isValid ? 'valid' : { contractPath: 'credential', issueCode: 'invalid_format' },
    ],
  ]),
  ['a pass without credential', mobileAccessPassSchema, makeAccessPassSummary(), 'valid'],
  [
    'a pass list whose item carries a credential',
    mobileAccessPassesSchema,
    makeAccessPasses({ items: [makeAccessPass()] }),
    { contractPath: 'items.0', issueCode: 'unrecognized_keys' },
  ],
  [
    'a pass list of 100 items',
    mobileAccessPassesSchema,
    makeAccessPasses({ items: Array.from({ length: 100 }, () => makeAccessPassSummary()) }),
    'valid',
  ],
  [
    'a pass list of 101 items',
    mobileAccessPassesSchema,
    makeAccessPasses({ items: Array.from({ length: 101 }, () => makeAccessPassSummary()) }),
    { contractPath: 'items', issueCode: 'too_big' },
  ],
  [
    'a pass list without nextCursor',
    mobileAccessPassesSchema,
    passesWithoutCursor,
    { contractPath: 'nextCursor', issueCode: 'invalid_type' },
  ],
  [
    'a pass list whose nextCursor is null',
    mobileAccessPassesSchema,
    makeAccessPasses({ nextCursor: null }),
    'valid',
  ],
  [
    'a cursor of 15 characters',
    mobileAccessPassesSchema,
    makeAccessPasses({ nextCursor: 'c'.repeat(15) }),
    { contractPath: 'nextCursor', issueCode: 'invalid_format' },
  ],
  [
    'a cursor with a dot',
    mobileAccessPassesSchema,
    makeAccessPasses({ nextCursor: 'cursor.0123456789' }),
    { contractPath: 'nextCursor', issueCode: 'invalid_format' },
  ],
  [
    'a pass of an unknown status',
    mobileAccessPassSchema,
    makeAccessPass({ status: 'pending' as 'active' }),
    { contractPath: 'status', issueCode: 'invalid_value' },
  ],
  ['a pass request', mobileAccessPassRequestSchema, makeAccessPassRequest(), 'valid'],
  [
    'a pass request ending when it starts',
    mobileAccessPassRequestSchema,
    makeAccessPassRequest({
      validFrom: '2025-06-02T14:00:00-04:00',
      validUntil: '2025-06-02T18:00:00Z',
    }),
    { contractPath: 'validUntil', issueCode: 'custom', message: validityMessage },
  ],
  [
    'a pass request ending before it starts in text but not in time',
    mobileAccessPassRequestSchema,
    makeAccessPassRequest({
      validFrom: '2025-06-02T18:00:00+05:00',
      validUntil: '2025-06-02T14:00:00Z',
    }),
    'valid',
  ],
  [
    'a pass request ending earlier in time but later in text',
    mobileAccessPassRequestSchema,
    makeAccessPassRequest({
      validFrom: '2025-06-02T14:00:00-04:00',
      validUntil: '2025-06-02T15:00:00Z',
    }),
    { contractPath: 'validUntil', message: validityMessage },
  ],
  [
    'a visitor name of blanks only',
    mobileAccessPassRequestSchema,
    makeAccessPassRequest({ visitorName: ' \t ' }),
    { contractPath: 'visitorName', issueCode: 'too_small' },
  ],
  [
    'a responsible name of blanks only',
    mobileAccessPassRequestSchema,
    makeAccessPassRequest({ responsibleName: '\n' }),
    { contractPath: 'responsibleName', issueCode: 'too_small' },
  ],
  [
    'a visitor name of 121 characters',
    mobileAccessPassRequestSchema,
    makeAccessPassRequest({ visitorName: 'n'.repeat(121) }),
    { contractPath: 'visitorName', issueCode: 'too_big' },
  ],
  [
    'a pass request with an owner id',
    mobileAccessPassRequestSchema,
    makeAccessPassRequest({ ownerId: hex('0') }),
    'valid',
  ],
  [
    'a validation with nextAction null',
    mobileAccessValidationSchema,
    makeAccessValidation({ nextAction: null }),
    'valid',
  ],
  [
    'a validation with nextAction exit',
    mobileAccessValidationSchema,
    makeAccessValidation({ nextAction: 'exit' }),
    'valid',
  ],
  [
    'a validation without nextAction',
    mobileAccessValidationSchema,
    makeAccessPassSummary(),
    { contractPath: 'nextAction' },
  ],
  [
    'a transition with nextAction enter',
    mobileAccessTransitionSchema,
    makeAccessTransition({ nextAction: 'enter' as 'exit' }),
    { contractPath: 'nextAction', issueCode: 'invalid_value' },
  ],
  [
    'a transition with nextAction null',
    mobileAccessTransitionSchema,
    makeAccessTransition({ nextAction: null }),
    'valid',
  ],
];

describe('access contracts', () => {
  test.each(rows)('%s', (_name, schema, input, expected) => {
    const outcome = outcomeOf(schema, input);
    if (expected === 'valid') expect(outcome).toBe('valid');
    else expect(outcome).toMatchObject(expected);
  });

  test('names with surrounding blanks are sent trimmed', () => {
    const request = makeAccessPassRequest({
      visitorName: '  María  ',
      responsibleName: '\u00a0José\n',
    });
    expect(mobileAccessPassRequestSchema.parse(request)).toMatchObject({
      visitorName: 'María',
      responsibleName: 'José',
    });
  });

  test('a credential is passed on unchanged', () => {
    const credential = signed(hex('1'), hex('f'));
    expect(accessPassCredentialSchema.parse(credential)).toBe(credential);
  });
});
