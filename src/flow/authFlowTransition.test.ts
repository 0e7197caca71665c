import { makeCondominiumContext, makeSession } from '../api/contracts/fixtures';
import { ApiError, type ApiErrorCode } from '../api/transport/ApiError';
import type { AuthFlowState } from './authFlowTypes';
import {
  clampTimerDelay,
  initialAuthFlowModel,
  MAX_TIMER_DELAY_MS,
  refreshRetryDelay,
  startRetryDelay,
  transitionAuthFlow,
  type AuthFlowEffect,
  type AppLockModel,
  type AuthFlowEvent,
  type AuthFlowModel,
} from './authFlowTransition';
import type { OfflineCopy } from './offlineCopy';
import { capabilitiesFixture, opaqueId } from './testing/fakeAuthDependencies';

const SESSION = makeSession({ sessionId: opaqueId('dd', 1), subjectId: opaqueId('ee') });
const FIRST = makeCondominiumContext();
const SECOND = makeCondominiumContext({ contextId: opaqueId('c0', 2) });
const AUTHENTICATED: AuthFlowState = {
  status: 'authenticated',
  activeContext: FIRST,
  contexts: [FIRST, SECOND],
};
const SIGN_IN: AuthFlowState = { status: 'unauthenticated', submitting: false };
const OFFLINE: AuthFlowState = { status: 'offline', activeContext: FIRST, isRetrying: false };
const G = 4;
const STEP = { generation: G, session: SESSION, currentSessionId: SESSION.sessionId };
const COPY: OfflineCopy = {
  subjectId: SESSION.subjectId,
  context: FIRST,
  features: { dashboard: true, paymentReports: true },
  entries: [],
};

function apiError(code: ApiErrorCode): ApiError {
  return new ApiError(code, code);
}

function model(overrides: Partial<AuthFlowModel> = {}): AuthFlowModel {
  return {
    ...initialAuthFlowModel({ appVersion: '1.2.0', activity: 'active' }),
    generation: G,
    areContextsServed: true,
    ...overrides,
  };
}

const authenticated = (overrides: Partial<AuthFlowModel> = {}) =>
  model({
    state: AUTHENTICATED,
    refreshTimer: { timerId: 7, failures: 0 },
    nextTimerId: 8,
    ...overrides,
  });

type Row = [
  name: string,
  before: AuthFlowModel,
  event: AuthFlowEvent,
  state: AuthFlowState,
  effects: AuthFlowEffect['type'][],
];

