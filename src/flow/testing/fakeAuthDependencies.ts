import type { Capabilities, CondominiumContext, ReleasePolicy, Session } from '../../api/contracts';
import {
  makeCapabilities,
  makeCondominiumContext,
  makeReleasePolicy,
  makeSession,
} from '../../api/contracts/fixtures';
import type { ReleasePolicyGateway } from '../../api/release';
import type { Credentials } from '../../api/session/authenticationGateway';
import {
  NO_REMINDERS,
  type ReminderChoices,
  type TourDecision,
} from '../../api/session/DeviceUserPreferenceStore';
import { ApiError } from '../../api/transport/ApiError';
import type { AuthDependencies, AuthPreferences, AuthSession } from '../authFlowTypes';
import { Script } from './script';

/** A 64-character lower-case hexadecimal id made of a short tag and a number. */
export function opaqueId(tag: string, n = 1): string {
  return tag + n.toString(16).padStart(64 - tag.length, '0');
}

/** Features merge one by one; the flow starts with the optional sections off. */
export function capabilitiesFixture(
  overrides: Partial<Omit<Capabilities, 'features'>> & {
    features?: Partial<Capabilities['features']>;
  } = {},
): Capabilities {
  const { features, ...rest } = overrides;
  const base = makeCapabilities(rest);
  return {
    ...base,
    features: { ...base.features, dashboard: false, paymentReports: false, ...features },
  };
}

/** No recommendation unless a test gives one. */
export function releasePolicyFixture(overrides: Partial<ReleasePolicy> = {}): ReleasePolicy {
  return makeReleasePolicy({
    recommendedAppVersion: null,
    storeUrls: { android: null, ios: null },
    ...overrides,
  });
}

const REFUSALS = ['unauthorized', 'forbidden', 'upgrade_required'];

/**
 * Keeps the coordinator's promises that the flow relies on: `logout` forgets the session at
 * once, a sign-in overtaken by a sign-out fails with "cancelled", a refused refresh forgets it.
 */
export class FakeSessionCoordinator implements AuthSession {
  readonly script = new Script<{
    restore: Session | undefined;
    login: Session;
    refreshIfExpiring: Session | undefined;
    renewRejected: Session | undefined;
    logout: void;
  }>();
  /** What `restore` resumes when nothing is scripted. */
  stored: Session | undefined;
  private installed: Session | undefined;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private issued = 0;

  /** Set by the operations below, or by a test; either way its readers are told. */
  get current(): Session | undefined {
    return this.installed;
  }

  set current(session: Session | undefined) {
    if (session === this.installed) return;
    this.installed = session;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get session(): Session | undefined {
    return this.current;
  }

  get accessToken(): string | undefined {
    return this.current?.accessToken;
  }

  /** A session with fresh tokens, as a sign-in or a refresh would give. */
  issue(overrides: Partial<Session> = {}): Session {
    this.issued += 1;
    const n = this.issued;
    return makeSession({
      accessToken: opaqueId('aa', n),
      refreshToken: opaqueId('bb', n),
      revocationToken: opaqueId('cc', n),
      sessionId: opaqueId('dd', n),
      subjectId: opaqueId('ee'),
      // Five minutes from the (fake) clock, as the server would give.
      expiresAt: new Date(Date.now() + 300000).toISOString(),
      ...overrides,
    });
  }

  readonly restore = jest.fn(async (): Promise<Session | undefined> => {
    const generation = this.generation;
    const session = await this.script.next('restore', () => this.stored);
    if (generation === this.generation && session !== undefined) this.current = session;
    return generation === this.generation ? session : undefined;
  });

  readonly login = jest.fn<Promise<Session>, [Credentials]>(async () => {
    const generation = this.generation;
    const session = await this.script.next('login', () => this.issue());
    if (generation !== this.generation) throw new ApiError('cancelled', 'Operación cancelada.');
    this.current = session;
    return session;
  });

  /** A refresh of the current session: its outcome is installed, a refusal forgets it. */
  private async refreshed(
    operation: 'refreshIfExpiring' | 'renewRejected',
    fallback: (previous: Session | undefined) => Session | undefined,
  ): Promise<Session | undefined> {
    const previous = this.current;
    try {
      const session = await this.script.next(operation, () => fallback(previous));
      if (session !== undefined) this.current = session;
      return session;
    } catch (failure) {
      if (failure instanceof ApiError && REFUSALS.includes(failure.code)) this.current = undefined;
      throw failure;
    }
  }

  private successorOf(previous: Session): Session {
    return this.issue({ sessionId: previous.sessionId, subjectId: previous.subjectId });
  }

  readonly refreshIfExpiring = jest.fn<Promise<Session | undefined>, [marginMs?: number]>(() =>
    this.refreshed('refreshIfExpiring', (previous) =>
      previous === undefined ? undefined : this.successorOf(previous),
    ),
  );

  /** Due 30 s before expiry by the (fake) clock, at once for an unreadable one. */
  readonly refreshDueIn = jest.fn((): number => {
    const expiry = Date.parse(this.current?.expiresAt ?? '');
    return Number.isFinite(expiry) ? Math.max(0, expiry - Date.now() - 30000) : 0;
  });

  /** By default a token already replaced gets the current session, the current one a new one. */
  readonly renewRejected = jest.fn<Promise<Session | undefined>, [rejectedAccessToken: string]>(
    (rejected) =>
      this.refreshed('renewRejected', (previous) =>
        previous === undefined || previous.accessToken !== rejected
          ? previous
          : this.successorOf(previous),
      ),
  );

  readonly logout = jest.fn(async (): Promise<void> => {
    this.generation += 1;
    this.current = undefined;
    await this.script.next('logout', () => undefined);
  });

  /** A refresh token on the device is what `stored` stands for. */
  readonly hasStoredSession = jest.fn(async (): Promise<boolean> => this.stored !== undefined);
}

export class FakeAuthenticationGateway {
  readonly script = new Script<{
    getCapabilities: Capabilities;
    listAuthorizedContexts: CondominiumContext[];
  }>();
  capabilities: Capabilities = capabilitiesFixture();
  contexts: CondominiumContext[] = [makeCondominiumContext()];

