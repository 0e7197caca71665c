import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { SignInThrottleSettings } from './auth/SignInThrottle';
import {
  DEFAULT_DEMO_ACCOUNTS,
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNT_KEYS,
  type DemoAccountKey,
  type DemoAccountSetting,
} from './domain/demoAccounts';
import { isSemanticVersion } from './http/semanticVersion';

export type ServiceFeatures = {
  authentication: boolean;
  authorizedContexts: boolean;
  dashboard: boolean;
  paymentReports: boolean;
};

export type ReleasePolicySettings = {
  recommendedAppVersion: string | null;
  storeUrls: { android: string | null; ios: string | null };
};

export type ServerSettings = {
  port: number;
  host: string;
  /** Opens the control interface (loopback peers only). */
  isTestMode: boolean;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  minimumAppVersion: string;
  features: ServiceFeatures;
  releasePolicy: ReleasePolicySettings;
  signIn: SignInThrottleSettings;
  demoPassword: string;
  demoAccounts: Record<DemoAccountKey, DemoAccountSetting>;
  passCredentialKey: Buffer;
  /** Folder of the web build served at "/", or undefined to serve none. */
  webRoot: string | undefined;
  /** Browser origins other than the server's own that may call the API (the Expo dev server). */
  corsOrigins: readonly string[];
  certificateDirectory: string;
  certificateFile: string | undefined;
  keyFile: string | undefined;
  connections: ConnectionLimits;
};

/** What one client may hold: slow or silent clients are cut off rather than kept for minutes. */
export type ConnectionLimits = {
  /** Until the request's headers are complete. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** Open connections at once; further ones are closed as they arrive. */
  maxConnections: number;
  /** The same, per client address (an IPv6 client by its /64 network). */
  maxConnectionsPerAddress: number;
};

export const DEFAULT_PORT = 8443;
const SERVER_DIRECTORY = __dirname;
const REPOSITORY_ROOT = path.resolve(SERVER_DIRECTORY, '..');

/** Settings with every default; tests override what they need. */
export function defaultServerSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    port: DEFAULT_PORT,
    host: '127.0.0.1',
    isTestMode: false,
    accessTokenSeconds: 900,
    refreshTokenSeconds: 30 * 24 * 3600,
    minimumAppVersion: '0.1.0',
    features: {
      authentication: true,
      authorizedContexts: true,
      dashboard: true,
      paymentReports: true,
    },
    releasePolicy: { recommendedAppVersion: null, storeUrls: { android: null, ios: null } },
    signIn: { maxFailures: 5, windowSeconds: 900, lockoutSeconds: 300 },
    demoPassword: DEFAULT_DEMO_PASSWORD,
    demoAccounts: DEFAULT_DEMO_ACCOUNTS,
    // A fresh key on every start unless one is given: codes from an old run stop working.
    passCredentialKey: randomBytes(32),
    webRoot: path.join(REPOSITORY_ROOT, 'dist', 'web'),
    corsOrigins: [],
    certificateDirectory: path.join(SERVER_DIRECTORY, '.certs'),
    certificateFile: undefined,
    keyFile: undefined,
    // A browser keeps about 6 connections per host and a phone's OkHttp 5: room for several.
    connections: {
      headersTimeoutMs: 10000,
      requestTimeoutMs: 15000,
      maxConnections: 256,
      maxConnectionsPerAddress: 32,
    },
    ...overrides,
  };
}

type Flags = Map<string, string | true>;

function readFlags(argv: readonly string[]): Flags {
  const flags: Flags = new Map();
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index] ?? '';
    if (!argument.startsWith('--')) continue;
    const [name = '', inline] = argument.slice(2).split('=', 2);
    const next = argv[index + 1];
    if (inline !== undefined) flags.set(name, inline);
    else if (next !== undefined && !next.startsWith('--')) {
      flags.set(name, next);
      index += 1;
    } else flags.set(name, true);
  }
  return flags;
}

function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]+$/.test(text)) throw new Error(`${name} must be a whole number.`);
  return Number(text);
}

function positiveWholeNumber(text: string | undefined, fallback: number, name: string): number {
  const value = wholeNumber(text, fallback, name);
  if (value === 0) throw new Error(`${name} must be above 0.`);
  return value;
}

function text(flags: Flags, flag: string, env: string | undefined): string | undefined {
  const value = flags.get(flag);
  return typeof value === 'string' ? value : env;
}