describe('transitionAuthFlow', () => {
  test.each<Row>([
    // A and B: the run and its capability step
    [
      'a shown flow runs',
      model(),
      { type: 'flowShown' },
      { status: 'loading' },
      ['cancelStartRetry', 'checkCapabilities'],
    ],
    [
      'capabilities go on to the restore, asking for the policy once',
      model(),
      { type: 'capabilitiesReceived', generation: G, capabilities: capabilitiesFixture() },
      { status: 'loading' },
      ['requestReleasePolicy', 'restoreSession'],
    ],
    [
      'capabilities of a superseded run are dropped',
      model(),
      {
        type: 'capabilitiesReceived',
        generation: G - 1,
        capabilities: capabilitiesFixture({ minimumAppVersion: '9.0.0' }),
      },
      { status: 'loading' },
      [],
    ],
    [
      'an app below the minimum needs an update',
      model(),
      {
        type: 'capabilitiesReceived',
        generation: G,
        capabilities: capabilitiesFixture({ minimumAppVersion: '9.0.0' }),
      },
      { status: 'update-required' },
      ['clearCache', 'wipeDeviceCopy'],
    ],
    [
      'capabilities without network look for the copy on the device',
      model(),
      { type: 'capabilitiesFailed', generation: G, failure: apiError('network') },
      { status: 'loading' },
      ['readOfflineCopy'],
    ],
    [
      'capabilities meeting a 5xx block, and retry by themselves',
      model(),
      { type: 'capabilitiesFailed', generation: G, failure: apiError('server') },
      { status: 'blocked', reason: 'unavailable' },
      ['scheduleStartRetry'],
    ],
    [
      'a capabilities answer the app cannot read blocks without retrying',
      model(),
      { type: 'capabilitiesFailed', generation: G, failure: new Error('boom') },
      { status: 'blocked', reason: 'unavailable' },
      [],
    ],
    // The restore
    [
      'a restored session claims the device, then reads its person’s lock',
      model(),
      { type: 'sessionRestored', generation: G, session: SESSION },
      { status: 'loading' },
      ['claimDevice'],
    ],
    [
      'the lock read goes on to the tour decision',
      model(),
      { type: 'appLockRead', generation: G, session: SESSION, isEnabled: false },
      { status: 'loading' },
      ['readTourDecision'],
    ],
    [
      'a start with the lock on asks the phone at once',
      model(),
      { type: 'appLockRead', generation: G, session: SESSION, isEnabled: true },
      { status: 'loading' },
      ['promptUnlock', 'readTourDecision'],
    ],
    [
      'a lock that cannot be read is a failed restore',
      model(),
      { type: 'appLockReadFailed', generation: G, failure: new Error('keystore') },
      { ...SIGN_IN, error: 'unavailable' },
      [],
    ],
    [
      'no stored session wipes what the device keeps',
      model(),
      { type: 'noSessionStored', generation: G },
      SIGN_IN,
      ['wipeDeviceCopy'],
    ],
    [
      'a restore refused by the server says the session ended',
      model(),
      { type: 'restoreFailed', generation: G, failure: apiError('unauthorized') },
      { ...SIGN_IN, error: 'session-ended' },
      ['forgetWorkspace', 'wipeDeviceCopy'],
    ],
    [
      'a restore meeting a 5xx keeps the session for the retry state',
      model(),
      { type: 'restoreFailed', generation: G, failure: apiError('server') },
      { status: 'blocked', reason: 'unavailable' },
      ['scheduleStartRetry'],
    ],
    [
      'a restore that times out looks for the copy too',
      model(),
      { type: 'restoreFailed', generation: G, failure: apiError('timeout') },
      { status: 'loading' },
      ['readOfflineCopy'],
    ],
    // The start without a connection
    [
      'no copy on the device blocks, and retries by itself',
      model(),
      { type: 'offlineCopyRead', generation: G, copy: undefined, isLockEnabled: false },
      { status: 'blocked', reason: 'network' },
      ['scheduleStartRetry'],
    ],
    [
      'a copy opens the read-only shell on it, and retries by itself',
      model(),
      { type: 'offlineCopyRead', generation: G, copy: COPY, isLockEnabled: false },
      OFFLINE,
      ['seedCache', 'claimWorkspace', 'scheduleStartRetry'],
    ],
    [
      'a copy of a person with the lock on asks the phone first',
      model(),
      { type: 'offlineCopyRead', generation: G, copy: COPY, isLockEnabled: true },
      OFFLINE,
      ['seedCache', 'claimWorkspace', 'promptUnlock', 'scheduleStartRetry'],
    ],
    [
      'a copy read for a superseded run is dropped',
      model(),
      { type: 'offlineCopyRead', generation: G - 1, copy: COPY, isLockEnabled: false },
      { status: 'loading' },
      [],
    ],
    [
      'the network coming back runs the start-up behind the copy',
      model({ state: OFFLINE }),
      { type: 'networkReturned' },
      { ...OFFLINE, isRetrying: true },
      ['cancelStartRetry', 'checkCapabilities'],
    ],
    [
      'the network coming back while blocked without it runs the start-up',
      model({ state: { status: 'blocked', reason: 'network' } }),
      { type: 'networkReturned' },
      { status: 'loading' },
      ['cancelStartRetry', 'checkCapabilities'],
    ],
    [
      'the network coming back changes nothing elsewhere',
      model({ state: AUTHENTICATED }),
      { type: 'networkReturned' },
      AUTHENTICATED,
      [],
    ],
    [
      'an automatic retry on the copy runs behind it',
      model({ state: OFFLINE }),
      { type: 'startRetryDue', generation: G },
      { ...OFFLINE, isRetrying: true },
      ['cancelStartRetry', 'checkCapabilities'],
    ],
    [
      'a run behind the copy that meets the outage again stays on it',
      model({ state: { ...OFFLINE, isRetrying: true } }),
      { type: 'capabilitiesFailed', generation: G, failure: apiError('network') },
      OFFLINE,
      ['scheduleStartRetry'],
    ],
    [
      'a run behind the copy that meets a 5xx stays on it too',
      model({ state: { ...OFFLINE, isRetrying: true } }),
      { type: 'restoreFailed', generation: G, failure: apiError('server') },
      OFFLINE,
      ['scheduleStartRetry'],
    ],
    [
      'a session refused once the network is back wipes the copy and ends the session',
      model({ state: { ...OFFLINE, isRetrying: true } }),
      { type: 'restoreFailed', generation: G, failure: apiError('unauthorized') },
      { ...SIGN_IN, error: 'session-ended' },
      ['forgetWorkspace', 'wipeDeviceCopy', 'clearCache'],
    ],
    [
      'a version refused once the network is back wipes the copy',
      model({ state: { ...OFFLINE, isRetrying: true } }),
      {
        type: 'capabilitiesReceived',
        generation: G,
        capabilities: capabilitiesFixture({ minimumAppVersion: '9.0.0' }),
      },
      { status: 'update-required' },
      ['clearCache', 'wipeDeviceCopy'],
    ],
    [
      'a live context replaces the copy, which leaves the cache',
      model({ state: { ...OFFLINE, isRetrying: true } }),
      { type: 'tourDecisionRead', ...STEP, decision: 'completed' },
      { status: 'resolving-context' },
      ['clearCache', 'listContexts'],
    ],
    [
      'a trip away from the copy runs the start-up behind it, keeping the copy',
      model({ state: OFFLINE, lastActivity: 'background', backgroundSince: 1000 }),
      { type: 'activityChanged', activity: 'active', at: 5000, hasSession: false },
      { ...OFFLINE, isRetrying: true },
      ['cancelStartRetry', 'checkCapabilities'],
    ],
    [
      'contexts without network look for the copy of the session’s person',
      model({ state: { status: 'resolving-context' } }),
      { type: 'contextStepFailed', ...STEP, failure: apiError('network') },
      { status: 'resolving-context' },
      ['readOfflineCopy'],
    ],
    [
      'an automatic retry runs again while blocked',
      model({ state: { status: 'blocked', reason: 'network' }, startRetries: 2 }),
      { type: 'startRetryDue', generation: G },
      { status: 'loading' },
      ['cancelStartRetry', 'checkCapabilities'],
    ],
    [
      'an automatic retry after a sign-out is dropped',
      model({ state: SIGN_IN }),
      { type: 'startRetryDue', generation: G - 1 },
      SIGN_IN,
      [],
    ],
    // E: sign-in
    [
      'a sign-in submits',
      model({ state: { ...SIGN_IN, error: 'credentials' } }),
      { type: 'loginRequested', credentials: { identifier: 'a', password: 'b' } },
      { status: 'unauthenticated', submitting: true },
      ['cancelStartRetry', 'signIn'],
    ],
    [
      'a second sign-in while one is submitting is refused',
      model({ state: { status: 'unauthenticated', submitting: true } }),
      { type: 'loginRequested', credentials: { identifier: 'a', password: 'b' } },
      { status: 'unauthenticated', submitting: true },
      [],
    ],
    [
      'an accepted sign-in claims the device and reads the lock',
      model({ state: { status: 'unauthenticated', submitting: true } }),
      { type: 'signedIn', generation: G, session: SESSION },
      { status: 'unauthenticated', submitting: true },
      ['claimDevice'],
    ],
    [
      'a sign-in with the lock on does not lock: the password was just typed',
      model({ state: { status: 'unauthenticated', submitting: true }, acceptedLogin: G }),
      { type: 'appLockRead', generation: G, session: SESSION, isEnabled: true },
      { status: 'unauthenticated', submitting: true },
      ['readTourDecision'],
    ],
    [
      'a sign-in waiting on an earlier sign-out says so',
      model({ state: { status: 'unauthenticated', submitting: true } }),
      {
        type: 'signInFailed',
        generation: G,
        failure: new ApiError('network', 'No se pudo confirmar el cierre de la sesión anterior.'),
      },
      { ...SIGN_IN, error: 'previous-sign-out-unconfirmed' },
      [],
    ],
    // C and D: the tour decision and the context step
    [
      'no tour decision opens the tour and lists the roles it speaks to',
      model(),
      { type: 'tourDecisionRead', ...STEP, decision: undefined },
      { status: 'onboarding' },
      ['listTourRoles'],
    ],
    [
      'with context lookup switched off the tour asks for no roles',
      model({ areContextsServed: false }),
      { type: 'tourDecisionRead', ...STEP, decision: undefined },
      { status: 'onboarding' },
      [],
    ],
    [
      'the roles reach the tour at the step it shows',
      model({ state: { status: 'onboarding', step: 1 } }),
      { type: 'tourRolesListed', generation: G, roles: ['guard'] },
      { status: 'onboarding', step: 1, roles: ['guard'] },
      [],
    ],
    [
      'roles of a superseded run are dropped',
      model({ state: { status: 'onboarding' } }),
      { type: 'tourRolesListed', generation: G - 1, roles: ['guard'] },
      { status: 'onboarding' },
      [],
    ],
    [
      'roles that come after the tour are dropped',
      model({ state: { status: 'resolving-context' } }),
      { type: 'tourRolesListed', generation: G, roles: ['guard'] },
      { status: 'resolving-context' },
      [],
    ],
    [
      'the tour keeps its roles from step to step',
      model({ state: { status: 'onboarding', step: 0, roles: ['guard'] } }),
      { type: 'tourStepForward', session: SESSION },
      { status: 'onboarding', step: 1, roles: ['guard'] },
      [],
    ],
    [
      'and when it starts from the welcome card',
      model({ state: { status: 'onboarding', roles: ['administrator'] } }),
      { type: 'tourStarted' },
      { status: 'onboarding', step: 0, roles: ['administrator'] },
      [],
    ],
    [
      'a decided tour lists the contexts',
      model(),
      { type: 'tourDecisionRead', ...STEP, decision: 'completed' },
      { status: 'resolving-context' },
      ['listContexts'],
    ],
    [
      'context lookup switched off ends the step there',
      model({ areContextsServed: false }),
      { type: 'tourDecisionRead', ...STEP, decision: 'completed' },
      { status: 'context-unavailable' },
      [],
    ],
    [
      'a context list after the session was lost is dropped',
      model({ state: { status: 'resolving-context' } }),
      { type: 'contextsListed', ...STEP, currentSessionId: undefined, contexts: [FIRST] },
      { status: 'resolving-context' },
      [],
    ],
    [
      'one context is stored and entered',
      model({ state: { status: 'resolving-context' } }),
      { type: 'lastContextRead', ...STEP, contexts: [FIRST], remembered: SECOND.contextId },
      { status: 'resolving-context' },
      ['storeLastContext'],
    ],
    [
      'a stored context enters the shell, claims the workspace and arms the refresh',
      model({ state: { status: 'resolving-context' } }),
      { type: 'lastContextStored', ...STEP, context: FIRST, contexts: [FIRST, SECOND] },
      AUTHENTICATED,
      ['claimWorkspace', 'keepContextCopy', 'armRefresh'],
    ],
    [
      'listed contexts keep only their copies on the device',
      model({ state: { status: 'resolving-context' } }),
      { type: 'contextsListed', ...STEP, contexts: [FIRST] },
      { status: 'resolving-context' },
      ['pruneContextCopies', 'readLastContext'],
    ],
    [
      'an empty context list keeps no copy of the person',
      model({ state: { status: 'resolving-context' } }),
      { type: 'contextsListed', ...STEP, contexts: [] },
      { status: 'resolving-context' },
      ['pruneContextCopies', 'clearLastContext'],
    ],
    [
      'a remembered context no longer listed is cleared',
      model({ state: { status: 'resolving-context' } }),
      {
        type: 'lastContextRead',
        ...STEP,
        contexts: [FIRST, SECOND],
        remembered: opaqueId('c0', 9),
      },
      { status: 'resolving-context' },
      ['clearLastContext'],
    ],
    [
      'contexts refused with unauthorized sign the session out',
      model({ state: { status: 'resolving-context' } }),
      { type: 'contextStepFailed', ...STEP, failure: apiError('unauthorized') },
      { status: 'resolving-context' },
      ['signOutRefusedSession'],
    ],
    [
      'contexts forbidden block without retrying',
      model({ state: { status: 'resolving-context' } }),
      { type: 'contextStepFailed', ...STEP, failure: apiError('forbidden') },
      { status: 'blocked', reason: 'forbidden' },
      [],
    ],
    // G and H: context actions and sign-out
    [
      'changing the context forgets the workspace',
      authenticated(),
      { type: 'contextChangeRequested' },
      { status: 'selecting-context', contexts: [FIRST, SECOND] },
      ['forgetWorkspace', 'cancelRefresh'],
    ],
    [
      'a sign-out shows the form first and ends everything after',
      authenticated({ pendingPath: '/web-app' }),
      { type: 'logoutRequested' },
      SIGN_IN,
      [
        'cancelStartRetry',
        'cancelRefresh',
        'clearCache',
        'forgetWorkspace',
        'wipeDeviceCopy',
        'signOut',
      ],
    ],
    [
      'a sign-out from the copy wipes it too',
      model({ state: OFFLINE }),
      { type: 'logoutRequested' },
      SIGN_IN,
      ['cancelStartRetry', 'clearCache', 'forgetWorkspace', 'wipeDeviceCopy', 'signOut'],
    ],
    // J: activity
    [
      'a return after a second with a session runs again',
      model({ state: AUTHENTICATED, lastActivity: 'background', backgroundSince: 1000 }),
      { type: 'activityChanged', activity: 'active', at: 2000, hasSession: true },
      { status: 'loading' },
      ['clearCache', 'cancelStartRetry', 'checkCapabilities'],
    ],
    [
      'a shorter trip changes nothing',
      model({ state: AUTHENTICATED, lastActivity: 'background', backgroundSince: 1000 }),
      { type: 'activityChanged', activity: 'active', at: 1999, hasSession: true },
      AUTHENTICATED,
      [],
    ],
    // K: the refresh timer
    [
      'the armed timer refreshes',
      authenticated(),
      { type: 'refreshTimerFired', timerId: 7 },
      AUTHENTICATED,
      ['refreshSession'],
    ],
    [
      'a disarmed timer does nothing',
      authenticated(),
      { type: 'refreshTimerFired', timerId: 6 },
      AUTHENTICATED,
      [],
    ],
    [
      'a refresh that failed on the network backs off',
      authenticated(),
      { type: 'refreshFailed', timerId: 7, failure: apiError('network') },
      AUTHENTICATED,
      ['armRefresh'],
    ],
    [
      'a refused refresh ends the session',
      authenticated(),
      { type: 'refreshFailed', timerId: 7, failure: apiError('forbidden') },
      AUTHENTICATED,
      ['signOutRefusedSession'],
    ],
    [
      'the end of a refused session shows the form',
      authenticated(),
      { type: 'refusedSessionSignedOut', generation: G, timerId: 7, isSignedOut: true },
      SIGN_IN,
      ['clearCache', 'forgetWorkspace', 'wipeDeviceCopy', 'cancelRefresh'],
    ],
    [
      'the end of a refused session after its timer was disarmed changes nothing',
      authenticated({ refreshTimer: { timerId: 9, failures: 0 } }),
      { type: 'refusedSessionSignedOut', generation: G, timerId: 7, isSignedOut: true },
      AUTHENTICATED,
      [],
    ],
    // Renewal of a refused access token
    [
      'a renewed session re-arms the timer',
      authenticated(),
      { type: 'sessionRenewed', generation: G },
      AUTHENTICATED,
      ['armRefresh'],
    ],
    [
      'a renewal refused by the server ends the session',
      authenticated(),
      { type: 'renewalFailed', generation: G, failure: apiError('unauthorized') },
      AUTHENTICATED,
      ['signOutRefusedSession'],
    ],
    [
      'a renewal that met an outage changes nothing',
      authenticated(),
      { type: 'renewalFailed', generation: G, failure: apiError('network') },
      AUTHENTICATED,
      [],
    ],
    // M: removal
    [
      'removal disarms everything',
      authenticated(),
      { type: 'flowRemoved' },
      AUTHENTICATED,
      ['cancelRefresh', 'cancelStartRetry'],
    ],
    [
      'after removal even the release policy is dropped',
      model({ isRemoved: true }),
      {
        type: 'releasePolicyReceived',
        policy: {
          apiVersion: 'v1',
          recommendedAppVersion: '9.0.0',
          storeUrls: { android: 'https://play.google.com/x', ios: null },
          serverTime: '2030-01-01T00:00:00Z',
        },
      },
      { status: 'loading' },
      [],
    ],
  ])('%s', (_name, before, event, state, effects) => {
    const step = transitionAuthFlow(before, event);
    expect(step.model.state).toEqual(state);
    expect(step.effects.map((effect) => effect.type)).toEqual(effects);
  });

  test('a refused refresh and its renewal-refused twin move the generation on', () => {
    for (const event of [
      { type: 'refreshFailed', timerId: 7, failure: apiError('unauthorized') },
      { type: 'renewalFailed', generation: G, failure: apiError('unauthorized') },
    ] as const) {
      const step = transitionAuthFlow(authenticated(), event);
      expect(step.model.generation).toBe(G + 1);
      expect(step.effects).toEqual([
        {
          type: 'signOutRefusedSession',
          generation: G + 1,
          timerId: 'timerId' in event ? 7 : undefined,
        },
      ]);
    }
  });

  test('the start-up retry waits longer each time and starts over once it got anywhere', () => {
    const outage = { type: 'restoreFailed', generation: G, failure: apiError('server') } as const;
    const delays: number[] = [];
    let current = model();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const step = transitionAuthFlow(current, outage);
      const scheduled = step.effects.find((effect) => effect.type === 'scheduleStartRetry');
      if (scheduled?.type === 'scheduleStartRetry') delays.push(scheduled.delayMs);
      current = step.model;
    }
    expect(delays).toEqual([5000, 10000, 20000, 40000, 60000]);
    const recovered = transitionAuthFlow(current, { type: 'noSessionStored', generation: G }).model;
    expect(recovered.startRetries).toBe(0);
  });

  test('a refresh that keeps failing backs off from 15 s to two minutes', () => {
    let current = authenticated();
    const failures: number[] = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const timerId = current.refreshTimer?.timerId ?? 0;
      current = transitionAuthFlow(current, {
        type: 'refreshFailed',
        timerId,
        failure: apiError('timeout'),
      }).model;
      failures.push(current.refreshTimer?.failures ?? 0);
    }
    expect(failures).toEqual([1, 2, 3, 4, 5]);
    expect(failures.map(refreshRetryDelay)).toEqual([15000, 30000, 60000, 120000, 120000]);
  });
});

