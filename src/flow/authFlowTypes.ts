import type { ContextCapabilitiesGateway } from '../api/capabilities';
import type { DeviceDocumentStore } from '../api/documents';
import type { CondominiumContext, ContextRole } from '../api/contracts';
import type { ReleasePolicyGateway } from '../api/release';
import type { AuthenticationGateway, Credentials } from '../api/session/authenticationGateway';
import type { DeviceUserPreferenceStore } from '../api/session/DeviceUserPreferenceStore';
import { isUnconfirmedSignOut, type SessionCoordinator } from '../api/session/SessionCoordinator';
import type { ServerClockEstimate } from '../api/session/ServerClockEstimate';
import { isApiError } from '../api/transport/ApiError';
import type { ReauthorizationRelay } from '../api/transport/reauthorization';
import type { ClientPlatform } from '../api/transport/types';
import type { AppActivitySpells } from '../design/AppActivityMonitor';
import type { DeviceUnlock, DeviceUnlockAvailability } from '../design/deviceUnlock';
import type { IncomingAction, IncomingActionSource } from './incomingAction';
import type { ReminderSettings, Reminders } from './ReminderSettings';
import type { ShellMemory } from './ShellMemory';
import type { DeviceClocks } from './TimeAwayClock';
import type { UpdateOffer } from './versionDecisions';
import type { PortalWebStorage } from '../features/portal/portalWebStorage';

/** Raising it shows the tour again to everyone: decisions are stored per version. */
export const CURRENT_TOUR_VERSION = 1;
export const TOUR_STEP_COUNT = 3;

/** The operations the controller drives; the real classes satisfy them, and so do test fakes. */
export type AuthSession = Pick<
  SessionCoordinator,
  | 'session'
  | 'accessToken'
  | 'subscribe'
  | 'restore'
  | 'login'
  | 'refreshIfExpiring'
  | 'refreshDueIn'
  | 'renewRejected'
  | 'logout'
  | 'hasStoredSession'
>;
/** What is kept on the device for a person and a context, encrypted; read data only. */
export type AuthDocuments = Pick<
  DeviceDocumentStore,
  'write' | 'read' | 'list' | 'remove' | 'wipeContext' | 'keepContexts' | 'wipePerson' | 'wipeAll'
>;
export type AuthPreferences = Pick<
  DeviceUserPreferenceStore,
  | 'getTourDecision'
  | 'setTourDecision'
  | 'getLastContextId'
  | 'setLastContextId'
  | 'clearLastContextId'
  | 'getAppLock'
  | 'setAppLock'
  | 'getReminderChoices'
  | 'setReminderChoices'
  | 'getSignedInSubject'
  | 'setSignedInSubject'
  | 'clearSignedInSubject'
>;

/** Whether the device can reach the network, as the query cache follows it. */
export type Connectivity = { subscribe(listener: (isOnline: boolean) => void): () => void };

export type AuthDependencies = {
  appVersion: string;
  capabilities: Pick<AuthenticationGateway, 'getCapabilities'>;
  gateway: Pick<AuthenticationGateway, 'listAuthorizedContexts'>;
  demoMode: boolean;
  preferences: AuthPreferences;
  session: AuthSession;
  contextCapabilitiesGateway?: ContextCapabilitiesGateway;
  releasePolicyGateway?: ReleasePolicyGateway;
  platform?: ClientPlatform;
  /**
   * Told the server's time from each "/capabilities" answer; the coordinator reads it, and so do
   * the passes that start at once and the dates of what the device keeps.
   */
  serverClock?: Pick<ServerClockEstimate, 'observe' | 'now' | 'offset'>;
  /** Where the gateways ask to renew a refused access token; the flow answers while it exists. */
  reauthorization?: Pick<ReauthorizationRelay, 'attach'>;
  /** The app's activity; the platform's own when absent. */
  activity?: AppActivitySpells;
  /** The clocks time away is measured on; the platform's own when absent. */
  clocks?: DeviceClocks;
  documents?: AuthDocuments;
  /** The portal view's cookies, which outlive a session on Android; cleared with the copy. */
  webStorage?: PortalWebStorage;
  /** Files handed to other apps, kept for them a while; swept at start and with the copy. */
  sharedFiles?: { sweep(): Promise<void> };
  /** The phone's biometrics or screen lock; without it the app lock is never offered. */
  unlock?: DeviceUnlock;
  /** The device's network; the query cache's own when absent. */
  connectivity?: Connectivity;
  /** Shares, shortcuts and reminders: what is asked of the app from outside it. */
  incomingActions?: readonly IncomingActionSource[];
  /**
   * The phone's reminders before reservations; they name a person's bookings, so they go with
   * the person's work: at sign-out, at the loss of the session and at a change of context.
   */
  reminders?: Reminders;
};

