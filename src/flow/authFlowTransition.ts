import type {
  Capabilities,
  CondominiumContext,
  ContextRole,
  ReleasePolicy,
  Session,
} from '../api/contracts';
import type { Credentials } from '../api/session/authenticationGateway';
import type { TourDecision } from '../api/session/DeviceUserPreferenceStore';
import { isApiError, type ApiErrorCode } from '../api/transport/ApiError';
import type { ClientPlatform } from '../api/transport/types';
import type { AppActivity } from '../design/appActivity';
import type { DeviceUnlockOutcome } from '../design/deviceUnlock';
import {
  TOUR_STEP_COUNT,
  loginError,
  type AppLockView,
  type AuthFlowState,
  type BlockedReason,
  type LoginError,
} from './authFlowTypes';
import { namedContextId, type IncomingAction } from './incomingAction';
import type { CopiedFeatures, CopiedQuery, OfflineCopy } from './offlineCopy';
import { decideCapabilities, decideReleasePolicy, type UpdateOffer } from './versionDecisions';

export const FOREGROUND_RERUN_AFTER_MS = 1000;
/** The first retry of a failed refresh; later ones wait twice as long each, up to the cap. */
export const REFRESH_RETRY_MS = 15000;
export const REFRESH_RETRY_CAP_MS = 120000;
/** The first automatic retry of a start-up that met an outage, doubling up to the cap. */
export const START_RETRY_MS = 5000;
export const START_RETRY_CAP_MS = 60000;
/** The lock asks again after more than this in the background. */
export const APP_LOCK_AFTER_MS = 60000;
/** What `setTimeout` can hold; a longer delay fires at once on the web. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** The app lock of the person the flow knows this run, if any. */
export type AppLockModel = AppLockView & { subjectId: string | undefined };

const LOCK_OFF: AppLockModel = {
  subjectId: undefined,
  isEnabled: false,
  cover: 'open',
  isPrompting: false,
  failure: undefined,
};

/** The armed refresh timer: an id, so that a late answer of a disarmed one falls silent. */
export type RefreshTimer = { timerId: number; failures: number };

/**
 * Everything the flow decides with. `generation` is the run generation: every step that waits
 * carries the value it started under, and a step whose value is no longer current is stale and
 * changes nothing.
 */
export type AuthFlowModel = {
  state: AuthFlowState;
  generation: number;
  appVersion: string;
  platform: ClientPlatform | undefined;
  pendingPath: string | undefined;
  /** The latest action asked from outside the app, until the shell takes it. */
  incomingAction: IncomingAction | undefined;
  optionalUpdate: UpdateOffer | undefined;
  dashboardAvailable: boolean;
  paymentReportsAvailable: boolean;
  /** `features.authorizedContexts` of the last service capabilities; false before any. */
  areContextsServed: boolean;
  isReleasePolicyRequested: boolean;
  isRemoved: boolean;
  /** The last activity of the person's own trips; system screens the app opened leave it. */
  lastActivity: AppActivity;
  backgroundSince: number | undefined;
  /** When the lock's current spell away began, whatever began it. */
  lockAwaySince: number | undefined;
  refreshTimer: RefreshTimer | undefined;
  nextTimerId: number;
  /** Automatic retries of the start-up since it last got anywhere. */
  startRetries: number;
  /** The generation of the last sign-in whose credentials were accepted. */
  acceptedLogin: number | undefined;
  appLock: AppLockModel;
};

/** What a context-step event knows: the step's session and the coordinator's at its end. */
export type ContextStep = {
  generation: number;
  session: Session;
  currentSessionId: string | undefined;
};