describe('the app lock', () => {
  const PERSON = SESSION.subjectId;
  const on = (patch: Partial<AppLockModel> = {}): AppLockModel => ({
    subjectId: PERSON,
    isEnabled: true,
    cover: 'open',
    isPrompting: false,
    failure: undefined,
    ...patch,
  });
  const away = (since: number, appLock: AppLockModel = on({ cover: 'away' })) =>
    authenticated({
      appLock,
      lastActivity: 'background',
      backgroundSince: since,
      lockAwaySince: since,
    });
  const back = (at: number, isSystemScreen = false): AuthFlowEvent => ({
    type: 'activityChanged',
    activity: 'active',
    at,
    hasSession: true,
    isSystemScreen,
  });

  test.each<
    [string, AuthFlowModel, AuthFlowEvent, Partial<AppLockModel>, AuthFlowEffect['type'][]]
  >([
    [
      'going to the background covers the content',
      authenticated({ appLock: on() }),
      { type: 'activityChanged', activity: 'background', at: 1000, hasSession: true },
      { cover: 'away' },
      [],
    ],
    [
      'without the lock nothing is covered',
      authenticated({ appLock: on({ isEnabled: false }) }),
      { type: 'activityChanged', activity: 'background', at: 1000, hasSession: true },
      { cover: 'open' },
      [],
    ],
    [
      'back within a minute it opens again',
      away(1000),
      back(61000),
      { cover: 'open' },
      ['clearCache', 'cancelStartRetry', 'cancelRefresh', 'checkCapabilities'],
    ],
    [
      'back after more than a minute it locks and asks the phone',
      away(1000),
      back(61001),
      { cover: 'locked', isPrompting: true },
      ['promptUnlock', 'clearCache', 'cancelStartRetry', 'cancelRefresh', 'checkCapabilities'],
    ],
    [
      'back from a short trip it opens without a run',
      away(1000),
      back(1500),
      { cover: 'open' },
      [],
    ],
    [
      'a system screen the app opened covers the content too',
      authenticated({ appLock: on() }),
      {
        type: 'activityChanged',
        activity: 'background',
        at: 1000,
        hasSession: true,
        isSystemScreen: true,
      },
      { cover: 'away' },
      [],
    ],
    [
      'back from a system screen after more than a minute it locks, and runs nothing',
      authenticated({ appLock: on({ cover: 'away' }), lockAwaySince: 1000 }),
      back(61001, true),
      { cover: 'locked', isPrompting: true },
      ['promptUnlock'],
    ],
    [
      'the unlock button asks the phone',
      authenticated({ appLock: on({ cover: 'locked', failure: 'failed' }) }),
      { type: 'unlockRequested' },
      { cover: 'locked', isPrompting: true, failure: undefined },
      ['promptUnlock'],
    ],
    [
      'a second press while the phone asks does nothing',
      authenticated({ appLock: on({ cover: 'locked', isPrompting: true }) }),
      { type: 'unlockRequested' },
      { cover: 'locked', isPrompting: true },
      [],
    ],
    [
      'a match unlocks',
      authenticated({ appLock: on({ cover: 'locked', isPrompting: true }) }),
      { type: 'unlockSettled', outcome: 'unlocked' },
      { cover: 'open', isPrompting: false },
      [],
    ],
    [
      'a failed prompt unlocks nothing and says so',
      authenticated({ appLock: on({ cover: 'locked', isPrompting: true }) }),
      { type: 'unlockSettled', outcome: 'failed' },
      { cover: 'locked', isPrompting: false, failure: 'failed' },
      [],
    ],
    [
      'a cancelled prompt unlocks nothing, quietly',
      authenticated({ appLock: on({ cover: 'locked', isPrompting: true }) }),
      { type: 'unlockSettled', outcome: 'cancelled' },
      { cover: 'locked', isPrompting: false, failure: undefined },
      [],
    ],
    [
      'a phone that lost its screen lock unlocks nothing and says why',
      authenticated({ appLock: on({ cover: 'locked', isPrompting: true }) }),
      { type: 'unlockSettled', outcome: 'not-enrolled' },
      { cover: 'locked', isPrompting: false, failure: 'unavailable' },
      [],
    ],
    [
      'a prompt that ends after a sign-out changes nothing',
      model({ state: SIGN_IN }),
      { type: 'unlockSettled', outcome: 'unlocked' },
      { subjectId: undefined, isEnabled: false, cover: 'open' },
      [],
    ],
    [
      'a sign-out from the lock screen ends the lock',
      authenticated({ appLock: on({ cover: 'locked' }) }),
      { type: 'logoutRequested' },
      { subjectId: undefined, isEnabled: false, cover: 'open' },
      [
        'cancelStartRetry',
        'cancelRefresh',
        'clearCache',
        'forgetWorkspace',
        'wipeDeviceCopy',
        'signOut',
      ],
    ],
    [
      'a run again for the same person does not lock again',
      model({ appLock: on() }),
      { type: 'appLockRead', generation: G, session: SESSION, isEnabled: true },
      { cover: 'open' },
      ['readTourDecision'],
    ],
    [
      'turning it on keeps the content open',
      authenticated({ appLock: on({ isEnabled: false }) }),
      { type: 'appLockChanged', subjectId: PERSON, isEnabled: true },
      { isEnabled: true, cover: 'open' },
      [],
    ],
    [
      'a change for someone else is dropped',
      authenticated({ appLock: on({ isEnabled: false }) }),
      { type: 'appLockChanged', subjectId: opaqueId('ff'), isEnabled: true },
      { isEnabled: false },
      [],
    ],
  ])('%s', (_name, before, event, appLock, effects) => {
    const step = transitionAuthFlow(before, event);
    expect(step.model.appLock).toMatchObject(appLock);
    expect(step.effects.map((effect) => effect.type)).toEqual(effects);
  });
});

