import { onlineManager } from '@tanstack/react-query';

import {
  MockContextCapabilitiesGateway,
  type ContextCapabilitiesGateway,
} from '../api/capabilities';
import type { CondominiumContext, Session } from '../api/contracts';
import type { DocumentScope } from '../api/documents';
import { AppActivityMonitor, type AppActivitySpells } from '../design/AppActivityMonitor';
import type { DeviceUnlockAvailability } from '../design/deviceUnlock';
import {
  CURRENT_TOUR_VERSION,
  type AppLockChange,
  type AuthDependencies,
  type AuthFlowActions,
  type AuthFlowServices,
  type Connectivity,
} from './authFlowTypes';
import {
  clampTimerDelay,
  initialAuthFlowModel,
  refreshRetryDelay,
  transitionAuthFlow,
  type AuthFlowEffect,
  type AuthFlowEvent,
  type AuthFlowModel,
  type ContextStep,
  type ContextStepOutcome,
  type RefreshTimer,
} from './authFlowTransition';
import {
  keepContextCopy,
  readContextCopy,
  type CopiedQuery,
  type OfflineCopy,
} from './offlineCopy';
import { ReminderSettings } from './ReminderSettings';
import { ShellMemory } from './ShellMemory';
import { TimeAwayClock } from './TimeAwayClock';

/** What the runtime may do to the React side beyond publishing its model. */
export type AuthFlowOutlets = {
  /**
   * Both outlets are called synchronously from `perform`, so a clear listed ahead of a seed in the
   * same batch is called first and does not wipe the fresh entries.
   */
  clearCache: () => void;
  seedCache: (entries: readonly CopiedQuery[]) => void;
};

/**
 * Used when no connectivity is injected: it passes on the online state that TanStack Query keeps.
 */
const cacheConnectivity: Connectivity = {
  subscribe: (listener) => onlineManager.subscribe(listener),
};

/**
 * Runs the flow: feeds events to `transitionAuthFlow`, publishes each new model and performs
 * the effects, turning each outcome into the next event. It holds the timers and nothing that
 * the transition decides.
 */
