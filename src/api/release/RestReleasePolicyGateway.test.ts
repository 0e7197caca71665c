import type { ReleasePolicy } from '../contracts';
import { makeReleasePolicy } from '../contracts/fixtures';
import { createTestApiClient } from '../testing/testApiClient';
import { ApiError } from '../transport/ApiError';
import { RestReleasePolicyGateway } from './RestReleasePolicyGateway';

// What every endpoint shares is proven in src/app/composition/apiEndpoints.test.ts.

function setUp() {
  const client = createTestApiClient();
  return { ...client, gateway: new RestReleasePolicyGateway(client.api) };
}

function storeUrls(overrides: Partial<ReleasePolicy['storeUrls']>): ReleasePolicy['storeUrls'] {
  return { ...makeReleasePolicy().storeUrls, ...overrides };
}

test.each([
  ['with a session', true],
  ['without one', false],
])('%s, it is read without a bearer, with the caller’s signal', async (_case, hasSession) => {
  const { fake, request, session, gateway } = setUp();
  if (!hasSession) session.accessToken = undefined;
  fake.answer({ json: makeReleasePolicy() });
  const controller = new AbortController();

  await expect(gateway.getPolicy(controller.signal)).resolves.toEqual(makeReleasePolicy());

  expect(fake.onlyRequest().headers.authorization).toBeUndefined();
  expect(request).toHaveBeenCalledWith(expect.objectContaining({ signal: controller.signal }));
});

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
