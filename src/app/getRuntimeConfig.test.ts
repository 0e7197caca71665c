const settings = {
  APP_API_URL: 'https://portal.example.com/wp-json/lumaro-mobile/v1',
  APP_ENVIRONMENT: 'preview',
  APP_AUTH_MODE: 'rest',
  APP_DISTRIBUTION_CHANNEL: 'direct',
};

function loadWith(buildSettings: Record<string, string>) {
  const readBuildSettings = jest.fn(() => buildSettings);
  jest.doMock('./buildInfo', () => ({
    readBuildSettings,
    readBuildFacts: () => ({ appVersion: '1.0.0', platform: 'android', isDevelopment: false }),
  }));
  // A fresh module per test: the stored record lives as long as the module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('./getRuntimeConfig') as typeof import('./getRuntimeConfig');
  return { ...module, readBuildSettings };
}

beforeEach(() => jest.resetModules());

test('validates once and keeps the record for the process', () => {
  const { getRuntimeConfig, readBuildSettings } = loadWith(settings);
  const first = getRuntimeConfig();
  expect(getRuntimeConfig()).toBe(first);
  expect(readBuildSettings).toHaveBeenCalledTimes(1);
});

test('a failed validation stores nothing and fails again', () => {
  const { getRuntimeConfig, readBuildSettings } = loadWith({ ...settings, APP_AUTH_MODE: 'mock' });
  expect(() => getRuntimeConfig()).toThrow('Preview y producción requieren REST.');
  expect(() => getRuntimeConfig()).toThrow();
  expect(readBuildSettings).toHaveBeenCalledTimes(2);
});

test('public pages live on the portal host, without query or fragment', () => {
  const { getPublicSiteUrl } = loadWith(settings);
  expect(getPublicSiteUrl('/mobile/support/')).toBe('https://portal.example.com/mobile/support/');
});
