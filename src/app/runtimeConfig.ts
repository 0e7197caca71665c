import { z } from 'zod';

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

const runtimeConfigSchema = z
  .strictObject({
    apiUrl: z.string({ error: API_URL_MESSAGE }).refine(isValidApiUrl, API_URL_MESSAGE),
    appVersion: z
      .string({ error: 'La versión de la aplicación no está disponible.' })
      .regex(
        /^[0-9]+\.[0-9]+\.[0-9]+(?:-[0-9A-Za-z.-]+)?$/,
        'La versión de la aplicación debe ser semántica.',
      ),
    platform: z.enum(['android', 'ios']).optional(),
    authMode: z.enum(['mock', 'rest'], { error: 'El modo de autenticación no es válido.' }),
    environment: z.enum(['development', 'preview', 'production'], {
      error: 'El entorno no es válido.',
    }),
    distributionChannel: z.enum(['direct', 'store']),
    observabilityEnabled: z.boolean(),
  })
  .superRefine((config, context) => {
    if (config.environment === 'development') return;
    if (config.authMode !== 'rest') {
      context.addIssue({ code: 'custom', path: ['authMode'], message: RELEASE_AUTH_MESSAGE });
    }
    const host = parseUrl(config.apiUrl)?.hostname;
    if (host === 'localhost' || host?.endsWith('.invalid')) {
      context.addIssue({ code: 'custom', path: ['apiUrl'], message: RELEASE_HOST_MESSAGE });
    }
  });

export type RuntimeConfig = z.infer<typeof runtimeConfigSchema>;

export type RuntimeConfigIssue = { field: string; message: string };

export class RuntimeConfigError extends Error {
  readonly issues: readonly RuntimeConfigIssue[];

  constructor(issues: readonly RuntimeConfigIssue[]) {
    super(issues.map((issue) => `${issue.field}: ${issue.message}`).join('\n'));
    this.name = 'RuntimeConfigError';
    this.issues = issues;
  }
}

export function parseRuntimeConfig(settings: BuildSettings, facts: BuildFacts): RuntimeConfig {
  const environment = settings.APP_ENVIRONMENT ?? 'development';
  const authMode = settings.APP_AUTH_MODE ?? (environment === 'development' ? 'mock' : undefined);
  const candidate = {
    apiUrl: settings.APP_API_URL,
    appVersion: facts.appVersion,
    ...(facts.platform === undefined ? {} : { platform: facts.platform }),
    authMode,
    environment,
    distributionChannel: settings.APP_DISTRIBUTION_CHANNEL === 'direct' ? 'direct' : 'store',
    observabilityEnabled: settings.APP_OBSERVABILITY_ENABLED === 'true',
  };
  const result = runtimeConfigSchema.safeParse(candidate);
  if (!result.success) {
    throw new RuntimeConfigError(
      result.error.issues.map((issue) => ({
        field: issue.path.map(String).join('.') || 'root',
        message: issue.message,
      })),
    );
  }
  const config = result.data;
  if (
    !facts.isDevelopment &&
    (config.environment === 'development' || config.authMode !== 'rest')
  ) {
    throw new RuntimeConfigError([{ field: 'environment', message: RELEASE_RULE_MESSAGE }]);
  }
  return config;
}
