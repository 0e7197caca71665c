import { Networking } from 'react-native';

import { RestAuthenticationGateway } from '../../api/session/RestAuthenticationGateway';
import { apiInContext } from '../../api/client/ApiClient';
import { MockAuthenticationGateway } from '../../api/session/MockAuthenticationGateway';
import { makePaymentReportRequest, makeSession } from '../../api/contracts/fixtures';
import { fakeDisk } from '../../api/testing/fakeExpoFileSystem';
import { createFakeFetcher, type FakeFetcher } from '../../api/testing/fakeFetcher';
import { accessPassesEndpoint } from '../../features/access/accessEndpoints';
import {
  dashboardEndpoint,
  ownerContentEndpoint,
  paymentConfigEndpoint,
  paymentReportEndpoint,
} from '../../features/finance/financeEndpoints';
import { makeContext } from '../../testing/renderWithProviders';
import type { RuntimeConfig } from '../runtimeConfig';
import { createAuthDependencies } from './createAuthDependencies';

let mockConfig: RuntimeConfig;
jest.mock('../getRuntimeConfig', () => ({ getRuntimeConfig: () => mockConfig }));
jest.mock('expo-file-system', () => jest.requireActual('../../api/testing/fakeExpoFileSystem'));
// The phone has a network; whether it carries anything is for the requests to find out.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: { isConnected: boolean }) => void) => {
      listener({ isConnected: true });
      return () => undefined;
    },
  },
}));
// The phone holds one reminder of the app and one notification of nobody's making.
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: {
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      ['lumaro.reminder:hourBefore:' + 'a'.repeat(64), 'other'].map((identifier) => ({
        identifier,
        content: { title: 'Piscina', body: 'Tu reserva empieza a las 6:00 p. m.' },
        trigger: { type: 'date', value: Date.now() + 3600000, repeats: false, channelId: null },
      })),
    ),
    cancelScheduledNotificationAsync: jest.fn(async () => null),
  },
}));

const base: RuntimeConfig = {
  apiUrl: 'https://portal.example.com/wp-json/lumaro-mobile/v1',
  appVersion: '1.2.3',
  platform: 'android',
  authMode: 'rest',
  environment: 'preview',
  distributionChannel: 'direct',
  observabilityEnabled: false,
};

/** The services with a session whose access token is `token`, without signing in. */
function withToken(dependencies: ReturnType<typeof createAuthDependencies>, token: string) {
  jest.spyOn(dependencies.session, 'accessToken', 'get').mockReturnValue(token);
  return apiInContext(dependencies.api.client, makeContext());
}

/** Runs `work` with the platform's fetch replaced by a fake one, then puts it back. */
async function withFakeFetch(work: (fake: FakeFetcher) => Promise<void>): Promise<void> {
  const fake = createFakeFetcher();
  const realFetch = global.fetch;
  global.fetch = fake.fetch;
  try {
    await work(fake);
  } finally {
    global.fetch = realFetch;
  }
}