export class AuthFlowRuntime {
  readonly contextCapabilitiesGateway: ContextCapabilitiesGateway;
  readonly workspace = new ShellMemory();
  readonly reminders: ReminderSettings;
  readonly actions: AuthFlowActions;
  readonly services: AuthFlowServices;
  private model: AuthFlowModel;
  private readonly activity: AppActivitySpells;
  private readonly timeAway: TimeAwayClock;
  private readonly listeners = new Set<() => void>();
  private refreshHandle: ReturnType<typeof setTimeout> | undefined;
  private pendingRefresh: RefreshTimer | undefined;
  private startRetryHandle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly dependencies: AuthDependencies,
    private readonly outlets: AuthFlowOutlets,
  ) {
    this.contextCapabilitiesGateway =
      dependencies.contextCapabilitiesGateway ?? new MockContextCapabilitiesGateway();
    this.activity = dependencies.activity ?? new AppActivityMonitor();
    this.timeAway = new TimeAwayClock(dependencies.clocks);
    this.reminders = new ReminderSettings(dependencies.preferences, dependencies.reminders);
    this.model = initialAuthFlowModel({
      appVersion: dependencies.appVersion,
      platform: dependencies.platform,
      activity: this.activity.current(),
    });
    const session = () => dependencies.session.session;
    this.actions = {
      login: (credentials) => this.login(credentials),
      retry: () => void this.dispatch({ type: 'retryPressed' }),
      startTour: () => void this.dispatch({ type: 'tourStarted' }),
      previousTourStep: () => void this.dispatch({ type: 'tourStepBack' }),
      nextTourStep: () => void this.dispatch({ type: 'tourStepForward', session: session() }),
      skipTour: () => void this.dispatch({ type: 'tourSkipped', session: session() }),
      selectContext: (contextId) =>
        void this.dispatch({ type: 'contextChosen', contextId, session: session() }),
      changeContext: () => void this.dispatch({ type: 'contextChangeRequested' }),
      logout: () => void this.dispatch({ type: 'logoutRequested' }),
      rememberProtectedPath: (path) =>
        void this.dispatch({ type: 'protectedPathRemembered', path }),
      clearPendingPath: () => void this.dispatch({ type: 'pendingPathCleared' }),
      receiveIncomingAction: (action) =>
        void this.dispatch({ type: 'incomingActionReceived', action }),
      takeIncomingAction: () => void this.dispatch({ type: 'incomingActionTaken' }),
      dismissOptionalUpdate: () => void this.dispatch({ type: 'optionalUpdateDismissed' }),
      unlock: () => void this.dispatch({ type: 'unlockRequested' }),
      setAppLock: (isEnabled) => this.changeAppLock(isEnabled),
      appLockAvailability: () => this.appLockAvailability(),
    };
    const clock = dependencies.serverClock;
    this.services = {
      appVersion: dependencies.appVersion,
      demoMode: dependencies.demoMode,
      contextCapabilitiesGateway: this.contextCapabilitiesGateway,
      workspace: this.workspace,
      documents: dependencies.documents,
      reminders: this.reminders,
      serverNow: clock === undefined ? Date.now : () => clock.now(),
      session: dependencies.session,
    };
  }

  private get coordinator() {
    return this.dependencies.session;
  }

  // The model as an external store for React

  readonly subscribe = (listener: () => void): (() => void) => {
    // As an arrow property it can be handed to React without its object and still find `this`. A
    // listener added twice is held once, as in any Set.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until an event changes the model. React compares snapshots by
   * identity, so building a new object here would make it redraw without end.
   */
  readonly snapshot = (): AuthFlowModel => this.model;

  /** Called when the provider is shown; the returned function removes it. */
  mount(): () => void {
    let isMounted = true;
    // Files shared by an earlier run of the app: their sheets closed with it.
    void this.dependencies.sharedFiles?.sweep().catch(() => undefined);
    const unsubscribe = this.activity.subscribeSpells((activity, isSystemScreen) =>
      this.dispatch({
        type: 'activityChanged',
        activity,
        at: this.timeAway.now(),
        hasSession: this.coordinator.session !== undefined,
        isSystemScreen,
      }),
    );
    const detach = this.dependencies.reauthorization?.attach((token) => this.reauthorize(token));
    const stopNetwork = (this.dependencies.connectivity ?? cacheConnectivity).subscribe(
      (isOnline) => {
        if (isOnline) void this.dispatch({ type: 'networkReturned' });
      },
    );
    const stopIncoming = (this.dependencies.incomingActions ?? []).map((source) =>
      source.subscribe((action) => void this.dispatch({ type: 'incomingActionReceived', action })),
    );
    // Deferred past the first drawing, and skipped when removed before it.
    void Promise.resolve().then(() => {
      if (isMounted) void this.dispatch({ type: 'flowShown' });
    });
    return () => {
      isMounted = false;
      unsubscribe();
      detach?.();
      stopNetwork();
      stopIncoming.forEach((stop) => stop());
      void this.dispatch({ type: 'flowRemoved' });
    };
  }

  /** Applies the event, then performs its effects; settles when all that follows has settled. */
  async dispatch(event: AuthFlowEvent): Promise<void> {
    // Everything up to the first await runs synchronously, so the new model is in place when the
    // caller gets the promise back. `login` depends on this.
    const { model, effects } = transitionAuthFlow(this.model, event);
    // The same object back means nothing to redraw; the effects below run all the same.
    if (model !== this.model) {
      // Replaced before the listeners are called, because they read it back through `snapshot`.
      this.model = model;
      this.listeners.forEach((listener) => listener());
    }
    // The effects start in their listed order, each running to its first await before the next
    // begins, and then wait side by side. An effect that rejects would reject the whole chain,
    // which is why `perform` turns expected failures into events or drops them.
    await Promise.all(effects.map((effect) => this.perform(effect)));
  }

  private async login(credentials: Parameters<AuthFlowActions['login']>[0]): Promise<boolean> {
    const before = this.model;
    const chain = this.dispatch({ type: 'loginRequested', credentials });
    // The synchronous part of `dispatch` is over, so an unchanged model means the transition did
    // not take up this login.
    if (this.model === before) return false;
    // The run this login belongs to, read before the awaited work can move it on. If 4 is noted
    // and a newer run has made it 5 by the end, the result is false, even if that newer run is
    // signed in.
    const noted = this.model.generation;
    await chain;
    const { state, generation, acceptedLogin } = this.model;
    // Superseded, refused, or failed on the way: the form shows why, or a newer step owns it.
    const hasFailed = state.status === 'unauthenticated' && state.error !== undefined;
    return generation === noted && acceptedLogin === noted && !hasFailed;
  }

  /** The gateways' renewal of a refused token, through the coordinator's one refresh. */
  private async reauthorize(rejected: string): Promise<string | undefined> {
    // Outside the authenticated state no renewal is tried, and the gateway gets no token to repeat
    // its request with.
    if (this.model.state.status !== 'authenticated') return undefined;
    const { generation } = this.model;
    let renewed: string | undefined;
    try {
      renewed = (await this.coordinator.renewRejected(rejected))?.accessToken;
    } catch (failure) {
      // The flow learns of the failure through the event; the gateway just gets no token.
      await this.dispatch({ type: 'renewalFailed', generation, failure });
      return undefined;
    }
    // The same token again would only be refused again, so it counts as no renewal.
    if (renewed === undefined || renewed === rejected) return undefined;
    // Awaited, so the check below sees the model after the renewal's own effects.
    await this.dispatch({ type: 'sessionRenewed', generation });
    // A newer run or a sign-out since: the token may belong to nobody on screen.
    return this.model.generation === generation ? renewed : undefined;
  }

  private currentSessionId(): string | undefined {
    return this.coordinator.session?.sessionId;
  }

  /** Where the queries on screen are kept: the session's person in the context shown live. */
  copyScope(): DocumentScope | undefined {
    const { state } = this.model;
    const session = this.coordinator.session;
    if (state.status !== 'authenticated' || session === undefined) return undefined;
    return { subjectId: session.subjectId, contextId: state.activeContext.contextId };
  }

  private appLockAvailability(): Promise<DeviceUnlockAvailability> {
    const { unlock } = this.dependencies;
    // A missing `unlock` reads as 'unsupported', so `readAppLock` and `changeAppLock` need no case
    // of their own for it.
    return unlock === undefined ? Promise.resolve('unsupported') : unlock.availability();
  }

  /**
   * The person's lock as they chose it. A phone that cannot confirm them now (a check that
   * failed, a screen lock taken off) still locks: the lock screen asks the phone again and says
   * why it cannot, and signing in with the password always works. Only a build that has no lock
   * at all (the web) opens.
   */
  private async readAppLock(subjectId: string): Promise<boolean> {
    const { preferences } = this.dependencies;
    if (!(await preferences.getAppLock(subjectId))) return false;
    return (await this.appLockAvailability()) !== 'unsupported';
  }

  private async changeAppLock(isEnabled: boolean): Promise<AppLockChange> {
    // Fixed before the prompt opens. The write and the event below name this person, even if the
    // model has moved on while the phone was asking.
    const { subjectId } = this.model.appLock;
    const { unlock, preferences } = this.dependencies;
    if (subjectId === undefined) return 'failed';
    // Turning the lock off skips the phone altogether.
    if (isEnabled) {
      const availability = await this.appLockAvailability();
      // A missing `unlock` has already come back as 'unsupported'; testing it here also tells the
      // type checker that it exists below.
      if (availability !== 'available' || unlock === undefined) {
        return availability === 'available' ? 'unsupported' : availability;
      }
      // Only a person the phone recognises now may lock the app behind it.
      const outcome = await unlock.authenticate();
      // 'cancelled' and 'failed' go back to the caller as they are, with nothing written.
      if (outcome !== 'unlocked') return outcome;
    }
    try {
      // Stored before the event is sent, so the model never shows a lock that was not saved. On
      // failure both keep their old value.
      await preferences.setAppLock(subjectId, isEnabled);
    } catch {
      return 'failed';
    }
    await this.dispatch({ type: 'appLockChanged', subjectId, isEnabled });
    return 'changed';
  }

  /**
   * The copy a start without a connection opens: the person's (the stored session's when not
   * known), in their last context. Without a stored session nothing of anyone may stay.
   */
  private async readOfflineCopy(
    known: string | undefined,
  ): Promise<{ copy: OfflineCopy; isLockEnabled: boolean } | undefined> {
    const { documents, preferences } = this.dependencies;
    if (documents === undefined) return undefined;
    if (known === undefined && !(await this.coordinator.hasStoredSession())) {
      await this.wipeDeviceCopy();
      return undefined;
    }
    const subjectId = known ?? (await preferences.getSignedInSubject());
    if (subjectId === undefined) return undefined;
    const contextId = await preferences.getLastContextId(subjectId);
    if (contextId === undefined) return undefined;
    const copy = await readContextCopy(documents, { subjectId, contextId }, Date.now());
    if (copy === undefined) return undefined;
    return { copy, isLockEnabled: await this.readAppLock(subjectId) };
  }

  /** This person's session is the one the device keeps: a copy kept for anyone else goes. */
  private async claimDevice(subjectId: string): Promise<void> {
    const { documents, preferences } = this.dependencies;
    try {
      if ((await preferences.getSignedInSubject()) === subjectId) return;
      await Promise.all([documents?.wipeAll(), this.wipeTraces()]);
      await preferences.setSignedInSubject(subjectId);
    } catch {
      // Naming nobody, a start without a network opens no copy, least of all someone else's;
      // the next start claims the device again.
      await preferences.clearSignedInSubject().catch(() => undefined);
    }
  }

  private async wipeDeviceCopy(): Promise<void> {
    const { documents, preferences } = this.dependencies;
    await Promise.all([
      documents?.wipeAll().catch(() => undefined),
      preferences.clearSignedInSubject().catch(() => undefined),
      this.wipeTraces(),
    ]);
  }

  /**
   * What the person left outside the stores: the portal's login, files handed to other apps,
   * the phone's reminders of their bookings.
   */
  private async wipeTraces(): Promise<void> {
    const { webStorage, sharedFiles } = this.dependencies;
    await Promise.all([
      webStorage?.clear().catch(() => undefined),
      sharedFiles?.sweep().catch(() => undefined),
      this.cancelReminders(),
    ]);
  }

  private async cancelReminders(): Promise<void> {
    await this.dependencies.reminders?.cancelAll().catch(() => undefined);
  }

  // Effects. Each waits for its service, then reports the outcome as an event.

  private async perform(effect: AuthFlowEffect): Promise<void> {
    const { dependencies: deps, coordinator } = this;
    switch (effect.type) {
      case 'clearCache':
        this.outlets.clearCache();
        return;
      // The reminders belong to the person's work in the context, and go with it.
      case 'forgetWorkspace':
        this.workspace.forget();
        this.reminders.forget();
        return this.cancelReminders();
      case 'claimWorkspace': {
        const before = this.workspace.scope;
        this.workspace.claim(effect.subjectId, effect.contextId);
        this.reminders.meet(effect.subjectId);
        // A run that ends in another context than the one shown before is a change of context.
        const isAnother =
          before !== undefined &&
          (before.subjectId !== effect.subjectId || before.contextId !== effect.contextId);
        return isAnother ? this.cancelReminders() : undefined;
      }
      case 'seedCache':
        this.outlets.seedCache(effect.entries);
        return;
      case 'wipeDeviceCopy':
        return this.wipeDeviceCopy();
      case 'keepContextCopy': {
        const scope = { subjectId: effect.subjectId, contextId: effect.context.contextId };
        if (deps.documents === undefined) return;
        const kept = { context: effect.context, features: effect.features };
        return keepContextCopy(deps.documents, scope, kept, this.services.serverNow()).catch(
          () => undefined,
        );
      }
      case 'pruneContextCopies':
        return deps.documents
          ?.keepContexts(effect.subjectId, effect.contextIds)
          .catch(() => undefined);
      case 'readOfflineCopy': {
        const { generation } = effect;
        const found = await this.readOfflineCopy(effect.subjectId).catch(() => undefined);
        return this.dispatch({
          type: 'offlineCopyRead',
          generation,
          copy: found?.copy,
          isLockEnabled: found?.isLockEnabled ?? false,
        });
      }
      case 'claimDevice': {
        const { generation, session } = effect;
        // Claimed before the lock is read, so before anything of this person is written.
        await this.claimDevice(session.subjectId);
        const event = await this.readAppLock(session.subjectId).then(
          (isEnabled): AuthFlowEvent => ({ type: 'appLockRead', generation, session, isEnabled }),
          (failure: unknown): AuthFlowEvent => ({
            type: 'appLockReadFailed',
            generation,
            failure,
          }),
        );
        return this.dispatch(event);
      }
      case 'promptUnlock': {
        const outcome = (await deps.unlock?.authenticate()) ?? 'not-enrolled';
        return this.dispatch({ type: 'unlockSettled', outcome });
      }
      case 'cancelRefresh':
        clearTimeout(this.refreshHandle);
        this.refreshHandle = undefined;
        this.pendingRefresh = undefined;
        return;
      case 'armRefresh':
        clearTimeout(this.refreshHandle);
        this.refreshHandle = undefined;
        // Started by `startRefreshTimer` once the state that asked for it has been drawn.
        this.pendingRefresh = { timerId: effect.timerId, failures: effect.failures };
        return;
      case 'cancelStartRetry':
        clearTimeout(this.startRetryHandle);
        this.startRetryHandle = undefined;
        return;
      case 'scheduleStartRetry': {
        clearTimeout(this.startRetryHandle);
        const { generation } = effect;
        this.startRetryHandle = setTimeout(
          () => void this.dispatch({ type: 'startRetryDue', generation }),
          clampTimerDelay(effect.delayMs),
        );
        return;
      }
      case 'requestReleasePolicy':
        // In the background: nobody waits for an optional offer.
        void this.requestReleasePolicy();
        return;
      case 'checkCapabilities': {
        const { generation } = effect;
        const sentAt = Date.now();
        const event = await deps.capabilities.getCapabilities().then(
          (capabilities): AuthFlowEvent => {
            deps.serverClock?.observe(capabilities.serverTime, sentAt, Date.now());
            return { type: 'capabilitiesReceived', generation, capabilities };
          },
          (failure: unknown): AuthFlowEvent => ({
            type: 'capabilitiesFailed',
            generation,
            failure,
          }),
        );
        return this.dispatch(event);
      }
      case 'restoreSession': {
        const { generation } = effect;
        const event = await coordinator.restore().then(
          (session): AuthFlowEvent =>
            session === undefined
              ? { type: 'noSessionStored', generation }
              : { type: 'sessionRestored', generation, session },
          (failure: unknown): AuthFlowEvent => ({ type: 'restoreFailed', generation, failure }),
        );
        return this.dispatch(event);
      }
      case 'signIn': {
        const { generation } = effect;
        const event = await coordinator.login(effect.credentials).then(
          (session): AuthFlowEvent => ({ type: 'signedIn', generation, session }),
          (failure: unknown): AuthFlowEvent => ({ type: 'signInFailed', generation, failure }),
        );
        return this.dispatch(event);
      }
      case 'readTourDecision': {
        const { generation, session } = effect;
        const event = await deps.preferences
          .getTourDecision(session.subjectId, CURRENT_TOUR_VERSION)
          .then(
            (decision): AuthFlowEvent => ({
              type: 'tourDecisionRead',
              generation,
              session,
              decision,
              currentSessionId: this.currentSessionId(),
            }),
            (failure: unknown): AuthFlowEvent => ({
              type: 'tourDecisionFailed',
              generation,
              failure,
            }),
          );
        return this.dispatch(event);
      }
      case 'listTourRoles':
        // In the background: the sign-in that opened the tour does not wait for it.
        void this.listTourRoles(effect.generation, effect.session);
        return;
      case 'storeTourDecision': {
        const { generation, session } = effect;
        try {
          await deps.preferences.setTourDecision(
            session.subjectId,
            CURRENT_TOUR_VERSION,
            effect.decision,
          );
        } catch {
          return; // stays on the tour card; pressing again repeats the attempt
        }
        return this.dispatch({
          type: 'tourDecisionStored',
          generation,
          session,
          currentSessionId: this.currentSessionId(),
        });
      }
      case 'listContexts':
        return this.contextStep(effect, async () => ({
          type: 'contextsListed',
          contexts: await deps.gateway.listAuthorizedContexts(effect.session.accessToken),
        }));
      case 'readLastContext':
        return this.contextStep(effect, async () => ({
          type: 'lastContextRead',
          contexts: effect.contexts,
          remembered: await deps.preferences.getLastContextId(effect.session.subjectId),
        }));
      case 'storeLastContext':
        return this.contextStep(effect, async () => {
          await deps.preferences.setLastContextId(
            effect.session.subjectId,
            effect.context.contextId,
          );
          return { type: 'lastContextStored', context: effect.context, contexts: effect.contexts };
        });
      case 'clearLastContext':
        return this.contextStep(effect, async () => {
          await deps.preferences.clearLastContextId(effect.session.subjectId);
          return { type: 'lastContextCleared', contexts: effect.contexts };
        });
      case 'storeChosenContext': {
        const { generation, session, context, contexts } = effect;
        try {
          await deps.preferences.setLastContextId(session.subjectId, context.contextId);
        } catch {
          return; // stays on the choice; choosing again repeats the attempt
        }
        return this.dispatch({
          type: 'chosenContextStored',
          generation,
          session,
          context,
          contexts,
          hasSession: coordinator.session !== undefined,
        });
      }
      case 'signOut':
        try {
          await coordinator.logout();
        } catch {
          return this.dispatch({ type: 'signOutFailed', generation: effect.generation });
        }
        return;
      case 'signOutRefusedSession': {
        const isSignedOut = await coordinator.logout().then(
          () => true,
          () => false,
        );
        return this.dispatch({
          type: 'refusedSessionSignedOut',
          generation: effect.generation,
          timerId: effect.timerId,
          isSignedOut,
        });
      }
      case 'refreshSession': {
        const { timerId } = effect;
        const event = await coordinator.refreshIfExpiring().then(
          (session): AuthFlowEvent =>
            session === undefined
              ? { type: 'refreshYieldedNothing', timerId }
              : { type: 'sessionRefreshed', timerId },
          (failure: unknown): AuthFlowEvent => ({ type: 'refreshFailed', timerId, failure }),
        );
        return this.dispatch(event);
      }
    }
  }

  /** One step of the context step: its outcome, or its failure, reported with the session. */
  private async contextStep(
    { generation, session }: Omit<ContextStep, 'currentSessionId'>,
    work: () => Promise<ContextStepOutcome>,
  ): Promise<void> {
    let outcome: ContextStepOutcome;
    try {
      // Whatever `work` throws becomes `contextStepFailed`. The dispatch stays outside the try, so
      // trouble in later steps is not reported as this one's.
      outcome = await work();
    } catch (failure) {
      outcome = { type: 'contextStepFailed', failure };
    }
    // Built after the work has settled, so `currentSessionId` is the session of that moment and
    // can differ from the one the step began with.
    const event: AuthFlowEvent = {
      ...outcome,
      generation,
      session,
      currentSessionId: this.currentSessionId(),
    };
    return this.dispatch(event);
  }

  /**
   * Starts the refresh timer asked for by the last drawn state: due when the coordinator says,
   * after failures later each time, and never beyond what a timer can hold. Called by the
   * provider after drawing, as the new access token is then on screen.
   */
  startRefreshTimer(): void {
    const pending = this.pendingRefresh;
    // A request whose id is not the model's is out of date and starts nothing: with timer 3
    // pending and 4 in the model, this returns.
    if (pending === undefined || pending.timerId !== this.model.refreshTimer?.timerId) return;
    // Taken out before the timer starts, so a further drawing cannot start a second one. Without a
    // token or session the request is dropped here.
    this.pendingRefresh = undefined;
    const { timerId, failures } = pending;
    if (!this.coordinator.accessToken || this.coordinator.session === undefined) return;
    // With no failures the coordinator's own due time counts; after one or more, the delay comes
    // from the number of failures.
    const delay = failures === 0 ? this.coordinator.refreshDueIn() : refreshRetryDelay(failures);
    // In browsers a delay above 2147483647 ms, about 24.8 days, overflows and fires at once, so a
    // far-off refresh has to be clamped.
    this.refreshHandle = setTimeout(
      () => void this.dispatch({ type: 'refreshTimerFired', timerId }),
      clampTimerDelay(delay),
    );
  }

  /** The roles of the person's contexts, for the tour to speak to them. */
  private async listTourRoles(generation: number, session: Session): Promise<void> {
    let contexts: CondominiumContext[];
    try {
      contexts = await this.dependencies.gateway.listAuthorizedContexts(session.accessToken);
    } catch {
      return; // the tour goes on without them; the context step after it meets the failure
    }
    const roles = [...new Set(contexts.map((context) => context.role))];
    await this.dispatch({ type: 'tourRolesListed', generation, roles });
  }

  private async requestReleasePolicy(): Promise<void> {
    const gateway = this.dependencies.releasePolicyGateway;
    if (gateway === undefined) return;
    // The caller does not wait for this method, so a rejection would have nobody to handle it. The
    // try therefore covers the dispatch as well as the request.
    try {
      const policy = await gateway.getPolicy();
      await this.dispatch({ type: 'releasePolicyReceived', policy });
    } catch {
      // The offer is optional; without a policy there is simply none.
    }
  }
}