export type AuthFlowEvent =
  | { type: 'flowShown' }
  | { type: 'flowRemoved' }
  | { type: 'retryPressed' }
  | { type: 'startRetryDue'; generation: number }
  | { type: 'capabilitiesReceived'; generation: number; capabilities: Capabilities }
  | { type: 'capabilitiesFailed'; generation: number; failure: unknown }
  | { type: 'releasePolicyReceived'; policy: ReleasePolicy }
  | { type: 'sessionRestored'; generation: number; session: Session }
  | { type: 'noSessionStored'; generation: number }
  | { type: 'restoreFailed'; generation: number; failure: unknown }
  | { type: 'loginRequested'; credentials: Credentials }
  | { type: 'signedIn'; generation: number; session: Session }
  | { type: 'signInFailed'; generation: number; failure: unknown }
  | {
      type: 'tourDecisionRead';
      generation: number;
      session: Session;
      decision: TourDecision | undefined;
      currentSessionId: string | undefined;
    }
  | { type: 'tourDecisionFailed'; generation: number; failure: unknown }
  | { type: 'tourRolesListed'; generation: number; roles: readonly ContextRole[] }
  | { type: 'tourStarted' }
  | { type: 'tourStepBack' }
  | { type: 'tourStepForward'; session: Session | undefined }
  | { type: 'tourSkipped'; session: Session | undefined }
  | ({ type: 'tourDecisionStored' } & ContextStep)
  | ({ type: 'contextsListed'; contexts: CondominiumContext[] } & ContextStep)
  | ({
      type: 'lastContextRead';
      contexts: CondominiumContext[];
      remembered: string | undefined;
    } & ContextStep)
  | ({
      type: 'lastContextStored';
      context: CondominiumContext;
      contexts: CondominiumContext[];
    } & ContextStep)
  | ({ type: 'lastContextCleared'; contexts: CondominiumContext[] } & ContextStep)
  | ({ type: 'contextStepFailed'; failure: unknown } & ContextStep)
  | {
      type: 'refusedSessionSignedOut';
      generation: number;
      timerId: number | undefined;
      isSignedOut: boolean;
    }
  | { type: 'contextChosen'; contextId: string; session: Session | undefined }
  | {
      type: 'chosenContextStored';
      generation: number;
      session: Session;
      context: CondominiumContext;
      contexts: CondominiumContext[];
      hasSession: boolean;
    }
  | { type: 'contextChangeRequested' }
  | { type: 'logoutRequested' }
  | { type: 'signOutFailed'; generation: number }
  | { type: 'protectedPathRemembered'; path: string }
  | { type: 'pendingPathCleared' }
  | { type: 'incomingActionReceived'; action: IncomingAction }
  | { type: 'incomingActionTaken' }
  | { type: 'optionalUpdateDismissed' }
  | {
      type: 'activityChanged';
      activity: AppActivity;
      /** On the clock of `TimeAwayClock`, not the wall clock. */
      at: number;
      hasSession: boolean;
      /** Caused by a system screen the app opened (the share sheet, a permission dialog). */
      isSystemScreen?: boolean;
    }
  | { type: 'refreshTimerFired'; timerId: number }
  | { type: 'sessionRefreshed'; timerId: number }
  | { type: 'refreshYieldedNothing'; timerId: number }
  | { type: 'refreshFailed'; timerId: number; failure: unknown }
  | { type: 'sessionRenewed'; generation: number }
  | { type: 'renewalFailed'; generation: number; failure: unknown }
  | { type: 'appLockRead'; generation: number; session: Session; isEnabled: boolean }
  | { type: 'appLockReadFailed'; generation: number; failure: unknown }
  | {
      type: 'offlineCopyRead';
      generation: number;
      copy: OfflineCopy | undefined;
      isLockEnabled: boolean;
    }
  | { type: 'networkReturned' }
  | { type: 'unlockRequested' }
  | { type: 'unlockSettled'; outcome: DeviceUnlockOutcome }
  | { type: 'appLockChanged'; subjectId: string; isEnabled: boolean };

/** A context-step event as its effect reports it, before the runtime adds what it knows. */
export type ContextStepOutcome = AuthFlowEvent extends infer E
  ? E extends ContextStep
    ? Omit<E, keyof ContextStep>
    : never
  : never;

export type AuthFlowEffect =
  | { type: 'checkCapabilities'; generation: number }
  | { type: 'requestReleasePolicy' }
  | { type: 'restoreSession'; generation: number }
  | { type: 'signIn'; generation: number; credentials: Credentials }
  | { type: 'readTourDecision'; generation: number; session: Session }
  | { type: 'listTourRoles'; generation: number; session: Session }
  | { type: 'storeTourDecision'; generation: number; session: Session; decision: TourDecision }
  | { type: 'listContexts'; generation: number; session: Session }
  | {
      type: 'readLastContext';
      generation: number;
      session: Session;
      contexts: CondominiumContext[];
    }
  | {
      type: 'storeLastContext';
      generation: number;
      session: Session;
      context: CondominiumContext;
      contexts: CondominiumContext[];
    }
  | {
      type: 'clearLastContext';
      generation: number;
      session: Session;
      contexts: CondominiumContext[];
    }
  | {
      type: 'storeChosenContext';
      generation: number;
      session: Session;
      context: CondominiumContext;
      contexts: CondominiumContext[];
    }
  | { type: 'signOut'; generation: number }
  | { type: 'signOutRefusedSession'; generation: number; timerId: number | undefined }
  | { type: 'clearCache' }
  | { type: 'armRefresh'; timerId: number; failures: number }
  | { type: 'cancelRefresh' }
  | { type: 'refreshSession'; timerId: number }
  | { type: 'scheduleStartRetry'; generation: number; delayMs: number }
  | { type: 'cancelStartRetry' }
  | { type: 'forgetWorkspace' }
  | { type: 'claimWorkspace'; subjectId: string; contextId: string }
  | { type: 'promptUnlock' }
  /** Reads the copy of the person (the stored session's when not given) and its lock. */
  | { type: 'readOfflineCopy'; generation: number; subjectId: string | undefined }
  | { type: 'seedCache'; entries: CopiedQuery[] }
  /** Everything the device keeps of anyone, and whose session it keeps. */
  | { type: 'wipeDeviceCopy' }
  /** The person whose session the device now keeps (anyone else's copy goes), then their lock. */
  | { type: 'claimDevice'; generation: number; session: Session }
  | {
      type: 'keepContextCopy';
      subjectId: string;
      context: CondominiumContext;
      features: CopiedFeatures;
    }
  | { type: 'pruneContextCopies'; subjectId: string; contextIds: string[] };

