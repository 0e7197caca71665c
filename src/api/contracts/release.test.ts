import { outcomeOf } from './contractTesting';
import { makeReleasePolicy } from './fixtures';
import { releasePolicySchema } from './release';

const storeUrls = makeReleasePolicy().storeUrls;
const withAndroid = (android: string | null) =>
  makeReleasePolicy({ storeUrls: { ...storeUrls, android } });
const withIos = (ios: string | null) => makeReleasePolicy({ storeUrls: { ...storeUrls, ios } });

describe('release policy contract', () => {
  test.each([
    [
      'no recommendation and no store addresses',
      makeReleasePolicy({ recommendedAppVersion: null, storeUrls: { android: null, ios: null } }),
      'valid',
    ],
    [
      'android on play.google.com in capitals',
      withAndroid('https://PLAY.GOOGLE.COM/store/apps'),
      'valid',
    ],
    [
      'android with a port, query and fragment',
      withAndroid('https://play.google.com:443/x?id=1#top'),
      'valid',
    ],
    [
      'android over plain HTTP',
      withAndroid('http://play.google.com/store'),
      { contractPath: 'storeUrls.android', issueCode: 'custom' },
    ],
    [
      'android on a subdomain',
      withAndroid('https://evil.play.google.com/store'),
      { contractPath: 'storeUrls.android' },
    ],
    [
      'android on a look-alike host',
      withAndroid('https://play.google.com.evil.test/'),
      { contractPath: 'storeUrls.android' },
    ],
    [
      'android with a relative address',
      withAndroid('/store/apps'),
      { contractPath: 'storeUrls.android' },
    ],
    [
      'android on the iOS store',
      withAndroid('https://apps.apple.com/app/id1'),
      { contractPath: 'storeUrls.android' },
    ],
    ['ios on itunes.apple.com', withIos('https://itunes.apple.com/app/id1'), 'valid'],
    ['ios on apps.apple.com', withIos('https://apps.apple.com/app/id1'), 'valid'],
    [
      'ios on play.google.com',
      withIos('https://play.google.com/store'),
      { contractPath: 'storeUrls.ios' },
    ],
    [
      'storeUrls without ios',
      makeReleasePolicy({ storeUrls: { android: null } as typeof storeUrls }),
      { contractPath: 'storeUrls.ios', issueCode: 'invalid_type' },
    ],
    [
      'a two-number recommendation',
      makeReleasePolicy({ recommendedAppVersion: '2.0' }),
      { contractPath: 'recommendedAppVersion' },
    ],
    [
      'a zone-less server time',
      makeReleasePolicy({ serverTime: '2025-06-01T12:00:00' }),
      { contractPath: 'serverTime' },
    ],
  ])('%s', (_name, input, expected) => {
    const outcome = outcomeOf(releasePolicySchema, input);
    if (expected === 'valid') expect(outcome).toBe('valid');
    else expect(outcome).toMatchObject(expected);
  });
});
