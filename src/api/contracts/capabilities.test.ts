import { contextCapabilitiesSchema } from './capabilities';
import { outcomeOf } from './contractTesting';
import { makeContextCapabilities } from './fixtures';

const base = makeContextCapabilities();

describe('context capabilities contract', () => {
  test.each([
    ['repeated sections', { ...base, sections: ['access', 'profile', 'access'] }, 'valid'],
    ['no sections and no actions', { ...base, sections: [], actions: [] }, 'valid'],
    [
      'seven sections',
      {
        ...base,
        sections: ['home', 'receipts', 'payments', 'access', 'amenities', 'profile', 'home'],
      },
      { contractPath: 'sections', issueCode: 'too_big' },
    ],
    [
      '21 actions',
      { ...base, actions: Array.from({ length: 21 }, () => 'amenity.read') },
      { contractPath: 'actions', issueCode: 'too_big' },
    ],
    ['20 actions', { ...base, actions: Array.from({ length: 20 }, () => 'amenity.read') }, 'valid'],
    [
      'an unknown section',
      { ...base, sections: ['home', 'chat'] },
      { contractPath: 'sections.1', issueCode: 'invalid_value' },
    ],
    [
      'an unknown action',
      { ...base, actions: ['access.pass.delete'] },
      { contractPath: 'actions.0', issueCode: 'invalid_value' },
    ],
    [
      'licenses missing',
      { ...base, licenses: undefined },
      { contractPath: 'licenses', issueCode: 'invalid_type' },
    ],
    [
      'a third member in licenses',
      { ...base, licenses: { accessControl: true, amenities: true, portal: true } },
      { contractPath: 'licenses', issueCode: 'unrecognized_keys' },
    ],
  ])('%s', (_name, input, expected) => {
    const outcome = outcomeOf(contextCapabilitiesSchema, input);
    if (expected === 'valid') expect(outcome).toBe('valid');
    else expect(outcome).toMatchObject(expected);
  });
});
