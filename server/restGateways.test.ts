import { RestContextCapabilitiesGateway } from '../src/api/capabilities/RestContextCapabilitiesGateway';
import { ApiClient } from '../src/api/client/ApiClient';
import { RestReleasePolicyGateway } from '../src/api/release/RestReleasePolicyGateway';
import { RestAuthenticationGateway } from '../src/api/session/RestAuthenticationGateway';
import { FetchHttpClient } from '../src/api/transport/FetchHttpClient';
import { DEFAULT_DEMO_ACCOUNTS, DEFAULT_DEMO_PASSWORD } from './domain/demoAccounts';
import { startTestServer, TEST_APP_VERSION, type TestServer } from './testing/startTestServer';

// The app's own gateways against this server: what they send is accepted, what it answers parses.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('POST', '/reset');
});
afterEach(async () => {
  expect((await server.control('GET', '/records/contract-violations')).body).toEqual([]);
});

function gatewayOptions() {
  const http = new FetchHttpClient({ baseUrl: server.apiUrl, fetcher: server.fetcher });
  return { http, appVersion: TEST_APP_VERSION };
}

/** The client the app's gateways run on, with the session's token as it stands. */
function apiClient(session: { accessToken: string | undefined } = { accessToken: undefined }) {
  return new ApiClient({ ...gatewayOptions(), session });
}

function authGateway() {
  const { http, appVersion } = gatewayOptions();
  return new RestAuthenticationGateway(http, { appVersion });
}

const credentials = {
  identifier: ` ${DEFAULT_DEMO_ACCOUNTS.multiOwner.identifier} `,
  password: DEFAULT_DEMO_PASSWORD,
};

test('sign-in, contexts, refresh and both kinds of revocation', async () => {
  const gateway = authGateway();
  expect((await gateway.getCapabilities()).features.authentication).toBe(true);
  const session = await gateway.login(credentials);
  const contexts = await gateway.listAuthorizedContexts(session.accessToken);
  expect(contexts.map((context) => context.timeZone)).toEqual(['America/Caracas', 'Europe/Madrid']);
  const refreshed = await gateway.refresh(session.refreshToken);
  await gateway.logout(undefined, refreshed.sessionId, refreshed.revocationToken);
  await expect(
    gateway.logout(undefined, refreshed.sessionId, refreshed.revocationToken),
  ).rejects.toMatchObject({
    code: 'unauthorized',
  });

  const other = await gateway.login(credentials);
  await gateway.refresh(other.refreshToken);
  // Past the grace in which a lost answer is given again.
  await server.control('POST', '/clock', { offsetMs: 31000 });
  await expect(gateway.refresh(other.refreshToken)).rejects.toMatchObject({
    code: 'unauthorized',
    status: 401,
  });
  const third = await gateway.login(credentials);
  await gateway.logout(third.accessToken, third.sessionId, third.revocationToken);
  await expect(gateway.listAuthorizedContexts(third.accessToken)).rejects.toMatchObject({
    code: 'unauthorized',
  });
});

test('the server refusals reach the app as its error codes', async () => {
  const gateway = authGateway();
  await expect(gateway.login({ ...credentials, password: 'wrong' })).rejects.toMatchObject({
    code: 'unauthorized',
  });
  await server.control('POST', '/minimum-version', { minimumAppVersion: '9.0.0' });
  await expect(gateway.login(credentials)).rejects.toMatchObject({
    code: 'upgrade_required',
    details: { minimumAppVersion: '9.0.0' },
  });
});

test('context capabilities and the release policy parse with their cross-checks', async () => {
  const session = await authGateway().login(credentials);
  const contexts = await authGateway().listAuthorizedContexts(session.accessToken);
  const capabilities = new RestContextCapabilitiesGateway(apiClient(session));
  for (const context of contexts) {
    expect((await capabilities.getCapabilities(context)).contextId).toBe(context.contextId);
  }
  await server.control('POST', '/release-policy', {
    recommendedAppVersion: '2.0.0',
    storeUrls: {
      android: 'https://play.google.com/store/apps/details?id=app.lumaro.mobile',
      ios: null,
    },
  });
  const policy = await new RestReleasePolicyGateway(apiClient()).getPolicy();
  expect(policy.recommendedAppVersion).toBe('2.0.0');
});
