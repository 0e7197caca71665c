import { RestAuthenticationGateway } from '../../api/session/RestAuthenticationGateway';
import { MockAuthenticationGateway } from '../../api/session/MockAuthenticationGateway';
import { createFakeFetcher } from '../../api/testing/fakeFetcher';
import { makeContext } from '../../testing/renderWithProviders';
import type { RuntimeConfig } from '../runtimeConfig';
import { createAuthDependencies } from './createAuthDependencies';

let mockConfig: RuntimeConfig;
jest.mock('../getRuntimeConfig', () => ({ getRuntimeConfig: () => mockConfig }));

const base: RuntimeConfig = {
  apiUrl: 'https://portal.example.com/wp-json/lumaro-mobile/v1',
  appVersion: '1.2.3',
  platform: 'android',
  authMode: 'rest',
  environment: 'preview',
  distributionChannel: 'direct',
  observabilityEnabled: false,
};

describe('createAuthDependencies', () => {
  test('REST mode shares one authentication gateway and offers the release policy', () => {
    mockConfig = base;
    const dependencies = createAuthDependencies();
    expect(dependencies.capabilities).toBeInstanceOf(RestAuthenticationGateway);
    expect(dependencies.gateway).toBe(dependencies.capabilities);
    expect(dependencies.demoMode).toBe(false);
    expect(dependencies.releasePolicyGateway).toBeDefined();
    expect(dependencies.accessGateway).toBeDefined();
    expect(dependencies.amenitiesGateway).toBeDefined();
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
    expect(dependencies.accessGateway).toBeUndefined();
    expect(dependencies.amenitiesGateway).toBeUndefined();
    expect('platform' in dependencies).toBe(false);
    expect(dependencies.ownerContentGateway).toBeDefined();
  });

  test('every REST gateway sends the same app version and platform to the configured API', async () => {
    mockConfig = base;
    const fake = createFakeFetcher();
    const realFetch = global.fetch;
    global.fetch = fake.fetch;
    try {
      const dependencies = createAuthDependencies();
      const token = 'a'.repeat(64);
      const context = makeContext();
      // No answers are queued: each call fails after its request has been recorded.
      await Promise.allSettled([
        dependencies.capabilities.getCapabilities(),
        dependencies.contextCapabilitiesGateway?.getCapabilities(token, context),
        dependencies.dashboardGateway?.getDashboard(token, context.contextId),
        dependencies.ownerContentGateway?.getContent(token, context.contextId),
        dependencies.paymentGateway?.getConfig(token, context.contextId),
        dependencies.accessGateway?.list(token, context.contextId),
        dependencies.releasePolicyGateway?.getPolicy(),
      ]);
    } finally {
      global.fetch = realFetch;
    }
    expect(fake.requests).toHaveLength(7);
    for (const request of fake.requests) {
      expect(request.url.startsWith(`${base.apiUrl}/`)).toBe(true);
      expect(request.headers).toMatchObject({ 'x-app-version': '1.2.3', 'x-platform': 'android' });
    }
  });
});
