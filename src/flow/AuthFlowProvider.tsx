import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  MockContextCapabilitiesGateway,
  type ContextCapabilitiesGateway,
} from '../api/capabilities';
import type { Capabilities, CondominiumContext, Session } from '../api/contracts';
import type { Credentials } from '../api/session/authenticationGateway';
import type { TourDecision } from '../api/session/DeviceUserPreferenceStore';
import { DEFAULT_REFRESH_MARGIN_MS } from '../api/session/SessionCoordinator';
import { isApiError, type ApiErrorCode } from '../api/transport/ApiError';
import { currentAppActivity, subscribeAppActivity, type AppActivity } from './appActivity';
import {
  CURRENT_TOUR_VERSION,
  TOUR_STEP_COUNT,
  loginError,
  type AuthDependencies,
  type AuthFlowActions,
  type AuthFlowState,
  type AuthFlowValue,
  type LoginError,
} from './authFlowTypes';
import { decideCapabilities, decideReleasePolicy, type UpdateOffer } from './versionDecisions';

const REFRESH_RETRY_MS = 15000;
const FOREGROUND_REFRESH_AFTER_MS = 1000;

const LOADING: AuthFlowState = { status: 'loading' };

function signInForm(error?: LoginError): AuthFlowState {
  return error === undefined
    ? { status: 'unauthenticated', submitting: false }
    : { status: 'unauthenticated', submitting: false, error };
}

function hasCode(failure: unknown, ...codes: ApiErrorCode[]): boolean {
  return isApiError(failure) && codes.includes(failure.code);
}

/**
 * Due at the coordinator's own margin, so that the timer never fires while the coordinator
 * still calls the session fresh; an unreadable expiry is due at once.
 */
function refreshDelay(expiresAt: string, now: number): number {
  const expiry = Date.parse(expiresAt);
  if (Number.isNaN(expiry)) return 0;
  return Math.max(0, expiry - now - DEFAULT_REFRESH_MARGIN_MS);
}

/** What the machine may do to the React side: publish values and drop cached data. */
type FlowOutlets = {
  setState: (state: AuthFlowState) => void;
  setOptionalUpdate: (offer: UpdateOffer | undefined) => void;
  setPendingPath: (path: string | undefined) => void;
  setDashboardAvailable: (isAvailable: boolean) => void;
  setPaymentReportsAvailable: (isAvailable: boolean) => void;
  clearCache: () => void;
};

type RefreshTimer = { isArmed: boolean; handle: ReturnType<typeof setTimeout> | undefined };

/**
 * The auth flow's steps. Every step that waits notes the run generation first and, after each
 * wait, stops silently when a newer run, sign-in or sign-out has raised it.
 */
class AuthFlowMachine {
  readonly contextCapabilitiesGateway: ContextCapabilitiesGateway;
  readonly actions: AuthFlowActions;
  state: AuthFlowState = LOADING;

  private generation = 0;
  private lastCapabilities: Capabilities | undefined;
  private isReleasePolicyRequested = false;
  private isAlive = false;
  private lastActivity: AppActivity;
  private backgroundSince: number | undefined;
  private refreshTimer: RefreshTimer | undefined;

  constructor(
    readonly dependencies: AuthDependencies,
    private readonly outlets: FlowOutlets,
  ) {
    this.contextCapabilitiesGateway =
      dependencies.contextCapabilitiesGateway ?? new MockContextCapabilitiesGateway();
    this.lastActivity = currentAppActivity();
    this.actions = {
      login: (credentials) => this.login(credentials),
      retry: () => void this.run(),
      startTour: () => this.show({ status: 'onboarding', step: 0 }),
      previousTourStep: () => this.previousTourStep(),
      nextTourStep: () => this.nextTourStep(),
      skipTour: () => void this.completeTour('skipped'),
      selectContext: (contextId) => void this.selectContext(contextId),
      changeContext: () => this.changeContext(),
      logout: () => void this.logout(),
      rememberProtectedPath: (path) => outlets.setPendingPath(path),
      clearPendingPath: () => outlets.setPendingPath(undefined),
      dismissOptionalUpdate: () => outlets.setOptionalUpdate(undefined),
    };
  }

