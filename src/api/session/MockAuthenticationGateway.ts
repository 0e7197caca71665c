import type { Capabilities, CondominiumContext, Session } from '../contracts';
import { ApiError } from '../transport/ApiError';
import type { AuthenticationGateway, Credentials } from './authenticationGateway';

/** The demo password of the mock mode; the login screen shows it as a hint. Not a secret. */
export const MOCK_DEMO_PASSWORD = 'Mirt4815!';

export const MOCK_SESSION_LIFETIME_MS = 300000;

export type MockAuthenticationGatewayOptions = {
  features?: Partial<Capabilities['features']>;
  password?: string;
  now?: () => number;
};

// Shared by every mock gateway of the process on purpose: sessions must stay unique for the
// process, even when two gateways mint one in the same millisecond (the counter is the only
// part of a token that tells them apart).
export const mockSessionCounter = {
  value: 0,
  next(): number {
    this.value += 1;
    return this.value;
  },
  /** For tests only. */
  reset(): void {
    this.value = 0;
  },
};

function demoContext(
  id: string,
  unit: string,
  displayName: string,
  unitLabel: string,
): CondominiumContext {
  return {
    contextId: `context-${id}`,
    condominiumId: `condominium-${id}`,
    unitId: `unit-${unit}`,
    displayName,
    unitLabel,
    role: 'owner',
    timeZone: 'America/Mexico_City',
    locale: 'es-MX',
    currencies: ['MXN'],
  };
}

const E2E_CONTEXT = demoContext('e2e-001', 'e2e-101', 'Residencial Lumaro', 'Departamento 101');
const RESIDENT_CONTEXT = demoContext(
  'demo-001',
  'demo-101',
  'Residencial Lumaro',
  'Departamento 101',
);
const TOWER_CONTEXT = demoContext('demo-002', 'demo-402', 'Torres del Parque', 'Departamento 402');

// A subject's position in this list is its index, which the tokens carry.
const DEMO_SUBJECTS: readonly { subject: string; contexts: readonly CondominiumContext[] }[] = [
  { subject: 'subject-e2e-001', contexts: [E2E_CONTEXT] },
  { subject: 'subject-resident-001', contexts: [RESIDENT_CONTEXT] },
  { subject: 'subject-multi-001', contexts: [RESIDENT_CONTEXT, TOWER_CONTEXT] },
  { subject: 'subject-noaccess-001', contexts: [] },
];

// A Map, so that names like "constructor" never reach the object prototype.
const SUBJECT_INDEX_BY_IDENTIFIER: ReadonlyMap<string, number> = new Map([
  ['e2e', 0],
  ['residente', 1],
  ['multi', 2],
  ['sinacceso', 3],
]);

const TOKEN_PATTERN = /^[a-f0-9]{64}$/;

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

function subjectIndexOf(token: string, prefix: string): number | undefined {
  if (!TOKEN_PATTERN.test(token) || !token.startsWith(prefix)) return undefined;
  const index = parseInt(token.slice(2, 4), 16);
  return index < DEMO_SUBJECTS.length ? index : undefined;
}

function unauthorized(message: string, requestId: string): ApiError {
  return new ApiError('unauthorized', message, { status: 401, requestId });
}

/** Answers from built-in demo data; its answers do not pass the contracts (demo ids are not opaque). */
export class MockAuthenticationGateway implements AuthenticationGateway {
  private readonly features: Partial<Capabilities['features']>;
  private readonly password: string;
  private readonly now: () => number;
  private readonly usedRefreshTokens = new Set<string>();

  constructor(options: MockAuthenticationGatewayOptions = {}) {
    this.features = options.features ?? {};
    this.password = options.password ?? MOCK_DEMO_PASSWORD;
    this.now = options.now ?? Date.now;
  }

  async getCapabilities(): Promise<Capabilities> {
    const features: Capabilities['features'] = {
      authentication: true,
      authorizedContexts: true,
      dashboard: false,
      paymentReports: false,
    };
    for (const name of Object.keys(features) as (keyof Capabilities['features'])[]) {
      const override = this.features[name];
      if (override !== undefined) features[name] = override;
    }
    return {
      apiVersion: 'v1',
      minimumAppVersion: '0.1.0',
      features,
      serverTime: new Date(this.now()).toISOString(),
    };
  }

  async login({ identifier, password }: Credentials): Promise<Session> {
    const name = identifier.trim().toLowerCase();
    if (name === 'offline') throw new ApiError('network', 'network');
    if (name === 'limitado') {
      throw new ApiError('rate_limited', 'rate_limited', {
        status: 429,
        requestId: 'mock-request-rate',
        details: { retryAfterSeconds: 30 },
      });
    }
    const index = SUBJECT_INDEX_BY_IDENTIFIER.get(name);
    if (index === undefined || password !== this.password) {
      throw unauthorized('invalid_credentials', 'mock-request-login');
    }
    return this.newSession(index);
  }

  async refresh(refreshToken: string): Promise<Session> {
    const index = subjectIndexOf(refreshToken, 'bb');
    if (index === undefined || this.usedRefreshTokens.has(refreshToken)) {
      throw unauthorized('invalid_session', 'mock-request-refresh');
    }
    this.usedRefreshTokens.add(refreshToken);
    return this.newSession(index);
  }

  // Nothing to revoke: mock sessions live only in the tokens.
  readonly logout: AuthenticationGateway['logout'] = async () => {};

  async listAuthorizedContexts(accessToken: string): Promise<CondominiumContext[]> {
    const index = subjectIndexOf(accessToken, 'aa');
    const subject = index === undefined ? undefined : DEMO_SUBJECTS[index];
    if (subject === undefined) throw unauthorized('invalid_session', 'mock-request-contexts');
    return subject.contexts.map((context) => ({ ...context, currencies: [...context.currencies] }));
  }

  private newSession(index: number): Session {
    const counter = mockSessionCounter.next();
    const now = this.now();
    const tail = hex(index, 2) + hex(now, 14) + hex(counter, 46);
    return {
      accessToken: `aa${tail}`,
      refreshToken: `bb${tail}`,
      revocationToken: `cc${tail}`,
      sessionId: `dd${tail}`,
      subjectId: hex(index, 2).padEnd(64, '0'),
      expiresAt: new Date(now + MOCK_SESSION_LIFETIME_MS).toISOString(),
    };
  }
}
