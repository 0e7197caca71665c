import type { MobileSection } from '../contracts';
import { makeContextCapabilities } from '../contracts/fixtures';
import { allowedSections, canPerform, reconcileSection } from './sectionDecisions';

test('repeated sections are kept once, in the place of their first occurrence', () => {
  const capabilities = makeContextCapabilities({
    sections: ['access', 'profile', 'access', 'home', 'profile'],
  });

  expect(allowedSections(capabilities)).toEqual(['access', 'profile', 'home']);
});

test.each<[MobileSection | undefined, MobileSection[], MobileSection]>([
  ['home', ['access', 'profile'], 'access'],
  ['profile', ['access', 'profile'], 'profile'],
  [undefined, ['amenities', 'profile'], 'amenities'],
  ['home', [], 'profile'],
  [undefined, [], 'profile'],
])('reconcileSection(%s, %j) gives %s', (selected, sections, expected) => {
  expect(reconcileSection(selected, makeContextCapabilities({ sections }))).toBe(expected);
});

test('canPerform answers only for granted actions', () => {
  const capabilities = makeContextCapabilities({
    actions: ['access.pass.read', 'access.pass.read'],
  });

  expect(canPerform(capabilities, 'access.pass.read')).toBe(true);
  expect(canPerform(capabilities, 'access.pass.create')).toBe(false);
});