  private get coordinator() {
    return this.dependencies.session;
  }

  private get preferences() {
    return this.dependencies.preferences;
  }

  private show(state: AuthFlowState): void {
    // Leaving "authenticated" stops the refresh at once, before React gets to redraw.
    if (state.status !== this.state.status) this.disarmRefreshTimer();
    this.state = state;
    this.outlets.setState(state);
  }

  private raiseGeneration(): number {
    this.generation += 1;
    return this.generation;
  }

  private isSuperseded(noted: number): boolean {
    return noted !== this.generation;
  }

  /** The context step also stops once its session is no longer the coordinator's. */
  private isCurrentFor(noted: number, session: Session): boolean {
    return !this.isSuperseded(noted) && this.coordinator.session?.sessionId === session.sessionId;
  }

  private showUpdateRequired(): void {
    this.outlets.clearCache();
    this.show({ status: 'update-required' });
  }

  // Creation and removal

  /** Called when the controller is shown; the returned function removes it. */
  mount(): () => void {
    this.isAlive = true;
    let isMounted = true;
    const unsubscribe = subscribeAppActivity((activity) => this.onActivityChange(activity));
    void Promise.resolve().then(() => {
      if (isMounted) void this.run();
    });
    return () => {
      isMounted = false;
      this.isAlive = false;
      this.raiseGeneration();
      unsubscribe();
      this.disarmRefreshTimer();
    };
  }

  // Start-up run, also `retry` and the return to the foreground

  private async run(): Promise<void> {
    const noted = this.raiseGeneration();
    this.show(LOADING);
    const capabilities = await this.checkCapabilities();
    if (capabilities === undefined) return;
    try {
      const session = await this.coordinator.restore();
      if (this.isSuperseded(noted)) return;
      if (session) await this.enterTour(session);
      else this.show(signInForm());
    } catch (failure) {
      if (this.isSuperseded(noted)) return;
      this.failSignIn(failure);
    }
  }

  private failSignIn(failure: unknown): void {
    if (hasCode(failure, 'upgrade_required')) this.showUpdateRequired();
    else this.show(signInForm(loginError(failure)));
  }

  private async checkCapabilities(): Promise<Capabilities | undefined> {
    const noted = this.generation;
    try {
      const capabilities = await this.dependencies.capabilities.getCapabilities();
      if (this.isSuperseded(noted)) return undefined;
      this.lastCapabilities = capabilities;
      this.outlets.setDashboardAvailable(capabilities.features.dashboard === true);
      this.outlets.setPaymentReportsAvailable(capabilities.features.paymentReports === true);
      const decision = decideCapabilities(capabilities, this.dependencies.appVersion);
      if (decision === 'update-required') {
        this.showUpdateRequired();
        return undefined;
      }
      if (decision === 'authentication-unavailable') {
        this.show({ status: 'blocked', reason: 'unavailable' });
        return undefined;
      }
      this.requestReleasePolicyOnce();
      return capabilities;
    } catch (failure) {
      if (this.isSuperseded(noted)) return undefined;
      if (hasCode(failure, 'upgrade_required')) this.showUpdateRequired();
      else if (hasCode(failure, 'network', 'timeout')) {
        this.show({ status: 'blocked', reason: 'network' });
      } else this.show({ status: 'blocked', reason: 'unavailable' });
      return undefined;
    }
  }

  /** Once per controller, whatever later runs do; a failure is not repeated. */
  private requestReleasePolicyOnce(): void {
    const gateway = this.dependencies.releasePolicyGateway;
    if (this.isReleasePolicyRequested || gateway === undefined) return;
    this.isReleasePolicyRequested = true;
    void (async () => {
      try {
        const policy = await gateway.getPolicy();
        // Only removal drops the answer: an offer that arrives during a later run still counts.
        if (!this.isAlive) return;
        const decision = decideReleasePolicy(
          policy,
          this.dependencies.appVersion,
          this.dependencies.platform,
        );
        if (decision.status === 'optional-update') this.outlets.setOptionalUpdate(decision.update);
      } catch {
        // The offer is optional; without a policy there is simply none.
      }
    })();
  }

