export type BuildSettings = {
  APP_API_URL?: string;
  APP_ENVIRONMENT?: string;
  APP_AUTH_MODE?: string;
  APP_DISTRIBUTION_CHANNEL?: string;
  APP_OBSERVABILITY_ENABLED?: string;
};

export type BuildFacts = {
  appVersion?: string;
  platform?: 'android' | 'ios';
  isDevelopment: boolean;
};

export const API_NAMESPACE_PATH = '/wp-json/lumaro-mobile/v1';

const API_URL_MESSAGE = 'La API móvil debe usar HTTPS y el namespace versionado, sin credenciales.';
const RELEASE_HOST_MESSAGE = 'La API de release requiere un servidor válido.';
const RELEASE_AUTH_MESSAGE = 'Preview y producción requieren REST.';
const RELEASE_RULE_MESSAGE =
  'Un binario de release requiere configuración explícita de preview o producción.';

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function isValidApiUrl(text: string): boolean {
  const url = parseUrl(text);
  // A bare "?" or "#" parses to an empty search or hash, so the raw text is checked too.
  return (
    url !== undefined &&
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    !text.includes('?') &&
    !text.includes('#') &&
    url.pathname === API_NAMESPACE_PATH
  );
}

const SEMANTIC_VERSION = /^[0-9]+\.[0-9]+\.[0-9]+(?:-[0-9A-Za-z.-]+)?$/;
const PLATFORMS = ['android', 'ios'] as const;
const AUTH_MODES = ['mock', 'rest'] as const;
const ENVIRONMENTS = ['development', 'preview', 'production'] as const;

export type RuntimeConfig = {
  apiUrl: string;
  appVersion: string;
  platform?: (typeof PLATFORMS)[number];
  authMode: (typeof AUTH_MODES)[number];
  environment: (typeof ENVIRONMENTS)[number];
  distributionChannel: 'direct' | 'store';
  observabilityEnabled: boolean;
};

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return (values as readonly unknown[]).includes(value);
}

export type RuntimeConfigIssue = { field: string; message: string };

export class RuntimeConfigError extends Error {
  readonly issues: readonly RuntimeConfigIssue[];

  constructor(issues: readonly RuntimeConfigIssue[]) {
    super(issues.map((issue) => `${issue.field}: ${issue.message}`).join('\n'));
    this.name = 'RuntimeConfigError';
    this.issues = issues;
  }
}

// Checked by hand rather than with a schema library, which the sign-in form would otherwise
// wait for at start-up. Every failed rule is listed at once; the rules across fields (release
// builds) are checked only when each field has the right kind and choice, and a malformed
// address or version does not keep them from being checked.
export function parseRuntimeConfig(settings: BuildSettings, facts: BuildFacts): RuntimeConfig {
  const environment = settings.APP_ENVIRONMENT ?? 'development';
  const authMode = settings.APP_AUTH_MODE ?? (environment === 'development' ? 'mock' : undefined);
  const { appVersion, platform } = facts;
  const apiUrl: unknown = settings.APP_API_URL;
  const issues: RuntimeConfigIssue[] = [];
  let isComparable = true;
  const refuse = (field: string, message: string, isKind = false) => {
    issues.push({ field, message });
    if (isKind) isComparable = false;
  };

  if (typeof apiUrl !== 'string') refuse('apiUrl', API_URL_MESSAGE, true);
  else if (!isValidApiUrl(apiUrl)) refuse('apiUrl', API_URL_MESSAGE);
  if (typeof appVersion !== 'string') {
    refuse('appVersion', 'La versión de la aplicación no está disponible.', true);
  } else if (!SEMANTIC_VERSION.test(appVersion)) {
    refuse('appVersion', 'La versión de la aplicación debe ser semántica.');
  }
  if (platform !== undefined && !isOneOf(PLATFORMS, platform)) {
    refuse('platform', 'Invalid option: expected one of "android"|"ios"', true);
  }
  if (!isOneOf(AUTH_MODES, authMode)) {
    refuse('authMode', 'El modo de autenticación no es válido.', true);
  }
  if (!isOneOf(ENVIRONMENTS, environment)) refuse('environment', 'El entorno no es válido.', true);

  if (isComparable && environment !== 'development') {
    if (authMode !== 'rest') refuse('authMode', RELEASE_AUTH_MESSAGE);
    const host = typeof apiUrl === 'string' ? parseUrl(apiUrl)?.hostname : undefined;
    if (host === 'localhost' || host?.endsWith('.invalid')) {
      refuse('apiUrl', RELEASE_HOST_MESSAGE);
    }
  }
  if (
    issues.length > 0 ||
    typeof apiUrl !== 'string' ||
    typeof appVersion !== 'string' ||
    !isOneOf(AUTH_MODES, authMode) ||
    !isOneOf(ENVIRONMENTS, environment)
  ) {
    throw new RuntimeConfigError(issues);
  }
  const config: RuntimeConfig = {
    apiUrl,
    appVersion,
    ...(platform === undefined ? {} : { platform }),
    authMode,
    environment,
    distributionChannel: settings.APP_DISTRIBUTION_CHANNEL === 'direct' ? 'direct' : 'store',
    observabilityEnabled: settings.APP_OBSERVABILITY_ENABLED === 'true',
  };
  if (
    !facts.isDevelopment &&
    (config.environment === 'development' || config.authMode !== 'rest')
  ) {
    throw new RuntimeConfigError([{ field: 'environment', message: RELEASE_RULE_MESSAGE }]);
  }
  return config;
}