  readonly getCapabilities = jest.fn(() =>
    this.script.next('getCapabilities', () => this.capabilities),
  );

  readonly listAuthorizedContexts = jest.fn<Promise<CondominiumContext[]>, [accessToken: string]>(
    () => this.script.next('listAuthorizedContexts', () => this.contexts.map((c) => ({ ...c }))),
  );
}

type StoredDecision = { version: number; decision: TourDecision };

export class FakePreferenceStore implements AuthPreferences {
  readonly script = new Script<{
    getTourDecision: TourDecision | undefined;
    setTourDecision: void;
    getLastContextId: string | undefined;
    setLastContextId: void;
    clearLastContextId: void;
    getAppLock: boolean;
    getReminderChoices: ReminderChoices;
  }>();
  readonly tourDecisions = new Map<string, StoredDecision>();
  readonly lastContexts = new Map<string, string>();
  readonly appLocks = new Set<string>();
  readonly reminderChoices = new Map<string, ReminderChoices>();
  signedInSubject: string | undefined;

  readonly getTourDecision = jest.fn((subjectId: string, version: number) =>
    this.script.next('getTourDecision', () => {
      const stored = this.tourDecisions.get(subjectId);
      return stored?.version === version ? stored.decision : undefined;
    }),
  );

  readonly setTourDecision = jest.fn(
    async (subjectId: string, version: number, decision: TourDecision) => {
      await this.script.next('setTourDecision', () => undefined);
      this.tourDecisions.set(subjectId, { version, decision });
    },
  );

  readonly getLastContextId = jest.fn((subjectId: string) =>
    this.script.next('getLastContextId', () => this.lastContexts.get(subjectId)),
  );

  readonly setLastContextId = jest.fn(async (subjectId: string, contextId: string) => {
    await this.script.next('setLastContextId', () => undefined);
    this.lastContexts.set(subjectId, contextId);
  });

  readonly clearLastContextId = jest.fn(async (subjectId: string) => {
    await this.script.next('clearLastContextId', () => undefined);
    this.lastContexts.delete(subjectId);
  });

  readonly getAppLock = jest.fn((subjectId: string) =>
    this.script.next('getAppLock', () => this.appLocks.has(subjectId)),
  );

  readonly setAppLock = jest.fn(async (subjectId: string, isEnabled: boolean) => {
    if (isEnabled) this.appLocks.add(subjectId);
    else this.appLocks.delete(subjectId);
  });

  readonly getReminderChoices = jest.fn((subjectId: string) =>
    this.script.next(
      'getReminderChoices',
      () => this.reminderChoices.get(subjectId) ?? NO_REMINDERS,
    ),
  );

  readonly setReminderChoices = jest.fn(async (subjectId: string, choices: ReminderChoices) => {
    this.reminderChoices.set(subjectId, choices);
  });

  readonly getSignedInSubject = jest.fn(async () => this.signedInSubject);

  readonly setSignedInSubject = jest.fn(async (subjectId: string) => {
    this.signedInSubject = subjectId;
  });

  readonly clearSignedInSubject = jest.fn(async () => {
    this.signedInSubject = undefined;
  });
}

export class FakeReleasePolicyGateway implements ReleasePolicyGateway {
  readonly script = new Script<{ getPolicy: ReleasePolicy }>();
  policy: ReleasePolicy = releasePolicyFixture();

  readonly getPolicy = jest.fn<Promise<ReleasePolicy>, [signal?: AbortSignal]>(() =>
    this.script.next('getPolicy', () => this.policy),
  );
}

export type FakeAuthServices = {
  dependencies: AuthDependencies;
  session: FakeSessionCoordinator;
  gateway: FakeAuthenticationGateway;
  preferences: FakePreferenceStore;
};

/** A dependencies record over fresh fakes; `capabilities` and `gateway` are one object. */
export function createFakeAuthServices(
  overrides: Partial<AuthDependencies> = {},
): FakeAuthServices {
  const session = new FakeSessionCoordinator();
  const gateway = new FakeAuthenticationGateway();
  const preferences = new FakePreferenceStore();
  const dependencies: AuthDependencies = {
    appVersion: '1.2.0',
    capabilities: gateway,
    gateway,
    demoMode: false,
    preferences,
    session,
    ...overrides,
  };
  return { dependencies, session, gateway, preferences };
}