function envName(key: DemoAccountKey): string {
  return `LUMARO_DEMO_${key.replace(/([A-Z])/g, '_$1').toUpperCase()}_IDENTIFIER`;
}

/** Settings from command-line flags first, then the environment, then the defaults. */
export function readServerSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): ServerSettings {
  const flags = readFlags(argv);
  const defaults = defaultServerSettings();
  const minimumAppVersion = env.LUMARO_MINIMUM_APP_VERSION ?? defaults.minimumAppVersion;
  if (!isSemanticVersion(minimumAppVersion))
    throw new Error('LUMARO_MINIMUM_APP_VERSION must be a semantic version.');
  const recommended = env.LUMARO_RECOMMENDED_APP_VERSION;
  if (recommended !== undefined && recommended !== '' && !isSemanticVersion(recommended)) {
    throw new Error('LUMARO_RECOMMENDED_APP_VERSION must be a semantic version.');
  }
  const keyText = env.LUMARO_PASS_CREDENTIAL_KEY;
  if (keyText !== undefined && !/^(?:[a-f0-9]{2}){32,}$/.test(keyText)) {
    throw new Error(
      'LUMARO_PASS_CREDENTIAL_KEY must be at least 64 lower-case hexadecimal characters.',
    );
  }
  const demoAccounts = { ...defaults.demoAccounts };
  for (const key of DEMO_ACCOUNT_KEYS) {
    const identifier = env[envName(key)];
    if (identifier !== undefined && identifier.trim() !== '') {
      demoAccounts[key] = { ...demoAccounts[key], identifier: identifier.trim().toLowerCase() };
    }
  }
  const webRoot = text(flags, 'web-root', env.LUMARO_WEB_ROOT);
  return {
    ...defaults,
    port: wholeNumber(text(flags, 'port', env.PORT), DEFAULT_PORT, 'PORT'),
    host: text(flags, 'host', env.LUMARO_HOST) ?? defaults.host,
    isTestMode: flags.get('test') === true || env.LUMARO_SERVER_TEST === '1',
    accessTokenSeconds: wholeNumber(
      env.LUMARO_ACCESS_TOKEN_SECONDS,
      defaults.accessTokenSeconds,
      'LUMARO_ACCESS_TOKEN_SECONDS',
    ),
    refreshTokenSeconds: wholeNumber(
      env.LUMARO_REFRESH_TOKEN_SECONDS,
      defaults.refreshTokenSeconds,
      'LUMARO_REFRESH_TOKEN_SECONDS',
    ),
    minimumAppVersion,
    releasePolicy: {
      recommendedAppVersion: recommended === undefined || recommended === '' ? null : recommended,
      storeUrls: {
        android: env.LUMARO_ANDROID_STORE_URL ?? null,
        ios: env.LUMARO_IOS_STORE_URL ?? null,
      },
    },
    signIn: {
      maxFailures: wholeNumber(
        env.LUMARO_SIGN_IN_MAX_FAILURES,
        defaults.signIn.maxFailures,
        'LUMARO_SIGN_IN_MAX_FAILURES',
      ),
      windowSeconds: defaults.signIn.windowSeconds,
      lockoutSeconds: wholeNumber(
        env.LUMARO_SIGN_IN_LOCKOUT_SECONDS,
        defaults.signIn.lockoutSeconds,
        'LUMARO_SIGN_IN_LOCKOUT_SECONDS',
      ),
    },
    demoPassword: env.LUMARO_DEMO_PASSWORD ?? defaults.demoPassword,
    demoAccounts,
    passCredentialKey:
      keyText === undefined ? defaults.passCredentialKey : Buffer.from(keyText, 'hex'),
    webRoot: webRoot === undefined ? defaults.webRoot : path.resolve(webRoot),
    corsOrigins: (env.LUMARO_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter((origin: string) => origin !== ''),
    certificateFile: text(flags, 'cert', env.LUMARO_TLS_CERT),
    keyFile: text(flags, 'key', env.LUMARO_TLS_KEY),
    connections: {
      ...defaults.connections,
      maxConnectionsPerAddress: positiveWholeNumber(
        env.LUMARO_MAX_CONNECTIONS_PER_ADDRESS,
        defaults.connections.maxConnectionsPerAddress,
        'LUMARO_MAX_CONNECTIONS_PER_ADDRESS',
      ),
    },
  };
}