  // Tour

  /** Failures reach the caller: the run or the sign-in shows them on the sign-in form. */
  private async enterTour(session: Session): Promise<void> {
    const noted = this.generation;
    const decision = await this.preferences.getTourDecision(
      session.subjectId,
      CURRENT_TOUR_VERSION,
    );
    if (this.isSuperseded(noted) || this.coordinator.session === undefined) return;
    if (decision !== undefined) await this.resolveContext(session);
    else this.show({ status: 'onboarding' });
  }

  private previousTourStep(): void {
    const state = this.state;
    if (state.status !== 'onboarding') return;
    const step = state.step === undefined || state.step <= 0 ? 0 : state.step - 1;
    if (step !== state.step) this.show({ status: 'onboarding', step });
  }

  private nextTourStep(): void {
    const state = this.state;
    if (state.status !== 'onboarding') return;
    if (state.step === undefined) this.show({ status: 'onboarding', step: 0 });
    else if (state.step < TOUR_STEP_COUNT - 1)
      this.show({ status: 'onboarding', step: state.step + 1 });
    else void this.completeTour('completed');
  }

  // Completing the tour leaves the run generation alone; the context step checks its session.
  private async completeTour(decision: TourDecision): Promise<void> {
    const session = this.coordinator.session;
    if (session === undefined) {
      this.show(signInForm());
      return;
    }
    try {
      await this.preferences.setTourDecision(session.subjectId, CURRENT_TOUR_VERSION, decision);
    } catch {
      return; // stays on the tour card; pressing again repeats the attempt
    }
    try {
      await this.resolveContext(session);
    } catch {
      // Only a failed sign-out gets here: the session is gone, so back to the form.
      this.show(signInForm('unavailable'));
    }
  }

  // Context step

  /**
   * Handles its own failures except a sign-out that failed in the device store: that one is
   * thrown on (after the cache was emptied) so that each caller shows the sign-in form.
   */
  private async resolveContext(session: Session): Promise<void> {
    const noted = this.generation;
    if (!this.isCurrentFor(noted, session)) return;
    if (this.lastCapabilities?.features.authorizedContexts !== true) {
      this.show({ status: 'context-unavailable' });
      return;
    }
    this.show({ status: 'resolving-context' });
    const { subjectId } = session;
    try {
      const contexts = await this.dependencies.gateway.listAuthorizedContexts(session.accessToken);
      if (!this.isCurrentFor(noted, session)) return;
      if (contexts.length === 0) {
        await this.preferences.clearLastContextId(subjectId);
        if (!this.isCurrentFor(noted, session)) return;
        this.show({ status: 'no-access' });
        return;
      }
      const remembered = await this.preferences.getLastContextId(subjectId);
      if (!this.isCurrentFor(noted, session)) return;
      // A single context wins over a remembered one, and replaces it.
      const active: CondominiumContext | undefined =
        contexts.length === 1
          ? contexts[0]
          : contexts.find((context) => context.contextId === remembered);
      if (active !== undefined) {
        await this.preferences.setLastContextId(subjectId, active.contextId);
        if (this.isCurrentFor(noted, session)) {
          this.show({ status: 'authenticated', activeContext: active, contexts });
        }
      } else {
        if (remembered !== undefined) await this.preferences.clearLastContextId(subjectId);
        if (this.isCurrentFor(noted, session)) this.show({ status: 'selecting-context', contexts });
      }
    } catch (failure) {
      if (!this.isCurrentFor(noted, session)) return;
      if (hasCode(failure, 'unauthorized')) await this.signOutRefused(noted);
      else if (hasCode(failure, 'upgrade_required')) this.showUpdateRequired();
      else if (hasCode(failure, 'forbidden')) this.show({ status: 'blocked', reason: 'forbidden' });
      else if (hasCode(failure, 'network', 'timeout')) {
        this.show({ status: 'blocked', reason: 'network' });
      } else this.show({ status: 'blocked', reason: 'unavailable' });
    }
  }