export type AuthFlowStep = { model: AuthFlowModel; effects: AuthFlowEffect[] };

export function initialAuthFlowModel(options: {
  appVersion: string;
  platform?: ClientPlatform | undefined;
  activity: AppActivity;
}): AuthFlowModel {
  return {
    state: { status: 'loading' },
    generation: 0,
    appVersion: options.appVersion,
    platform: options.platform,
    pendingPath: undefined,
    incomingAction: undefined,
    optionalUpdate: undefined,
    dashboardAvailable: false,
    paymentReportsAvailable: false,
    areContextsServed: false,
    isReleasePolicyRequested: false,
    isRemoved: false,
    lastActivity: options.activity,
    backgroundSince: undefined,
    lockAwaySince: undefined,
    refreshTimer: undefined,
    nextTimerId: 1,
    startRetries: 0,
    acceptedLogin: undefined,
    appLock: LOCK_OFF,
  };
}

/** Every timer delay as `setTimeout` can hold it. */
export function clampTimerDelay(ms: number): number {
  return Math.min(Math.max(0, ms), MAX_TIMER_DELAY_MS);
}

/** 15 s after the first failure, then twice as long each time, up to two minutes. */
export function refreshRetryDelay(failures: number): number {
  return Math.min(REFRESH_RETRY_MS * 2 ** Math.max(0, failures - 1), REFRESH_RETRY_CAP_MS);
}

/** 5 s after the first outage, then twice as long each time, up to a minute. */
export function startRetryDelay(retries: number): number {
  return Math.min(START_RETRY_MS * 2 ** Math.max(0, retries - 1), START_RETRY_CAP_MS);
}

function hasCode(failure: unknown, ...codes: ApiErrorCode[]): boolean {
  return isApiError(failure) && codes.includes(failure.code);
}

/** An outage that a later attempt may not meet: the stored session may well be good. */
function isOutage(failure: unknown): boolean {
  return hasCode(failure, 'network', 'timeout', 'server', 'rate_limited');
}

function signInForm(error?: LoginError): AuthFlowState {
  return error === undefined
    ? { status: 'unauthenticated', submitting: false }
    : { status: 'unauthenticated', submitting: false, error };
}

/** Builds one step: the model so far and the effects in the order they are to start. */
class StepBuilder {
  readonly effects: AuthFlowEffect[] = [];

  constructor(public model: AuthFlowModel) {}

  set(patch: Partial<AuthFlowModel>): this {
    this.model = { ...this.model, ...patch };
    return this;
  }

  run(effect: AuthFlowEffect): this {
    // Emptying the cache twice in one step is once.
    if (effect.type === 'clearCache' && this.effects.some(({ type }) => type === 'clearCache')) {
      return this;
    }
    this.effects.push(effect);
    return this;
  }

  /** Shows a state; leaving "authenticated" disarms the refresh timer, entering it arms one. */
  show(state: AuthFlowState): this {
    const previous = this.model.state;
    if (previous.status === 'authenticated' && state.status !== 'authenticated') {
      this.disarmRefresh();
    }
    // The copy leaves the cache with the read-only shell: it never passes for live data.
    if (previous.status === 'offline' && state.status !== 'offline') {
      this.run({ type: 'clearCache' });
    }
    this.set({ state });
    // The back-off grows only while the start-up keeps meeting the outage.
    if (!['blocked', 'loading', 'resolving-context', 'offline'].includes(state.status)) {
      this.set({ startRetries: 0 });
    }
    if (state.status === 'authenticated' && previous.status !== 'authenticated') this.armRefresh(0);
    return this;
  }