describe('createAuthDependencies', () => {
  test('REST mode shares one authentication gateway and offers the release policy', () => {
    mockConfig = base;
    const dependencies = createAuthDependencies();
    expect(dependencies.capabilities).toBeInstanceOf(RestAuthenticationGateway);
    expect(dependencies.gateway).toBe(dependencies.capabilities);
    expect(dependencies.demoMode).toBe(false);
    expect(dependencies.releasePolicyGateway).toBeDefined();
    expect(dependencies.api.offers).toEqual({ access: true, amenities: true });
    expect(dependencies.platform).toBe('android');
    expect(dependencies.appVersion).toBe('1.2.3');
  });

  test('mock mode uses the demo gateway, no release policy and no platform when none is set', () => {
    const { platform: _platform, ...withoutPlatform } = base;
    mockConfig = { ...withoutPlatform, authMode: 'mock', environment: 'development' };
    const dependencies = createAuthDependencies();
    expect(dependencies.capabilities).toBeInstanceOf(MockAuthenticationGateway);
    expect(dependencies.demoMode).toBe(true);
    expect(dependencies.releasePolicyGateway).toBeUndefined();
    expect(dependencies.api.offers).toEqual({ access: false, amenities: false });
    expect('platform' in dependencies).toBe(false);
  });

  test('every REST gateway sends the same app version and platform to the configured API', async () => {
    mockConfig = base;
    await withFakeFetch(async (fake) => {
      const dependencies = createAuthDependencies();
      const api = withToken(dependencies, 'a'.repeat(64));
      // No answers are queued: each call fails after its request has been recorded.
      await Promise.allSettled([
        dependencies.capabilities.getCapabilities(),
        dependencies.contextCapabilitiesGateway?.getCapabilities(makeContext()),
        api.read(dashboardEndpoint, {}),
        api.read(ownerContentEndpoint, {}),
        api.read(paymentConfigEndpoint, {}),
        api.read(accessPassesEndpoint, {}),
        dependencies.releasePolicyGateway?.getPolicy(),
      ]);
      expect(fake.requests).toHaveLength(7);
      for (const request of fake.requests) {
        expect(request.url.startsWith(`${base.apiUrl}/`)).toBe(true);
        expect(request.headers).toMatchObject({
          'x-app-version': '1.2.3',
          'x-platform': 'android',
        });
      }
    });
  });

  test('a refused token of a feature or capability request is renewed once through the flow', async () => {
    mockConfig = base;
    const old = 'a'.repeat(64);
    const renewed = 'b'.repeat(64);
    const context = makeContext();
    await withFakeFetch(async (fake) => {
      const dependencies = createAuthDependencies();
      const api = withToken(dependencies, old);
      const handler = jest.fn(async () => renewed);
      dependencies.reauthorization.attach(handler);
      const calls: [string, () => Promise<unknown> | undefined][] = [
        [
          'context capabilities',
          () => dependencies.contextCapabilitiesGateway?.getCapabilities(context),
        ],
        ['dashboard', () => api.read(dashboardEndpoint, {})],
        [
          'payment report',
          () =>
            api.write(paymentReportEndpoint, {
              input: makePaymentReportRequest(),
              idempotencyKey: 'pay_1_abc',
            }),
        ],
        ['passes', () => api.read(accessPassesEndpoint, {})],
      ];
      for (const [name, call] of calls) {
        fake.requests.length = 0;
        fake.answer({ status: 401, json: { code: 'invalid_session', message: 'no' } });
        await call()?.catch(() => undefined);
        expect({ name, bearers: fake.requests.map((r) => r.headers.authorization) }).toEqual({
          name,
          bearers: [`Bearer ${old}`, `Bearer ${renewed}`],
        });
      }
      expect(handler).toHaveBeenCalledTimes(calls.length);
    });
  });

  // The flow clears them at every wipe; on Android the web view's cookie manager is the one
  // React Native's networking uses, for the whole app.
  test('the flow gets the portal’s cookie jar and the shared files to wipe', async () => {
    mockConfig = base;
    const clearCookies = jest
      .spyOn(Networking, 'clearCookies')
      .mockImplementation((callback) => callback(true));
    fakeDisk.reset();
    const shared = 'file:///data/user/0/app.lumaro/cache/lumaro-shared-v1/k1/pase.png';
    fakeDisk.put(shared, new Uint8Array([1]));
    try {
      const { webStorage, sharedFiles } = createAuthDependencies();
      await webStorage.clear();
      await sharedFiles.sweep();
      expect(clearCookies).toHaveBeenCalledTimes(1);
      expect(fakeDisk.files().has(shared)).toBe(false);
    } finally {
      clearCookies.mockRestore();
    }
  });

  test('the flow gets the phone’s reminders to cancel, the app’s own only', async () => {
    mockConfig = base;
    const { cancelScheduledNotificationAsync } = jest.requireMock<{
      default: { cancelScheduledNotificationAsync: jest.Mock };
    }>('expo-notifications/build/NotificationScheduler').default;

    await createAuthDependencies().reminders.cancelAll();

    expect(cancelScheduledNotificationAsync.mock.calls).toEqual([
      ['lumaro.reminder:hourBefore:' + 'a'.repeat(64)],
    ]);
  });

  test('the coordinator reads session expiries against the server time of the capabilities', async () => {
    mockConfig = base;
    await withFakeFetch(async (fake) => {
      const dependencies = createAuthDependencies();
      const now = Date.now();
      // The phone runs 15 minutes ahead: by its own clock this session expired 10 minutes ago.
      const serverNow = now - 900000;
      dependencies.serverClock.observe(new Date(serverNow).toISOString(), now, now);
      fake.answer({
        json: makeSession({ expiresAt: new Date(serverNow + 300000).toISOString() }),
      });
      await dependencies.session.login({ identifier: 'propietaria', password: 'clave' });
      expect(dependencies.session.refreshDueIn()).toBeGreaterThan(260000);
    });
  });

  test.each([
    ['REST', 'rest'],
    ['mock', 'mock'],
  ] as const)(
    'in %s mode a request that meets no network takes the app offline until the API answers a check',
    async (_mode, authMode) => {
      mockConfig = { ...base, authMode, environment: 'development' };
      jest.useFakeTimers();
      try {
        await withFakeFetch(async (fake) => {
          const dependencies = createAuthDependencies();
          const { connection } = dependencies;
          const stop = connection.start();
          fake.fail();
          await withToken(dependencies, 'a'.repeat(64))
            .read(dashboardEndpoint, {})
            .catch(() => undefined);
          expect(connection.snapshot().isOnline).toBe(false);

          // Any answer counts, even a refusal: the service is there.
          fake.answer({ status: 503, json: { code: 'maintenance', message: 'no' } });
          await jest.advanceTimersByTimeAsync(3000);

          expect(fake.requests.at(-1)?.url).toBe(`${base.apiUrl}/capabilities`);
          expect(connection.snapshot().isOnline).toBe(true);
          stop();
        });
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