  private async signOutRefused(noted: number): Promise<void> {
    try {
      await this.coordinator.logout();
    } catch (failure) {
      if (this.isSuperseded(noted)) return;
      this.outlets.clearCache();
      throw failure;
    }
    // The session is gone by now, so only the generation can tell a newer run apart.
    if (this.isSuperseded(noted)) return;
    this.outlets.clearCache();
    this.show(signInForm());
  }

  // Sign-in and sign-out

  private async login(credentials: Credentials): Promise<boolean> {
    const state = this.state;
    if (state.status !== 'unauthenticated' || state.submitting) return false;
    const noted = this.raiseGeneration();
    this.show({ status: 'unauthenticated', submitting: true });
    try {
      const session = await this.coordinator.login(credentials);
      if (this.isSuperseded(noted)) return false;
      await this.enterTour(session);
      return !this.isSuperseded(noted);
    } catch (failure) {
      if (this.isSuperseded(noted)) return false;
      this.failSignIn(failure);
      return false;
    }
  }

  private async logout(): Promise<void> {
    const noted = this.raiseGeneration();
    this.outlets.setPendingPath(undefined);
    // The form shows before the sign-out reaches the server.
    this.show(signInForm());
    this.outlets.clearCache();
    try {
      await this.coordinator.logout();
    } catch {
      if (!this.isSuperseded(noted)) this.show(signInForm('unavailable'));
    }
  }

  // Context actions

  private async selectContext(contextId: string): Promise<void> {
    const noted = this.generation;
    const state = this.state;
    if (state.status !== 'selecting-context') return;
    const chosen = state.contexts.find((context) => context.contextId === contextId);
    const session = this.coordinator.session;
    if (chosen === undefined || session === undefined) return;
    this.outlets.clearCache();
    try {
      await this.preferences.setLastContextId(session.subjectId, chosen.contextId);
    } catch {
      return; // stays on the choice; choosing again repeats the attempt
    }
    if (this.isSuperseded(noted) || this.coordinator.session === undefined) return;
    this.show({ status: 'authenticated', activeContext: chosen, contexts: state.contexts });
  }

  private changeContext(): void {
    const state = this.state;
    // The cache is emptied when the next context is chosen, not here.
    if (state.status === 'authenticated' && state.contexts.length > 1) {
      this.show({ status: 'selecting-context', contexts: state.contexts });
    }
  }

  // Return to the foreground

  private onActivityChange(next: AppActivity): void {
    const previous = this.lastActivity;
    this.lastActivity = next;
    if (next === 'background') {
      this.backgroundSince = Date.now();
      return;
    }
    if (next !== 'active' || previous === 'active' || this.backgroundSince === undefined) return;
    const elapsed = Date.now() - this.backgroundSince;
    this.backgroundSince = undefined;
    if (elapsed >= FOREGROUND_REFRESH_AFTER_MS && this.coordinator.session !== undefined) {
      this.outlets.clearCache();
      void this.run();
    }
  }

  // Session refresh timer

  /** Arms the timer when authenticated with a token; the returned function disarms it. */
  armRefreshTimer(): () => void {
    this.disarmRefreshTimer();
    const session = this.coordinator.session;
    if (this.state.status !== 'authenticated' || !this.coordinator.accessToken || !session) {
      return () => undefined;
    }
    const timer: RefreshTimer = { isArmed: true, handle: undefined };
    const attempt = async () => {
      try {
        const refreshed = await this.coordinator.refreshIfExpiring();
        if (!timer.isArmed || refreshed === undefined) return;
        // A fresh copy redraws the controller, which exposes the new token and re-arms.
        if (this.state.status === 'authenticated') this.show({ ...this.state });
      } catch (failure) {
        if (!timer.isArmed) return;
        if (hasCode(failure, 'unauthorized', 'forbidden')) {
          this.raiseGeneration();
          let hasSignedOut = true;
          try {
            await this.coordinator.logout();
          } catch {
            hasSignedOut = false;
          }
          // Disarmed during the sign-out: a newer state owns the screen.
          if (!timer.isArmed) return;
          this.outlets.clearCache();
          this.show(signInForm(hasSignedOut ? undefined : 'unavailable'));
        } else {
          timer.handle = setTimeout(() => void attempt(), REFRESH_RETRY_MS);
        }
      }
    };
    timer.handle = setTimeout(() => void attempt(), refreshDelay(session.expiresAt, Date.now()));
    this.refreshTimer = timer;
    return () => {
      if (this.refreshTimer === timer) this.disarmRefreshTimer();
    };
  }