  armRefresh(failures: number): this {
    const timerId = this.model.nextTimerId;
    this.set({ refreshTimer: { timerId, failures }, nextTimerId: timerId + 1 });
    return this.run({ type: 'armRefresh', timerId, failures });
  }

  disarmRefresh(): this {
    if (this.model.refreshTimer === undefined) return this;
    this.set({ refreshTimer: undefined });
    return this.run({ type: 'cancelRefresh' });
  }

  raiseGeneration(): this {
    return this.set({ generation: this.model.generation + 1 });
  }

  updateRequired(): this {
    return this.run({ type: 'clearCache' }).forgetDevice().show({ status: 'update-required' });
  }

  /** The retry state; an outage also retries by itself, waiting longer each time. */
  blocked(reason: BlockedReason, isOutageFailure: boolean): this {
    this.show({ status: 'blocked', reason });
    return isOutageFailure ? this.retryLater() : this;
  }

  /** The next automatic start-up, later each time the outage stays. */
  retryLater(): this {
    const retries = this.model.startRetries + 1;
    return this.set({ startRetries: retries }).run({
      type: 'scheduleStartRetry',
      generation: this.model.generation,
      delayMs: startRetryDelay(retries),
    });
  }

  /** The session is gone on the server: its screens, cache, drafts and copy go with it. */
  sessionLost(isSignedOut: boolean): this {
    return this.set({ incomingAction: undefined })
      .run({ type: 'clearCache' })
      .run({ type: 'forgetWorkspace' })
      .forgetDevice()
      .show(signInForm(isSignedOut ? undefined : 'unavailable'));
  }

  /** Nobody's session is kept any more: the device's copy and the lock of its person go. */
  forgetDevice(): this {
    return this.run({ type: 'wipeDeviceCopy' }).set({ appLock: LOCK_OFF });
  }

  lock(patch: Partial<AppLockModel>): this {
    return this.set({ appLock: { ...this.model.appLock, ...patch } });
  }

  /** Covers everything and asks the phone at once. */
  lockNow(): this {
    return this.lock({ cover: 'locked', isPrompting: true, failure: undefined }).run({
      type: 'promptUnlock',
    });
  }

  /**
   * The person the run reached. The first time the flow meets them it takes their lock as it
   * stands, locked when it is on, unless they have just typed their password.
   */
  meetPerson(subjectId: string, isEnabled: boolean, isSignIn: boolean): this {
    if (this.model.appLock.subjectId === subjectId) return this.lock({ isEnabled });
    this.set({ appLock: { ...LOCK_OFF, subjectId, isEnabled } });
    return isEnabled && !isSignIn ? this.lockNow() : this;
  }

  done(): AuthFlowStep {
    return { model: this.model, effects: this.effects };
  }
}

function unchanged(model: AuthFlowModel): AuthFlowStep {
  return { model, effects: [] };
}

/**
 * The start-up run, also `retry`, the automatic retry and the return to the foreground. From the
 * read-only copy it runs behind it: the copy stays on screen until the run gets somewhere.
 */
function startRun(step: StepBuilder): StepBuilder {
  step.raiseGeneration().run({ type: 'cancelStartRetry' });
  const { state } = step.model;
  step.show(state.status === 'offline' ? { ...state, isRetrying: true } : { status: 'loading' });
  return step.run({ type: 'checkCapabilities', generation: step.model.generation });
}

/**
 * The start-up met an outage. On the copy it stays there and tries again later; without a
 * network it looks for the person's copy; otherwise the retry state.
 */
function metOutage(step: StepBuilder, failure: unknown, subjectId: string | undefined) {
  const { state, generation } = step.model;
  if (state.status === 'offline') return step.show({ ...state, isRetrying: false }).retryLater();
  if (hasCode(failure, 'network', 'timeout')) {
    return step.run({ type: 'readOfflineCopy', generation, subjectId });
  }
  return step.blocked('unavailable', true);
}

function failSignIn(step: StepBuilder, failure: unknown): StepBuilder {
  if (hasCode(failure, 'upgrade_required')) return step.updateRequired();
  return step.show(signInForm(loginError(failure)));
}

/** The context step, from its start; "current" also means the coordinator has its session. */
function startContextStep(
  step: StepBuilder,
  session: Session,
  currentSessionId: string | undefined,
): StepBuilder {
  if (currentSessionId !== session.sessionId) return step;
  if (!step.model.areContextsServed) return step.show({ status: 'context-unavailable' });
  step.show({ status: 'resolving-context' });
  return step.run({ type: 'listContexts', generation: step.model.generation, session });
}

