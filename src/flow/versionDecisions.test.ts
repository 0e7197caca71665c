import * as fc from 'fast-check';

import { makeCapabilities, makeReleasePolicy } from '../api/contracts/fixtures';
import type { ClientPlatform } from '../api/transport/types';
import {
  compareSemanticVersions,
  decideCapabilities,
  decideReleasePolicy,
  type ReleaseDecision,
} from './versionDecisions';

describe('compareSemanticVersions', () => {
  test.each([
    ['1.2.3', '1.2.3', 0],
    ['1.10.0', '1.9.0', 1],
    ['01.2.3', '1.2.3', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.2.3-alpha', '1.2.3', -1],
    ['1.2.3', '1.2.3-alpha', 1],
    ['1.2.3-alpha', '1.2.3-alpha.1', -1],
    ['1.2.3-alpha.1', '1.2.3-alpha.beta', -1],
    ['1.2.3-2', '1.2.3-10', -1],
    ['1.2.3-01.a', '1.2.3-1.b', 0],
    ['1.2.3-alpha', '1.2.3-Beta', -1],
    ['1.2.3-rc.1', '1.2.3-rc.1', 0],
    ['99999999999999999999.0.0', '99999999999999999998.0.0', 1],
  ])('%s against %s has the sign %d', (left, right, sign) => {
    expect(Math.sign(compareSemanticVersions(left, right))).toBe(sign);
  });

  test.each(['1.2.3+7', 'v1.2.3', '1.2', '1.2.3-', '', '1.2.3-al_pha', ' 1.2.3'])(
    '"%s" is not a semantic version, on either side',
    (text) => {
      expect(() => compareSemanticVersions(text, '1.0.0')).toThrow('Invalid semantic version.');
      expect(() => compareSemanticVersions('1.0.0', text)).toThrow('Invalid semantic version.');
    },
  );

  test('precedence is antisymmetric and a version equals itself', () => {
    const identifier = fc.oneof(
      fc.nat({ max: 20 }).map(String),
      fc.constantFrom('alpha', 'Beta', 'rc', 'x-1'),
    );
    const version = fc
      .tuple(
        fc.nat({ max: 3 }),
        fc.nat({ max: 3 }),
        fc.nat({ max: 3 }),
        fc.option(fc.array(identifier, { minLength: 1, maxLength: 3 }), { nil: undefined }),
      )
      .map(
        ([major, minor, patch, pre]) =>
          `${major}.${minor}.${patch}${pre === undefined ? '' : `-${pre.join('.')}`}`,
      );
    fc.assert(
      fc.property(version, version, (left, right) => {
        expect(compareSemanticVersions(left, left)).toBe(0);
        // Summed, so that two equal versions (0 and -0 under negation) pass too.
        expect(
          Math.sign(compareSemanticVersions(left, right)) +
            Math.sign(compareSemanticVersions(right, left)),
        ).toBe(0);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('decideCapabilities', () => {
  const withServer = (minimumAppVersion: string, authentication: boolean) =>
    makeCapabilities({
      minimumAppVersion,
      features: { ...makeCapabilities().features, authentication },
    });

  test.each([
    ['1.0.0', '1.0.1', false, 'update-required'],
    ['1.0.0', '1.0.1', true, 'update-required'],
    ['1.0.0', '1.0.0', false, 'authentication-unavailable'],
    ['1.0.0', '1.0.0', true, 'ready'],
    ['1.1.0', '1.0.0', true, 'ready'],
    ['1.0.0-beta.1', '1.0.0', true, 'update-required'],
  ])('app %s, minimum %s, authentication %s: %s', (app, minimum, authentication, decision) => {
    expect(decideCapabilities(withServer(minimum, authentication), app)).toBe(decision);
  });

  test('a malformed version fails through', () => {
    expect(() => decideCapabilities(withServer('1.0.0', true), '1.0')).toThrow(
      'Invalid semantic version.',
    );
  });
});

describe('decideReleasePolicy', () => {
  const android = 'https://play.google.com/store/apps/details?id=app.lumaro.mobile';
  const ios = 'https://apps.apple.com/app/id1';

  test.each<[string, string | null, ReleaseDecisionInput, ReleaseDecision]>([
    ['no recommended version', null, ['1.0.0', 'android', { android, ios }], { status: 'current' }],
    [
      'the app at the recommendation',
      '1.4.0',
      ['1.4.0', 'android', { android, ios }],
      { status: 'current' },
    ],
    [
      'the app past the recommendation',
      '1.4.0',
      ['1.5.0', 'android', { android, ios }],
      { status: 'current' },
    ],
    [
      'no Android address',
      '1.4.0',
      ['1.0.0', 'android', { android: null, ios }],
      { status: 'unavailable' },
    ],
    ['no platform', '1.4.0', ['1.0.0', undefined, { android, ios }], { status: 'unavailable' }],
    [
      'an Android address',
      '1.4.0',
      ['1.0.0', 'android', { android, ios: null }],
      { status: 'optional-update', update: { version: '1.4.0', url: android } },
    ],
    [
      'an iOS address',
      '1.4.0',
      ['1.4.0-rc.1', 'ios', { android: null, ios }],
      { status: 'optional-update', update: { version: '1.4.0', url: ios } },
    ],
  ])('%s', (_case, recommendedAppVersion, [appVersion, platform, storeUrls], decision) => {
    const policy = makeReleasePolicy({ recommendedAppVersion, storeUrls });
    expect(decideReleasePolicy(policy, appVersion, platform)).toEqual(decision);
  });
});

type ReleaseDecisionInput = [
  appVersion: string,
  platform: ClientPlatform | undefined,
  storeUrls: { android: string | null; ios: string | null },
];