  private disarmRefreshTimer(): void {
    const timer = this.refreshTimer;
    if (timer === undefined) return;
    timer.isArmed = false;
    clearTimeout(timer.handle);
    this.refreshTimer = undefined;
  }
}

/** Exported so that screen tests can supply a fixed value; the app goes through the provider. */
export const AuthFlowContext = createContext<AuthFlowValue | undefined>(undefined);

/** The auth flow's one state machine; stands inside the query cache provider. */
export function AuthFlowProvider({
  dependencies,
  children,
}: {
  dependencies: AuthDependencies;
  children?: ReactNode;
}) {
  const queryClient = useQueryClient();
  const [state, setState] = useState<AuthFlowState>(LOADING);
  const [optionalUpdate, setOptionalUpdate] = useState<UpdateOffer>();
  const [pendingPath, setPendingPath] = useState<string>();
  const [dashboardAvailable, setDashboardAvailable] = useState(false);
  const [paymentReportsAvailable, setPaymentReportsAvailable] = useState(false);
  // Created once: later dependencies records are ignored.
  const [machine] = useState(
    () =>
      new AuthFlowMachine(dependencies, {
        setState,
        setOptionalUpdate,
        setPendingPath,
        setDashboardAvailable,
        setPaymentReportsAvailable,
        clearCache: () => queryClient.clear(),
      }),
  );
  const accessToken = machine.dependencies.session.accessToken;

  useEffect(() => machine.mount(), [machine]);

  // The state record is part of the key so that every refreshed copy schedules the next refresh.
  useEffect(() => machine.armRefreshTimer(), [machine, state, accessToken]);

  const previousToken = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Token to none to token means a sign-out in between, which has already emptied the cache.
    if (previousToken.current && accessToken && previousToken.current !== accessToken) {
      void queryClient.invalidateQueries({ queryKey: ['dashboard'] });
    }
    previousToken.current = accessToken;
  }, [accessToken, queryClient]);

  const value = useMemo<AuthFlowValue>(() => {
    const source = machine.dependencies;
    return {
      ...machine.actions,
      state,
      accessToken,
      appVersion: source.appVersion,
      demoMode: source.demoMode,
      dashboardAvailable,
      paymentReportsAvailable,
      dashboardGateway: source.dashboardGateway,
      ownerContentGateway: source.ownerContentGateway,
      paymentGateway: source.paymentGateway,
      accessGateway: source.accessGateway,
      amenitiesGateway: source.amenitiesGateway,
      contextCapabilitiesGateway: machine.contextCapabilitiesGateway,
      optionalUpdate,
      pendingPath,
    };
  }, [
    machine,
    state,
    accessToken,
    dashboardAvailable,
    paymentReportsAvailable,
    optionalUpdate,
    pendingPath,
  ]);

  return <AuthFlowContext.Provider value={value}>{children}</AuthFlowContext.Provider>;
}

/** The enclosing controller's value; screens read the flow and call its actions through it. */
export function currentAuthFlow(): AuthFlowValue {
  // The accessor's name is fixed by the screens that use it; it is a hook all the same.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const value = useContext(AuthFlowContext);
  if (value === undefined) throw new Error('currentAuthFlow must be used inside AuthFlowProvider');
  return value;
}