/** The shell for the context; the workspace kept for another person or context goes. */
function enterContext(
  step: StepBuilder,
  entry: { session: Session; context: CondominiumContext; contexts: CondominiumContext[] },
): StepBuilder {
  const { session, context, contexts } = entry;
  const { subjectId } = session;
  return step
    .run({ type: 'claimWorkspace', subjectId, contextId: context.contextId })
    .run({
      type: 'keepContextCopy',
      subjectId,
      context,
      features: {
        dashboard: step.model.dashboardAvailable,
        paymentReports: step.model.paymentReportsAvailable,
      },
    })
    .show({ status: 'authenticated', activeContext: context, contexts });
}

function isCurrentStep(model: AuthFlowModel, event: ContextStep): boolean {
  return (
    event.generation === model.generation && event.currentSessionId === event.session.sessionId
  );
}

function completeTour(
  step: StepBuilder,
  session: Session | undefined,
  decision: TourDecision,
): StepBuilder {
  if (session === undefined) return step.show(signInForm());
  // Completing the tour leaves the generation alone; the context step checks its session.
  return step.run({
    type: 'storeTourDecision',
    generation: step.model.generation,
    session,
    decision,
  });
}

function failContextStep(step: StepBuilder, failure: unknown, session: Session): StepBuilder {
  const { generation } = step.model;
  if (hasCode(failure, 'unauthorized')) {
    return step.run({ type: 'signOutRefusedSession', generation, timerId: undefined });
  }
  if (hasCode(failure, 'upgrade_required')) return step.updateRequired();
  if (hasCode(failure, 'forbidden')) return step.blocked('forbidden', false);
  if (isOutage(failure)) return metOutage(step, failure, session.subjectId);
  return step.blocked('unavailable', false);
}

/** A refusal of the session during work: the generation moves on and the session is ended. */
function endRefusedSession(step: StepBuilder, timerId: number | undefined): StepBuilder {
  step.raiseGeneration();
  return step.run({ type: 'signOutRefusedSession', generation: step.model.generation, timerId });
}

function isArmed(model: AuthFlowModel, timerId: number): boolean {
  return model.refreshTimer?.timerId === timerId;
}

/**
 * The lock's own measure of every spell away, from its first report to the return. The lock's
 * prompt is a spell too, but under a cover already locked, which only the prompt opens.
 */
function followSpellAway(step: StepBuilder, activity: AppActivity, at: number): StepBuilder {
  const { appLock, lockAwaySince } = step.model;
  if (activity === 'background') {
    // Covered at once, so nothing shows on the way back before the lock decides.
    if (appLock.isEnabled && appLock.cover === 'open') step.lock({ cover: 'away' });
    return step.set({ lockAwaySince: lockAwaySince ?? at });
  }
  if (activity !== 'active' || lockAwaySince === undefined) return step;
  step.set({ lockAwaySince: undefined });
  if (appLock.cover !== 'away') return step;
  return at - lockAwaySince > APP_LOCK_AFTER_MS ? step.lockNow() : step.lock({ cover: 'open' });
}

/**
 * The flow's one transition: the model after `event`, and the effects that the provider runs
 * for it, in order. Pure: every fact from outside (the coordinator's session, the time) comes
 * in the event.
 */