export type LoginError =
  | 'credentials'
  | 'network'
  | 'rate-limited'
  | 'unavailable'
  /** The server ended the stored session: nothing to do with what was typed. */
  | 'session-ended'
  /** A sign-in waits for the revocation of the session signed out before it. */
  | 'previous-sign-out-unconfirmed';
export type BlockedReason = 'forbidden' | 'network' | 'unavailable';

export type AuthFlowState =
  | { status: 'loading' }
  | { status: 'unauthenticated'; submitting: boolean; error?: LoginError }
  /**
   * No step is the welcome card; otherwise 0 to TOUR_STEP_COUNT - 1. `roles` are those of the
   * person's contexts, once listed for the tour's sake.
   */
  | { status: 'onboarding'; step?: number; roles?: readonly ContextRole[] }
  | { status: 'resolving-context' }
  | { status: 'selecting-context'; contexts: CondominiumContext[] }
  | { status: 'authenticated'; activeContext: CondominiumContext; contexts: CondominiumContext[] }
  /** The shell, read-only on the copy kept on the device; `isRetrying` while it tries to connect. */
  | { status: 'offline'; activeContext: CondominiumContext; isRetrying: boolean }
  | { status: 'context-unavailable' }
  | { status: 'no-access' }
  | { status: 'update-required' }
  | { status: 'blocked'; reason: BlockedReason };

/**
 * The app lock as screens see it. `cover` is "open" while the content shows, "away" while the
 * app is in the background with the lock on (nothing shows), and "locked" until the phone
 * confirms its owner.
 */
export type AppLockView = {
  isEnabled: boolean;
  cover: 'open' | 'away' | 'locked';
  isPrompting: boolean;
  /** Why the last prompt did not unlock, when it says anything. */
  failure: 'failed' | 'unavailable' | undefined;
};

/** How turning the lock on or off ended. */
export type AppLockChange =
  'changed' | 'cancelled' | 'failed' | Exclude<DeviceUnlockAvailability, 'available'>;

export type AuthFlowActions = {
  /** True once the credentials were accepted and the tour step has ended. */
  login: (credentials: Credentials) => Promise<boolean>;
  retry: () => void;
  startTour: () => void;
  previousTourStep: () => void;
  nextTourStep: () => void;
  skipTour: () => void;
  selectContext: (contextId: string) => void;
  changeContext: () => void;
  logout: () => void;
  rememberProtectedPath: (path: string) => void;
  clearPendingPath: () => void;
  /** An action asked from outside the app; it waits until the shell can take it. */
  receiveIncomingAction: (action: IncomingAction) => void;
  /** The shell took the waiting action, to open it or to say why it cannot. */
  takeIncomingAction: () => void;
  dismissOptionalUpdate: () => void;
  /** Asks the phone to confirm its owner, while the app is locked. */
  unlock: () => void;
  /** Turning it on asks the phone first; off needs nothing. */
  setAppLock: (isEnabled: boolean) => Promise<AppLockChange>;
  appLockAvailability: () => Promise<DeviceUnlockAvailability>;
};

/** What the flow shows. It changes with the flow's steps, never with a token refresh. */
export type AuthFlowView = {
  state: AuthFlowState;
  dashboardAvailable: boolean;
  paymentReportsAvailable: boolean;
  optionalUpdate: UpdateOffer | undefined;
  pendingPath: string | undefined;
  appLock: AppLockView;
  incomingAction: IncomingAction | undefined;
};

/**
 * The session as a store that changes outside React, at every sign-in, refresh, renewal and
 * sign-out. Read with `useSyncExternalStore`; screens never read its token.
 */
export type SessionStore = Pick<AuthSession, 'subscribe' | 'accessToken'>;

/** Made once with the flow, and the same for its whole life. */
export type AuthFlowServices = {
  appVersion: string;
  demoMode: boolean;
  contextCapabilitiesGateway: ContextCapabilitiesGateway;
  /** What the shell keeps across a re-run of the flow for the same person and context. */
  workspace: ShellMemory;
  documents: AuthDocuments | undefined;
  /** The reminder choices of the person shown, and the way to the phone's reminders. */
  reminders: ReminderSettings;
  /** The server's time as this phone can tell it; the phone's clock without an estimate. */
  serverNow: () => number;
  session: SessionStore;
};

/** All the flow publishes, in one record: how tests hand a fixed flow to screens. */
export type AuthFlowValue = AuthFlowView & AuthFlowActions & AuthFlowServices;

/** The sign-in form's banner for a failed sign-in or restore. */
export function loginError(failure: unknown): LoginError {
  if (!isApiError(failure)) return 'unavailable';
  if (isUnconfirmedSignOut(failure)) return 'previous-sign-out-unconfirmed';
  switch (failure.code) {
    case 'unauthorized':
    case 'forbidden':
      return 'credentials';
    case 'network':
    case 'timeout':
      return 'network';
    case 'rate_limited':
      return 'rate-limited';
    default:
      return 'unavailable';
  }
}
