import { hashPassword, type PasswordHash } from './auth/passwords';
import { SessionStore } from './auth/SessionStore';
import { SignInThrottle } from './auth/SignInThrottle';
import { DEMO_ACCOUNT_KEYS, subjectIdOf, type DemoAccountSetting } from './domain/demoAccounts';
import type { DemoWorld } from './domain/DemoWorld';
import { PassCredentials } from './domain/PassCredentials';
import { seedDemoWorld } from './domain/seedDemoWorld';
import { FaultInjector } from './faults/FaultInjector';
import { IdempotencyStore } from './idempotency/IdempotencyStore';
import { ServerClock } from './ServerClock';
import type { ReleasePolicySettings, ServerSettings, ServiceFeatures } from './settings';

export type DemoAccount = DemoAccountSetting & { subjectId: string; password: PasswordHash };

/** What the service says of itself; the control interface may change it. */
export type ServiceConfig = {
  features: ServiceFeatures;
  minimumAppVersion: string;
  releasePolicy: ReleasePolicySettings;
};

export type ContractViolation = {
  method: string;
  path: string;
  contractPath: string;
  issueCode: string;
};

/** Everything the server holds in memory; `reset` brings it back to the seeded demo. */
export class ServerState {
  readonly clock = new ServerClock();
  readonly accounts: readonly DemoAccount[];
  readonly credentials: PassCredentials;
  readonly faults = new FaultInjector();
  /** Answers that broke their contract: server bugs, which the server's tests fail on. */
  readonly contractViolations: ContractViolation[] = [];
  sessions!: SessionStore;
  throttle!: SignInThrottle;
  idempotency!: IdempotencyStore;
  service!: ServiceConfig;
  world!: DemoWorld;

  constructor(readonly settings: ServerSettings) {
    // Hashed once per start: resets keep the accounts.
    this.accounts = DEMO_ACCOUNT_KEYS.map((key) => ({
      ...settings.demoAccounts[key],
      subjectId: subjectIdOf(key),
      password: hashPassword(settings.demoPassword),
    }));
    this.credentials = new PassCredentials(settings.passCredentialKey);
    this.reset();
  }

  reset(): void {
    this.clock.setOffset(0);
    this.faults.clear();
    this.contractViolations.length = 0;
    this.sessions = new SessionStore({
      accessTokenSeconds: this.settings.accessTokenSeconds,
      refreshTokenSeconds: this.settings.refreshTokenSeconds,
    });
    this.throttle = new SignInThrottle(this.settings.signIn);
    this.idempotency = new IdempotencyStore();
    this.service = {
      features: { ...this.settings.features },
      minimumAppVersion: this.settings.minimumAppVersion,
      releasePolicy: {
        recommendedAppVersion: this.settings.releasePolicy.recommendedAppVersion,
        storeUrls: { ...this.settings.releasePolicy.storeUrls },
      },
    };
    this.reseed();
  }

  /** New demo data around the current server clock, keeping sessions and keys. */
  reseed(): void {
    this.world = seedDemoWorld(this.clock.now());
  }

  accountBySubject(subjectId: string): DemoAccount | undefined {
    return this.accounts.find((account) => account.subjectId === subjectId);
  }
}