export function transitionAuthFlow(model: AuthFlowModel, event: AuthFlowEvent): AuthFlowStep {
  // Removal ends everything: later answers, the release policy among them, are dropped.
  if (model.isRemoved) return unchanged(model);
  const step = new StepBuilder(model);
  const { state } = model;
  const isStale = 'generation' in event && event.generation !== model.generation;

  switch (event.type) {
    case 'flowShown':
      return startRun(step).done();

    case 'flowRemoved':
      return step
        .raiseGeneration()
        .set({ isRemoved: true })
        .disarmRefresh()
        .run({ type: 'cancelStartRetry' })
        .done();

    case 'retryPressed':
      return startRun(step.set({ startRetries: 0 })).done();

    case 'startRetryDue':
      if (isStale || (state.status !== 'blocked' && state.status !== 'offline')) {
        return unchanged(model);
      }
      return startRun(step).done();

    // The device's network came back: no need to wait for the next automatic retry.
    case 'networkReturned': {
      const isWaiting =
        (state.status === 'offline' && !state.isRetrying) ||
        (state.status === 'blocked' && state.reason === 'network');
      return isWaiting ? startRun(step).done() : unchanged(model);
    }

    // The capability step
    case 'capabilitiesReceived': {
      if (isStale) return unchanged(model);
      const { capabilities } = event;
      step.set({
        dashboardAvailable: capabilities.features.dashboard === true,
        paymentReportsAvailable: capabilities.features.paymentReports === true,
        areContextsServed: capabilities.features.authorizedContexts === true,
      });
      const decision = decideCapabilities(capabilities, model.appVersion);
      if (decision === 'update-required') return step.updateRequired().done();
      if (decision === 'authentication-unavailable') {
        return step.blocked('unavailable', false).done();
      }
      // Once per controller, whatever later runs do; a failure is not repeated.
      if (!model.isReleasePolicyRequested) {
        step.set({ isReleasePolicyRequested: true }).run({ type: 'requestReleasePolicy' });
      }
      return step.run({ type: 'restoreSession', generation: model.generation }).done();
    }

    case 'capabilitiesFailed':
      if (isStale) return unchanged(model);
      if (hasCode(event.failure, 'upgrade_required')) return step.updateRequired().done();
      if (isOutage(event.failure)) return metOutage(step, event.failure, undefined).done();
      return step.blocked('unavailable', false).done();

    case 'releasePolicyReceived': {
      // Only removal drops the answer: an offer that arrives during a later run still counts.
      const decision = decideReleasePolicy(event.policy, model.appVersion, model.platform);
      if (decision.status !== 'optional-update') return unchanged(model);
      return step.set({ optionalUpdate: decision.update }).done();
    }

    // The session restore
    case 'sessionRestored':
      if (isStale) return unchanged(model);
      return step
        .run({ type: 'claimDevice', generation: model.generation, session: event.session })
        .done();

    // Nobody's session is kept, so nobody's copy may be either.
    case 'noSessionStored':
      if (isStale) return unchanged(model);
      return step.forgetDevice().show(signInForm()).done();

    case 'restoreFailed': {
      if (isStale) return unchanged(model);
      const { failure } = event;
      if (hasCode(failure, 'upgrade_required')) return step.updateRequired().done();
      // The server ended the session: no fault of the credentials, which nobody typed.
      if (hasCode(failure, 'unauthorized', 'forbidden')) {
        return step
          .set({ incomingAction: undefined })
          .run({ type: 'forgetWorkspace' })
          .forgetDevice()
          .show(signInForm('session-ended'))
          .done();
      }
      // The refresh token is kept: the session may be good once the service answers again.
      if (isOutage(failure)) return metOutage(step, failure, undefined).done();
      return failSignIn(step, failure).done();
    }

    // The copy of a start without a connection
    case 'offlineCopyRead': {
      if (isStale) return unchanged(model);
      const { copy } = event;
      if (copy === undefined) return step.blocked('network', true).done();
      const { subjectId, context, features } = copy;
      return step
        .set({
          dashboardAvailable: features.dashboard,
          paymentReportsAvailable: features.paymentReports,
        })
        .run({ type: 'seedCache', entries: copy.entries })
        .run({ type: 'claimWorkspace', subjectId, contextId: context.contextId })
        .show({ status: 'offline', activeContext: context, isRetrying: false })
        .meetPerson(subjectId, event.isLockEnabled, false)
        .retryLater()
        .done();
    }

    // Sign-in
    case 'loginRequested':
      if (state.status !== 'unauthenticated' || state.submitting) return unchanged(model);
      step.raiseGeneration().run({ type: 'cancelStartRetry' });
      step.show({ status: 'unauthenticated', submitting: true });
      return step
        .run({ type: 'signIn', generation: step.model.generation, credentials: event.credentials })
        .done();

    case 'signedIn':
      if (isStale) return unchanged(model);
      return step
        .set({ acceptedLogin: model.generation })
        .run({ type: 'claimDevice', generation: model.generation, session: event.session })
        .done();

    // The lock of the person the session belongs to, before anything of theirs shows
    case 'appLockRead':
      if (isStale) return unchanged(model);
      return step
        .meetPerson(
          event.session.subjectId,
          event.isEnabled,
          model.acceptedLogin === model.generation,
        )
        .run({ type: 'readTourDecision', generation: model.generation, session: event.session })
        .done();

    case 'appLockReadFailed':
      if (isStale) return unchanged(model);
      return failSignIn(step, event.failure).done();

    case 'signInFailed':
      if (isStale) return unchanged(model);
      return failSignIn(step, event.failure).done();

    // The tour decision, then the tour itself
    case 'tourDecisionRead':
      if (isStale || event.currentSessionId === undefined) return unchanged(model);
      if (event.decision === undefined) {
        step.show({ status: 'onboarding' });
        // The tour tells each role what it can do; it shows at once and learns the roles later.
        if (model.areContextsServed) {
          step.run({ type: 'listTourRoles', generation: model.generation, session: event.session });
        }
        return step.done();
      }
      return startContextStep(step, event.session, event.currentSessionId).done();

    case 'tourDecisionFailed':
      if (isStale) return unchanged(model);
      return failSignIn(step, event.failure).done();

    case 'tourRolesListed':
      if (isStale || state.status !== 'onboarding') return unchanged(model);
      return step.show({ ...state, roles: event.roles }).done();

    case 'tourStarted':
      return step
        .show({
          status: 'onboarding',
          step: 0,
          ...(state.status === 'onboarding' && state.roles ? { roles: state.roles } : {}),
        })
        .done();

    case 'tourStepBack': {
      if (state.status !== 'onboarding') return unchanged(model);
      const back = state.step === undefined || state.step <= 0 ? 0 : state.step - 1;
      if (back === state.step) return unchanged(model);
      return step.show({ ...state, step: back }).done();
    }

    case 'tourStepForward':
      if (state.status !== 'onboarding') return unchanged(model);
      if (state.step === undefined) return step.show({ ...state, step: 0 }).done();
      if (state.step < TOUR_STEP_COUNT - 1) {
        return step.show({ ...state, step: state.step + 1 }).done();
      }
      return completeTour(step, event.session, 'completed').done();

    case 'tourSkipped':
      return completeTour(step, event.session, 'skipped').done();

    case 'tourDecisionStored':
      if (isStale) return unchanged(model);
      return startContextStep(step, event.session, event.currentSessionId).done();

    // The context step
    case 'contextsListed':
      if (!isCurrentStep(model, event)) return unchanged(model);
      // What the device keeps of a context no longer listed goes now.
      step.run({
        type: 'pruneContextCopies',
        subjectId: event.session.subjectId,
        contextIds: event.contexts.map((context) => context.contextId),
      });
      if (event.contexts.length === 0) {
        return step
          .run({
            type: 'clearLastContext',
            generation: model.generation,
            session: event.session,
            contexts: [],
          })
          .done();
      }
      return step
        .run({
          type: 'readLastContext',
          generation: model.generation,
          session: event.session,
          contexts: event.contexts,
        })
        .done();

    case 'lastContextRead': {
      if (!isCurrentStep(model, event)) return unchanged(model);
      const { contexts, remembered, session } = event;
      // A single context wins over a remembered one, and replaces it. A context an action from
      // outside names (a reminder's) wins over the remembered one, where the person may enter it.
      const named = namedContextId(model.incomingAction);
      const active =
        contexts.length === 1
          ? contexts[0]
          : (contexts.find((context) => context.contextId === named) ??
            contexts.find((context) => context.contextId === remembered));
      const { generation } = model;
      if (active !== undefined) {
        return step
          .run({ type: 'storeLastContext', generation, session, context: active, contexts })
          .done();
      }
      if (remembered !== undefined) {
        return step.run({ type: 'clearLastContext', generation, session, contexts }).done();
      }
      return step.show({ status: 'selecting-context', contexts }).done();
    }

    case 'lastContextStored':
      if (!isCurrentStep(model, event)) return unchanged(model);
      return enterContext(step, event).done();

    case 'lastContextCleared':
      if (!isCurrentStep(model, event)) return unchanged(model);
      return step
        .show(
          event.contexts.length === 0
            ? { status: 'no-access' }
            : { status: 'selecting-context', contexts: event.contexts },
        )
        .done();

    case 'contextStepFailed':
      if (!isCurrentStep(model, event)) return unchanged(model);
      return failContextStep(step, event.failure, event.session).done();

    case 'refusedSessionSignedOut':
      // The session is gone by now, so only the generation can tell a newer run apart; a
      // refresh timer disarmed meanwhile means a newer state owns the screen.
      if (isStale) return unchanged(model);
      if (event.timerId !== undefined && !isArmed(model, event.timerId)) return unchanged(model);
      return step.sessionLost(event.isSignedOut).done();

    // Context actions
    case 'contextChosen': {
      if (state.status !== 'selecting-context') return unchanged(model);
      const chosen = state.contexts.find((context) => context.contextId === event.contextId);
      if (chosen === undefined || event.session === undefined) return unchanged(model);
      return step
        .run({ type: 'clearCache' })
        .run({ type: 'forgetWorkspace' })
        .run({
          type: 'storeChosenContext',
          generation: model.generation,
          session: event.session,
          context: chosen,
          contexts: state.contexts,
        })
        .done();
    }

    case 'chosenContextStored':
      if (isStale || !event.hasSession) return unchanged(model);
      return enterContext(step, event).done();

    case 'contextChangeRequested':
      // The cache is emptied when the next context is chosen, not here.
      if (state.status !== 'authenticated' || state.contexts.length <= 1) return unchanged(model);
      return step
        .run({ type: 'forgetWorkspace' })
        .show({ status: 'selecting-context', contexts: state.contexts })
        .done();

    // Sign-out, whose form shows before the sign-out reaches the server
    case 'logoutRequested':
      step
        .raiseGeneration()
        .set({ pendingPath: undefined, incomingAction: undefined })
        .run({ type: 'cancelStartRetry' });
      return step
        .show(signInForm())
        .run({ type: 'clearCache' })
        .run({ type: 'forgetWorkspace' })
        .forgetDevice()
        .run({ type: 'signOut', generation: step.model.generation })
        .done();

    case 'signOutFailed':
      if (isStale) return unchanged(model);
      return step.show(signInForm('unavailable')).done();

    // Pending path and update offer
    case 'protectedPathRemembered':
      if (model.pendingPath === event.path) return unchanged(model);
      return step.set({ pendingPath: event.path }).done();

    case 'pendingPathCleared':
      if (model.pendingPath === undefined) return unchanged(model);
      return step.set({ pendingPath: undefined }).done();

    // An action from outside: the newest replaces any other still waiting.
    case 'incomingActionReceived':
      return step.set({ incomingAction: event.action }).done();

    case 'incomingActionTaken':
      if (model.incomingAction === undefined) return unchanged(model);
      return step.set({ incomingAction: undefined }).done();

    case 'optionalUpdateDismissed':
      if (model.optionalUpdate === undefined) return unchanged(model);
      return step.set({ optionalUpdate: undefined }).done();

    // The return to the foreground
    case 'activityChanged': {
      followSpellAway(step, event.activity, event.at);
      // A system screen the app opened restarts nothing; the lock above has measured it.
      if (event.isSystemScreen === true) return step.done();
      const previous = model.lastActivity;
      step.set({ lastActivity: event.activity });
      if (event.activity === 'background') return step.set({ backgroundSince: event.at }).done();
      const since = model.backgroundSince;
      if (event.activity !== 'active' || previous === 'active' || since === undefined) {
        return step.done();
      }
      step.set({ backgroundSince: undefined });
      const away = event.at - since;
      if (away < FOREGROUND_RERUN_AFTER_MS) return step.done();
      // The copy stays in the cache: the run goes on behind it.
      if (state.status === 'offline') return startRun(step).done();
      if (!event.hasSession) return step.done();
      return startRun(step.run({ type: 'clearCache' })).done();
    }

    // The app lock
    case 'unlockRequested':
      if (model.appLock.cover !== 'locked' || model.appLock.isPrompting) return unchanged(model);
      return step
        .lock({ isPrompting: true, failure: undefined })
        .run({ type: 'promptUnlock' })
        .done();

    case 'unlockSettled': {
      if (model.appLock.cover !== 'locked' || !model.appLock.isPrompting) return unchanged(model);
      const { outcome } = event;
      if (outcome === 'unlocked') return step.lock({ cover: 'open', isPrompting: false }).done();
      const failure =
        outcome === 'failed' ? 'failed' : outcome === 'not-enrolled' ? 'unavailable' : undefined;
      return step.lock({ isPrompting: false, failure }).done();
    }

    case 'appLockChanged':
      if (model.appLock.subjectId !== event.subjectId) return unchanged(model);
      return step.lock({ isEnabled: event.isEnabled }).done();

    // The refresh timer
    case 'refreshTimerFired':
      if (!isArmed(model, event.timerId)) return unchanged(model);
      return step.run({ type: 'refreshSession', timerId: event.timerId }).done();

    case 'sessionRefreshed':
      if (!isArmed(model, event.timerId) || state.status !== 'authenticated') {
        return unchanged(model);
      }
      // The state stays as it is: only what reads the session hears of the new token.
      return step.armRefresh(0).done();

    case 'refreshYieldedNothing':
      return unchanged(model);

    case 'refreshFailed': {
      if (!isArmed(model, event.timerId)) return unchanged(model);
      if (hasCode(event.failure, 'unauthorized', 'forbidden')) {
        return endRefusedSession(step, event.timerId).done();
      }
      return step.armRefresh((model.refreshTimer?.failures ?? 0) + 1).done();
    }

    // A renewal after a refused token (the gateways ask for it)
    case 'sessionRenewed':
      if (isStale || state.status !== 'authenticated') return unchanged(model);
      return step.armRefresh(0).done();

    case 'renewalFailed':
      if (isStale || state.status !== 'authenticated') return unchanged(model);
      if (!hasCode(event.failure, 'unauthorized', 'forbidden')) return unchanged(model);
      return endRefusedSession(step, undefined).done();
  }
}
