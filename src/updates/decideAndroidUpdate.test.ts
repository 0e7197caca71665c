import type { ReleasePolicy } from '../api/contracts';
import { makeDirectApkManifest } from '../api/contracts/fixtures';
import { decideAndroidUpdate, type AndroidUpdateInput } from './decideAndroidUpdate';

const STORE_URL = 'https://play.google.com/store/apps/details?id=app.lumaro.mobile';
const manifest = makeDirectApkManifest({ version: '1.5.0', versionCode: 150 });

function policy(overrides: Partial<ReleasePolicy> = {}): ReleasePolicy {
  return {
    apiVersion: 'v1',
    recommendedAppVersion: '1.6.0',
    storeUrls: { android: STORE_URL, ios: null },
    serverTime: '2025-06-10T08:30:00Z',
    ...overrides,
  };
}

function input(overrides: Partial<AndroidUpdateInput> = {}): AndroidUpdateInput {
  return {
    distributionChannel: 'direct',
    appVersion: '1.4.0',
    installedVersionCode: 140,
    releasePolicy: policy(),
    manifest,
    platform: 'android',
    ...overrides,
  };
}

describe('decideAndroidUpdate', () => {
  test.each<[string, Partial<AndroidUpdateInput>, ReturnType<typeof decideAndroidUpdate>]>([
    ['a direct installation offered a newer package', {}, { status: 'direct-update', manifest }],
    ['a direct installation without a manifest', { manifest: undefined }, { status: 'current' }],
    [
      'the same version code even with a higher version',
      { installedVersionCode: 150 },
      { status: 'current' },
    ],
    ['an app already at the manifest version', { appVersion: '1.5.0' }, { status: 'current' }],
    [
      'a manifest for another application',
      { manifest: { ...manifest, applicationId: 'app.other.mobile' } },
      { status: 'current' },
    ],
    [
      'a store installation with a recommended version',
      { distributionChannel: 'store' },
      { status: 'store-update', version: '1.6.0', url: STORE_URL },
    ],
    [
      'a store installation that is current',
      { distributionChannel: 'store', appVersion: '1.6.0' },
      { status: 'current' },
    ],
    [
      'a store installation without a store address',
      {
        distributionChannel: 'store',
        releasePolicy: policy({ storeUrls: { android: null, ios: null } }),
      },
      { status: 'unavailable' },
    ],
    ['no platform', { platform: undefined }, { status: 'unavailable' }],
    ['iOS without an iOS address', { platform: 'ios' }, { status: 'unavailable' }],
  ])('%s', (_case, overrides, decision) => {
    expect(decideAndroidUpdate(input(overrides))).toEqual(decision);
  });

  test('a direct installation never looks at the store addresses', () => {
    const releasePolicy = policy();
    const storeUrls = jest.fn(() => releasePolicy.storeUrls);
    Object.defineProperty(releasePolicy, 'storeUrls', { get: storeUrls });
    decideAndroidUpdate(input({ releasePolicy, installedVersionCode: 150 }));
    expect(storeUrls).not.toHaveBeenCalled();
  });
});