describe('timer delays', () => {
  test.each([
    [-5, 0],
    [0, 0],
    [30000, 30000],
    [MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS],
    [40 * 86400000, MAX_TIMER_DELAY_MS],
  ])('%i ms is armed as %i ms', (delay, armed) => {
    expect(clampTimerDelay(delay)).toBe(armed);
  });

  test.each([
    [1, 5000],
    [2, 10000],
    [6, 60000],
  ])('the start-up retry after %i outages waits %i ms', (retries, delay) => {
    expect(startRetryDelay(retries)).toBe(delay);
  });
});

describe('an action from outside the app', () => {
  const SHARED = { kind: 'sharedText', text: 'Referencia: 12345678' } as const;
  const REMINDER = {
    kind: 'reservation',
    contextId: SECOND.contextId,
    reservationId: opaqueId('ab'),
  } as const;

  test.each<[string, AuthFlowModel, AuthFlowEvent]>([
    ['a run starting', model({ incomingAction: SHARED }), { type: 'flowShown' }],
    [
      'no stored session, so the sign-in form',
      model({ incomingAction: SHARED }),
      { type: 'noSessionStored', generation: G },
    ],
    [
      'the sign-in',
      model({ incomingAction: SHARED, state: SIGN_IN }),
      { type: 'signedIn', generation: G, session: SESSION },
    ],
    [
      'the lock',
      authenticated({
        incomingAction: SHARED,
        appLock: {
          subjectId: SESSION.subjectId,
          isEnabled: true,
          cover: 'away',
          isPrompting: false,
          failure: undefined,
        },
      }),
      { type: 'activityChanged', activity: 'active', at: 120000, hasSession: true },
    ],
    [
      'the context choice',
      model({ incomingAction: SHARED, state: { status: 'selecting-context', contexts: [FIRST] } }),
      { type: 'contextChosen', contextId: FIRST.contextId, session: SESSION },
    ],
  ])('waits through %s', (_case, before, event) => {
    expect(transitionAuthFlow(before, event).model.incomingAction).toEqual(SHARED);
  });

  test.each<[string, AuthFlowModel, AuthFlowEvent]>([
    ['the sign-out', authenticated({ incomingAction: SHARED }), { type: 'logoutRequested' }],
    [
      'a session the server ended at the restore',
      model({ incomingAction: SHARED }),
      { type: 'restoreFailed', generation: G, failure: apiError('unauthorized') },
    ],
    [
      'a session refused during work',
      authenticated({ incomingAction: SHARED }),
      { type: 'refusedSessionSignedOut', generation: G, timerId: 7, isSignedOut: true },
    ],
  ])('is dropped at %s', (_case, before, event) => {
    expect(transitionAuthFlow(before, event).model.incomingAction).toBeUndefined();
  });

  test('the newest waits, and the shell takes it once', () => {
    const first = transitionAuthFlow(model(), {
      type: 'incomingActionReceived',
      action: { kind: 'createPass' },
    }).model;
    const second = transitionAuthFlow(first, { type: 'incomingActionReceived', action: SHARED });
    expect(second.model.incomingAction).toEqual(SHARED);

    const taken = transitionAuthFlow(second.model, { type: 'incomingActionTaken' });
    expect(taken.model.incomingAction).toBeUndefined();
    expect(transitionAuthFlow(taken.model, { type: 'incomingActionTaken' }).model).toBe(
      taken.model,
    );
  });

  test.each<[string, string | undefined]>([
    ['over the remembered one', FIRST.contextId],
    ['where none is remembered', undefined],
  ])('a reminder enters its own context %s', (_case, remembered) => {
    const { effects } = transitionAuthFlow(model({ incomingAction: REMINDER }), {
      type: 'lastContextRead',
      contexts: [FIRST, SECOND],
      remembered,
      ...STEP,
    });
    expect(effects).toEqual([
      expect.objectContaining({ type: 'storeLastContext', context: SECOND }),
    ]);
  });

  test('a reminder of a context no longer listed leaves the remembered one', () => {
    const { effects } = transitionAuthFlow(
      model({ incomingAction: { ...REMINDER, contextId: opaqueId('c0', 9) } }),
      { type: 'lastContextRead', contexts: [FIRST, SECOND], remembered: FIRST.contextId, ...STEP },
    );
    expect(effects).toEqual([
      expect.objectContaining({ type: 'storeLastContext', context: FIRST }),
    ]);
  });
});
