import type { ReleasePolicy } from '../contracts';
import { makeReleasePolicy } from '../contracts/fixtures';
import { createFakeFetcher } from '../testing/fakeFetcher';
import { ApiError } from '../transport/ApiError';
import { FetchHttpClient } from '../transport/FetchHttpClient';
import type { ClientPlatform } from '../transport/types';
import { RestReleasePolicyGateway } from './RestReleasePolicyGateway';

const BASE_URL = 'https://portal.example.com/wp-json/lumaro-mobile/v1';

function setUp(platform?: ClientPlatform) {
  const fake = createFakeFetcher();
  const http = new FetchHttpClient({ baseUrl: BASE_URL, fetcher: fake.fetch });
  const request = jest.spyOn(http, 'request');
  const gateway = new RestReleasePolicyGateway({
    http,
    appVersion: '1.2.3',
    ...(platform !== undefined ? { platform } : {}),
  });
  return { fake, request, gateway };
}

function storeUrls(overrides: Partial<ReleasePolicy['storeUrls']>): ReleasePolicy['storeUrls'] {
  return { ...makeReleasePolicy().storeUrls, ...overrides };
}

test.each([
  ['android', 'android'],
  [undefined, undefined],
] as const)(
  'platform %s: GET without bearer, 15 s time-out, caller signal',
  async (platform, header) => {
    const { fake, request, gateway } = setUp(platform);
    fake.answer({ json: makeReleasePolicy() });
    const controller = new AbortController();

    await expect(gateway.getPolicy(controller.signal)).resolves.toEqual(makeReleasePolicy());

    const sent = fake.onlyRequest();
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(`${BASE_URL}/release-policy`);
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['x-app-version']).toBe('1.2.3');
    expect(sent.headers['x-platform']).toBe(header);
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ timeoutMs: 15000, signal: controller.signal }),
    );
  },
);

test.each<[string, ReleasePolicy]>([
  [
    'no recommendation and no store addresses',
    makeReleasePolicy({ recommendedAppVersion: null, storeUrls: { android: null, ios: null } }),
  ],
  [
    'an Android address on the store host in capitals',
    makeReleasePolicy({
      storeUrls: storeUrls({ android: 'https://PLAY.GOOGLE.COM/store/apps/details?id=x' }),
    }),
  ],
  [
    'an iOS address on itunes.apple.com',
    makeReleasePolicy({ storeUrls: storeUrls({ ios: 'https://itunes.apple.com/app/id1' }) }),
  ],
  [
    'a port, path, query and fragment on the store host',
    makeReleasePolicy({
      storeUrls: storeUrls({ android: 'https://play.google.com:443/store?id=x#top' }),
    }),
  ],
])('a policy with %s is valid', async (_case, policy) => {
  const { fake, gateway } = setUp();
  fake.answer({ json: policy });

  await expect(gateway.getPolicy()).resolves.toEqual(policy);
});

test.each<[string, unknown, string]>([
  [
    'a plain HTTP Android address',
    makeReleasePolicy({ storeUrls: storeUrls({ android: 'http://play.google.com/store' }) }),
    'storeUrls.android',
  ],
  [
    'an Android address on a subdomain of the store host',
    makeReleasePolicy({ storeUrls: storeUrls({ android: 'https://m.play.google.com/store' }) }),
    'storeUrls.android',
  ],
  [
    'an iOS address on another host',
    makeReleasePolicy({ storeUrls: storeUrls({ ios: 'https://apple.com.example.org/app' }) }),
    'storeUrls.ios',
  ],
  [
    'store addresses lacking the iOS member',
    { ...makeReleasePolicy(), storeUrls: { android: null } },
    'storeUrls.ios',
  ],
  [
    'a recommended version of two numbers',
    makeReleasePolicy({ recommendedAppVersion: '2.0' }),
    'recommendedAppVersion',
  ],
])('a policy with %s fails with its contract path', async (_case, body, contractPath) => {
  const { fake, gateway } = setUp();
  fake.answer({ json: body, headers: { 'x-request-id': 'req-policy-1' } });

  const failure = await gateway.getPolicy().catch((error: unknown) => error);

  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({
    code: 'server',
    message: 'The release policy response is incompatible.',
    status: 200,
    requestId: 'req-policy-1',
    details: { contractPath, issueCode: expect.any(String) },
  });
});
