import {
  parseRuntimeConfig,
  RuntimeConfigError,
  type BuildFacts,
  type BuildSettings,
} from './runtimeConfig';

const API = 'https://portal.example.com/wp-json/lumaro-mobile/v1';
const release: BuildFacts = { appVersion: '1.4.0', platform: 'android', isDevelopment: false };
const dev: BuildFacts = { ...release, isDevelopment: true };
const preview: BuildSettings = {
  APP_API_URL: API,
  APP_ENVIRONMENT: 'preview',
  APP_AUTH_MODE: 'rest',
  APP_DISTRIBUTION_CHANNEL: 'direct',
  APP_OBSERVABILITY_ENABLED: 'false',
};

function failure(settings: BuildSettings, facts = release): RuntimeConfigError {
  try {
    parseRuntimeConfig(settings, facts);
  } catch (error) {
    if (error instanceof RuntimeConfigError) return error;
    throw error;
  }
  throw new Error('expected the configuration to be refused');
}

const URL_MESSAGE = 'La API móvil debe usar HTTPS y el namespace versionado, sin credenciales.';
const HOST_MESSAGE = 'La API de release requiere un servidor válido.';
const REST_MESSAGE = 'Preview y producción requieren REST.';
const RELEASE_MESSAGE =
  'Un binario de release requiere configuración explícita de preview o producción.';

describe('parseRuntimeConfig', () => {
  test('the release values give the release record', () => {
    expect(parseRuntimeConfig(preview, release)).toEqual({
      apiUrl: API,
      appVersion: '1.4.0',
      platform: 'android',
      authMode: 'rest',
      environment: 'preview',
      distributionChannel: 'direct',
      observabilityEnabled: false,
    });
  });

  test.each<[string, BuildSettings, BuildFacts, string, string]>([
    [
      'plain HTTP',
      { ...preview, APP_API_URL: API.replace('https', 'http') },
      release,
      'apiUrl',
      URL_MESSAGE,
    ],
    [
      'a user name',
      { ...preview, APP_API_URL: 'https://me@portal.example.com/wp-json/lumaro-mobile/v1' },
      release,
      'apiUrl',
      URL_MESSAGE,
    ],
    [
      'a password',
      { ...preview, APP_API_URL: 'https://me:pw@portal.example.com/wp-json/lumaro-mobile/v1' },
      release,
      'apiUrl',
      URL_MESSAGE,
    ],
    ['a query', { ...preview, APP_API_URL: `${API}?a=1` }, release, 'apiUrl', URL_MESSAGE],
    ['a fragment', { ...preview, APP_API_URL: `${API}#top` }, release, 'apiUrl', URL_MESSAGE],
    ['a trailing slash', { ...preview, APP_API_URL: `${API}/` }, release, 'apiUrl', URL_MESSAGE],
    ['no URL at all', { ...preview, APP_API_URL: undefined }, release, 'apiUrl', URL_MESSAGE],
    ['text that is no URL', { ...preview, APP_API_URL: 'portal' }, release, 'apiUrl', URL_MESSAGE],
    [
      'localhost in preview',
      { ...preview, APP_API_URL: 'https://localhost/wp-json/lumaro-mobile/v1' },
      release,
      'apiUrl',
      HOST_MESSAGE,
    ],
    [
      'a .invalid host in production',
      {
        ...preview,
        APP_ENVIRONMENT: 'production',
        APP_API_URL: 'https://api.lumaro.invalid/wp-json/lumaro-mobile/v1',
      },
      release,
      'apiUrl',
      HOST_MESSAGE,
    ],
    [
      'mock in production',
      { ...preview, APP_ENVIRONMENT: 'production', APP_AUTH_MODE: 'mock' },
      release,
      'authMode',
      REST_MESSAGE,
    ],
    [
      'preview without an auth mode',
      { ...preview, APP_AUTH_MODE: undefined },
      release,
      'authMode',
      'El modo de autenticación no es válido.',
    ],
    [
      'an unknown environment',
      { ...preview, APP_ENVIRONMENT: 'staging' },
      release,
      'environment',
      'El entorno no es válido.',
    ],
    [
      'a two-number version',
      preview,
      { ...release, appVersion: '1.4' },
      'appVersion',
      'La versión de la aplicación debe ser semántica.',
    ],
    [
      'build metadata',
      preview,
      { ...release, appVersion: '1.4.0+7' },
      'appVersion',
      'La versión de la aplicación debe ser semántica.',
    ],
    [
      'no version in the package',
      preview,
      { ...release, appVersion: undefined },
      'appVersion',
      'La versión de la aplicación no está disponible.',
    ],
    [
      'neither environment nor auth mode in a release build',
      { APP_API_URL: API },
      release,
      'environment',
      RELEASE_MESSAGE,
    ],
    [
      'development with rest in a release build',
      { ...preview, APP_ENVIRONMENT: 'development' },
      release,
      'environment',
      RELEASE_MESSAGE,
    ],
  ])('refuses %s', (_case, settings, facts, field, message) => {
    expect(failure(settings, facts).issues).toContainEqual({ field, message });
  });

  test('lists every failed rule at once', () => {
    const error = failure({ ...preview, APP_API_URL: 'http://localhost/x', APP_AUTH_MODE: 'mock' });
    expect(error.issues.map((issue) => issue.field).sort()).toEqual([
      'apiUrl',
      'apiUrl',
      'authMode',
    ]);
  });

  test.each<[string, BuildSettings, BuildFacts]>([
    [
      'a port',
      { ...preview, APP_API_URL: 'https://portal.example.com:8443/wp-json/lumaro-mobile/v1' },
      release,
    ],
    [
      'localhost in development',
      { APP_API_URL: 'https://localhost:8443/wp-json/lumaro-mobile/v1', APP_AUTH_MODE: 'rest' },
      dev,
    ],
    ['a pre-release version', preview, { ...release, appVersion: '1.4.0-rc.1' }],
    ['a leading zero', preview, { ...release, appVersion: '01.4.0' }],
    ['no platform', preview, { appVersion: '1.4.0', isDevelopment: false }],
  ])('accepts %s', (_case, settings, facts) => {
    expect(() => parseRuntimeConfig(settings, facts)).not.toThrow();
  });

  test('settings without environment and auth mode mean development with mock', () => {
    expect(parseRuntimeConfig({ APP_API_URL: API }, dev)).toMatchObject({
      environment: 'development',
      authMode: 'mock',
    });
  });

  test.each<[string | undefined, string]>([
    ['direct', 'direct'],
    ['Direct', 'store'],
    ['DIRECT', 'store'],
    [undefined, 'store'],
  ])('distribution channel %p gives %p', (value, expected) => {
    expect(
      parseRuntimeConfig({ ...preview, APP_DISTRIBUTION_CHANNEL: value }, release)
        .distributionChannel,
    ).toBe(expected);
  });

  test.each<[string | undefined, boolean]>([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [undefined, false],
  ])('observability %p gives %p', (value, expected) => {
    expect(
      parseRuntimeConfig({ ...preview, APP_OBSERVABILITY_ENABLED: value }, release)
        .observabilityEnabled,
    ).toBe(expected);
  });
});
