import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { MockContextCapabilitiesGateway } from '../api/capabilities';
import type { Capabilities, CondominiumContext, ReleasePolicy, Session } from '../api/contracts';
import { makeCondominiumContext } from '../api/contracts/fixtures';
import type { Deferred } from '../api/testing/deferred';
import { PREVIOUS_SIGN_OUT_UNCONFIRMED_MESSAGE } from '../api/session/SessionCoordinator';
import { ApiError, type ApiErrorCode } from '../api/transport/ApiError';
import { ReauthorizationRelay } from '../api/transport/reauthorization';
import type { AppActivity, AppActivityListener } from '../design/appActivity';
import {
  AuthFlowProvider,
  useAuthFlowActions,
  useAuthFlowServices,
  useAuthFlowView,
  useHasSession,
} from './AuthFlowProvider';
import {
  loginError,
  type AuthFlowState,
  type AuthFlowValue,
  type LoginError,
} from './authFlowTypes';
import {
  capabilitiesFixture,
  createFakeAuthServices,
  FakeReleasePolicyGateway,
  opaqueId,
  releasePolicyFixture,
  type FakeAuthServices,
} from './testing/fakeAuthDependencies';
import {
  advance,
  FIRST,
  settle,
  signedIn,
  startFlow,
  SUBJECT,
  type Arrange,
} from './testing/flowHarness';

jest.mock('../design/appActivity', () => {
  const listeners = new Set<AppActivityListener>();
  return {
    currentAppActivity: () => 'active',
    subscribeAppActivity: (listener: AppActivityListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (activity: AppActivity) => listeners.forEach((listener) => listener(activity)),
    listenerCount: () => listeners.size,
  };
});

const activity = jest.requireMock<{
  emit: (activity: AppActivity) => void;
  listenerCount: () => number;
}>('../design/appActivity');

const SECOND = makeCondominiumContext({
  contextId: opaqueId('c0', 2),
  displayName: 'Torres del Parque',
});
const CREDENTIALS = { identifier: 'residente', password: 'Mirt4815!' };
const SIGN_IN_FORM: AuthFlowState = { status: 'unauthenticated', submitting: false };
// The welcome card of a person whose one context is an owner's, once the tour has listed it.
const TOUR: AuthFlowState = { status: 'onboarding', roles: ['owner'] };

function apiError(code: ApiErrorCode): ApiError {
  return new ApiError(code, code);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loginError', () => {
  test.each<[string, unknown, LoginError]>([
    ['a plain error', new Error('disk'), 'unavailable'],
    ['unauthorized', apiError('unauthorized'), 'credentials'],
    ['forbidden', apiError('forbidden'), 'credentials'],
    ['network', apiError('network'), 'network'],
    ['timeout', apiError('timeout'), 'network'],
    ['rate_limited', apiError('rate_limited'), 'rate-limited'],
    ['server', apiError('server'), 'unavailable'],
    ['cancelled', apiError('cancelled'), 'unavailable'],
    [
      'an earlier sign-out still unconfirmed',
      new ApiError('network', PREVIOUS_SIGN_OUT_UNCONFIRMED_MESSAGE),
      'previous-sign-out-unconfirmed',
    ],
  ])('%s gives %s', (_name, failure, expected) => {
    expect(loginError(failure)).toBe(expected);
  });
});

describe('the start-up run', () => {
  test.each<[string, Arrange, AuthFlowState, boolean]>([
    ['no stored session', () => undefined, SIGN_IN_FORM, false],
    [
      'an app older than the minimum',
      ({ gateway }) => {
        gateway.capabilities = capabilitiesFixture({ minimumAppVersion: '2.0.0' });
      },
      { status: 'update-required' },
      true,
    ],
    [
      'authentication off and a minimum above the app',
      ({ gateway }) => {
        gateway.capabilities = capabilitiesFixture({
          minimumAppVersion: '2.0.0',
          features: { authentication: false },
        });
      },
      { status: 'update-required' },
      true,
    ],
    [
      'authentication off',
      ({ gateway }) => {
        gateway.capabilities = capabilitiesFixture({ features: { authentication: false } });
      },
      { status: 'blocked', reason: 'unavailable' },
      false,
    ],
    [
      'capabilities refused with upgrade_required',
      ({ gateway }) => gateway.script.fail('getCapabilities', apiError('upgrade_required')),
      { status: 'update-required' },
      true,
    ],
    ...(['network', 'timeout'] as const).map((code): [string, Arrange, AuthFlowState, boolean] => [
      `capabilities failing with ${code}`,
      ({ gateway }) => gateway.script.fail('getCapabilities', apiError(code)),
      { status: 'blocked', reason: 'network' },
      false,
    ]),
    [
      'capabilities failing with server',
      ({ gateway }) => gateway.script.fail('getCapabilities', apiError('server')),
      { status: 'blocked', reason: 'unavailable' },
      false,
    ],
    [
      'capabilities failing outside the API layer',
      ({ gateway }) => gateway.script.fail('getCapabilities', new Error('boom')),
      { status: 'blocked', reason: 'unavailable' },
      false,
    ],
    [
      'a restore refused with upgrade_required',
      ({ session }) => session.script.fail('restore', apiError('upgrade_required')),
      { status: 'update-required' },
      true,
    ],
    ...(['unauthorized', 'forbidden'] as const).map(
      (code): [string, Arrange, AuthFlowState, boolean] => [
        `a restore refused with ${code}`,
        ({ session }) => session.script.fail('restore', apiError(code)),
        { ...SIGN_IN_FORM, error: 'session-ended' },
        false,
      ],
    ),
    ...(
      [
        ['network', 'network'],
        ['timeout', 'network'],
        ['server', 'unavailable'],
        ['rate_limited', 'unavailable'],
      ] as const
    ).map(([code, reason]): [string, Arrange, AuthFlowState, boolean] => [
      `a restore failing with ${code}`,
      ({ session }) => session.script.fail('restore', apiError(code)),
      { status: 'blocked', reason },
      false,
    ]),
    [
      'a restore failing outside the API layer',
      ({ session }) => session.script.fail('restore', new Error('store')),
      { ...SIGN_IN_FORM, error: 'unavailable' },
      false,
    ],
    [
      'a tour decision that cannot be read',
      (services) => {
        signedIn()(services);
        services.preferences.script.fail('getTourDecision', new Error('store'));
      },
      { ...SIGN_IN_FORM, error: 'unavailable' },
      false,
    ],
    ['a restored session without a tour decision', signedIn({ isTourDecided: false }), TOUR, false],
    [
      'context lookup switched off',
      (services) => {
        signedIn()(services);
        services.gateway.capabilities = capabilitiesFixture({
          features: { authorizedContexts: false },
        });
      },
      { status: 'context-unavailable' },
      false,
    ],
    ['an empty context list', signedIn({ contexts: [] }), { status: 'no-access' }, false],
    [
      'contexts refused with unauthorized',
      (services) => {
        signedIn()(services);
        services.gateway.script.fail('listAuthorizedContexts', apiError('unauthorized'));
      },
      SIGN_IN_FORM,
      true,
    ],
    [
      'contexts refused with upgrade_required',
      (services) => {
        signedIn()(services);
        services.gateway.script.fail('listAuthorizedContexts', apiError('upgrade_required'));
      },
      { status: 'update-required' },
      true,
    ],
    ...(
      [
        ['forbidden', 'forbidden'],
        ['network', 'network'],
        ['timeout', 'network'],
        ['server', 'unavailable'],
      ] as const
    ).map(([code, reason]): [string, Arrange, AuthFlowState, boolean] => [
      `contexts failing with ${code}`,
      (services) => {
        signedIn()(services);
        services.gateway.script.fail('listAuthorizedContexts', apiError(code));
      },
      { status: 'blocked', reason },
      false,
    ]),
    [
      'a context choice that cannot be stored',
      (services) => {
        signedIn()(services);
        services.preferences.script.fail('setLastContextId', new Error('store'));
      },
      { status: 'blocked', reason: 'unavailable' },
      false,
    ],
  ])('%s', async (_name, arrange, expected, clearsCache) => {
    const flow = await startFlow({ arrange });
    expect(flow.flow().state).toEqual(expected);
    expect(flow.isCacheCleared()).toBe(clearsCache);
  });

  test('contexts refused with unauthorized sign out through the coordinator', async () => {
    const flow = await startFlow({
      arrange: (services) => {
        signedIn()(services);
        services.gateway.script.fail('listAuthorizedContexts', apiError('unauthorized'));
      },
    });
    expect(flow.session.logout).toHaveBeenCalledTimes(1);
    expect(flow.accessToken()).toBeUndefined();
  });

  test('a sign-out that fails in the device store after a refusal shows the form with an error', async () => {
    const flow = await startFlow({
      arrange: (services) => {
        signedIn()(services);
        services.gateway.script.fail('listAuthorizedContexts', apiError('unauthorized'));
        services.session.script.fail('logout', new Error('store'));
      },
    });
    expect(flow.flow().state).toEqual({ ...SIGN_IN_FORM, error: 'unavailable' });
  });

  test.each<[string, CondominiumContext[], string | undefined, AuthFlowState, string | undefined]>([
    [
      'a single context replaces a remembered one',
      [FIRST],
      SECOND.contextId,
      { status: 'authenticated', activeContext: FIRST, contexts: [FIRST] },
      FIRST.contextId,
    ],
    [
      'a listed remembered context is entered without asking',
      [FIRST, SECOND],
      SECOND.contextId,
      { status: 'authenticated', activeContext: SECOND, contexts: [FIRST, SECOND] },
      SECOND.contextId,
    ],
    [
      'a remembered context no longer listed is erased',
      [FIRST, SECOND],
      opaqueId('c0', 9),
      { status: 'selecting-context', contexts: [FIRST, SECOND] },
      undefined,
    ],
    [
      'several contexts and none remembered ask',
      [FIRST, SECOND],
      undefined,
      { status: 'selecting-context', contexts: [FIRST, SECOND] },
      undefined,
    ],
    [
      'an empty list erases the remembered context',
      [],
      FIRST.contextId,
      { status: 'no-access' },
      undefined,
    ],
  ])('%s', async (_name, contexts, remembered, expected, storedAfter) => {
    const flow = await startFlow({
      arrange: (services) => {
        signedIn({ contexts })(services);
        if (remembered !== undefined) services.preferences.lastContexts.set(SUBJECT, remembered);
      },
    });
    expect(flow.flow().state).toEqual(expected);
    expect(flow.preferences.lastContexts.get(SUBJECT)).toBe(storedAfter);
    expect(flow.gateway.listAuthorizedContexts).toHaveBeenCalledWith(flow.session.accessToken);
  });

  test('the first run waits for the first drawing and is skipped when removed before it', async () => {
    const services = createFakeAuthServices();
    const screen = render(
      <QueryClientProvider client={new QueryClient()}>
        <AuthFlowProvider dependencies={services.dependencies} />
      </QueryClientProvider>,
    );
    expect(services.gateway.getCapabilities).not.toHaveBeenCalled();
    screen.unmount();
    await settle();
    expect(services.gateway.getCapabilities).not.toHaveBeenCalled();
  });

  test('a retry runs the steps again through "loading"', async () => {
    const flow = await startFlow({
      arrange: ({ gateway }) => gateway.script.fail('getCapabilities', apiError('network')),
    });
    expect(flow.flow().state).toEqual({ status: 'blocked', reason: 'network' });
    const restore = flow.session.script.hold('restore');
    await flow.act((value) => value.retry());
    expect(flow.flow().state).toEqual({ status: 'loading' });
    restore.resolve(undefined);
    await settle();
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
  });
});

describe('stale steps fall silent', () => {
  test('a retry silences the capabilities of the run before it', async () => {
    let first: Deferred<Capabilities> | undefined;
    const flow = await startFlow({
      arrange: ({ gateway }) => {
        first = gateway.script.hold('getCapabilities');
      },
    });
    await flow.act((value) => value.retry());
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    flow.seedCache();
    first?.resolve(capabilitiesFixture({ minimumAppVersion: '9.0.0' }));
    await settle();
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    expect(flow.isCacheCleared()).toBe(false);
    expect(flow.session.restore).toHaveBeenCalledTimes(1);
  });

  test('a retry silences a restore in flight', async () => {
    let first: Deferred<Session | undefined> | undefined;
    const flow = await startFlow({
      arrange: ({ session }) => {
        first = session.script.hold('restore');
      },
    });
    await flow.act((value) => value.retry());
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    first?.resolve(flow.session.issue({ subjectId: SUBJECT }));
    await settle();
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    expect(flow.preferences.getTourDecision).not.toHaveBeenCalled();
  });

  test('a sign-out while the contexts load drops the late list', async () => {
    let contexts: Deferred<CondominiumContext[]> | undefined;
    const flow = await startFlow({
      arrange: (services) => {
        signedIn()(services);
        contexts = services.gateway.script.hold('listAuthorizedContexts');
      },
    });
    expect(flow.flow().state).toEqual({ status: 'resolving-context' });
    await flow.act((value) => value.logout());
    contexts?.resolve([FIRST]);
    await settle();
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    expect(flow.preferences.getLastContextId).not.toHaveBeenCalled();
  });

  test('a sign-out overtaking a sign-in makes it yield false', async () => {
    const flow = await startFlow();
    const login = flow.session.script.hold('login');
    let result: Promise<boolean> | undefined;
    await flow.act((value) => {
      result = value.login(CREDENTIALS);
    });
    await flow.act((value) => value.logout());
    login.resolve(flow.session.issue());
    await settle();
    await expect(result).resolves.toBe(false);
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    expect(flow.preferences.getTourDecision).not.toHaveBeenCalled();
  });
  test('a retry overtaking a sign-in makes it yield false', async () => {
    const flow = await startFlow();
    const login = flow.session.script.hold('login');
    let result: Promise<boolean> | undefined;
    await flow.act((value) => {
      result = value.login(CREDENTIALS);
    });
    flow.session.script.hold('restore');
    await flow.act((value) => value.retry());
    login.resolve(flow.session.issue({ subjectId: SUBJECT }));
    await settle();
    await expect(result).resolves.toBe(false);
    expect(flow.flow().state).toEqual({ status: 'loading' });
    expect(flow.preferences.getTourDecision).not.toHaveBeenCalled();
  });

  test('a context list that arrives after the session was lost is dropped', async () => {
    let contexts: Deferred<CondominiumContext[]> | undefined;
    const flow = await startFlow({
      arrange: (services) => {
        signedIn()(services);
        contexts = services.gateway.script.hold('listAuthorizedContexts');
      },
    });
    act(() => {
      flow.session.current = undefined;
    });
    contexts?.resolve([FIRST]);
    await settle();
    expect(flow.flow().state).toEqual({ status: 'resolving-context' });
    expect(flow.preferences.getLastContextId).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  test('shows the submitting form, refuses a second sign-in meanwhile, then opens the tour', async () => {
    const flow = await startFlow();
    const login = flow.session.script.hold('login');
    let first: Promise<boolean> | undefined;
    await flow.act((value) => {
      first = value.login(CREDENTIALS);
    });
    expect(flow.flow().state).toEqual({ status: 'unauthenticated', submitting: true });
    let second: Promise<boolean> | undefined;
    await flow.act((value) => {
      second = value.login(CREDENTIALS);
    });
    await expect(second).resolves.toBe(false);
    login.resolve(flow.session.issue({ subjectId: SUBJECT }));
    await settle();
    await expect(first).resolves.toBe(true);
    expect(flow.session.login).toHaveBeenCalledTimes(1);
    expect(flow.session.login).toHaveBeenCalledWith(CREDENTIALS);
    expect(flow.flow().state).toEqual(TOUR);
  });

  test('with a decided tour it goes on to the context', async () => {
    const flow = await startFlow({
      arrange: ({ preferences }) =>
        preferences.tourDecisions.set(SUBJECT, { version: 1, decision: 'skipped' }),
    });
    flow.session.script.answer('login', flow.session.issue({ subjectId: SUBJECT }));
    await flow.act((value) => value.login(CREDENTIALS));
    expect(flow.flow().state).toEqual({
      status: 'authenticated',
      activeContext: FIRST,
      contexts: [FIRST],
    });
  });

  test('a decision stored for another tour version counts as none', async () => {
    const flow = await startFlow({
      arrange: ({ preferences }) =>
        preferences.tourDecisions.set(SUBJECT, { version: 0, decision: 'completed' }),
    });
    flow.session.script.answer('login', flow.session.issue({ subjectId: SUBJECT }));
    await flow.act((value) => value.login(CREDENTIALS));
    expect(flow.preferences.getTourDecision).toHaveBeenCalledWith(SUBJECT, 1);
    expect(flow.flow().state).toEqual(TOUR);
  });

  test.each<[string, unknown, AuthFlowState, boolean]>([
    ['unauthorized', apiError('unauthorized'), { ...SIGN_IN_FORM, error: 'credentials' }, false],
    ['rate_limited', apiError('rate_limited'), { ...SIGN_IN_FORM, error: 'rate-limited' }, false],
    ['network', apiError('network'), { ...SIGN_IN_FORM, error: 'network' }, false],
    ['a storage failure', new Error('store'), { ...SIGN_IN_FORM, error: 'unavailable' }, false],
    ['upgrade_required', apiError('upgrade_required'), { status: 'update-required' }, true],
  ])('failing with %s yields false', async (_name, failure, expected, clearsCache) => {
    const flow = await startFlow();
    flow.session.script.fail('login', failure);
    let result: Promise<boolean> | undefined;
    await flow.act((value) => {
      result = value.login(CREDENTIALS);
    });
    await expect(result).resolves.toBe(false);
    expect(flow.flow().state).toEqual(expected);
    expect(flow.isCacheCleared()).toBe(clearsCache);
  });

  test('a new attempt drops the earlier error', async () => {
    const flow = await startFlow();
    flow.session.script.fail('login', apiError('unauthorized'));
    await flow.act((value) => value.login(CREDENTIALS));
    flow.session.script.hold('login');
    await flow.act((value) => value.login(CREDENTIALS));
    expect(flow.flow().state).toEqual({ status: 'unauthenticated', submitting: true });
  });

  test('outside the sign-in form it yields false and calls nothing', async () => {
    const flow = await startFlow({ arrange: signedIn() });
    let result: Promise<boolean> | undefined;
    await flow.act((value) => {
      result = value.login(CREDENTIALS);
    });
    await expect(result).resolves.toBe(false);
    expect(flow.session.login).not.toHaveBeenCalled();
  });
});

describe('the tour', () => {
  async function onboarding() {
    return startFlow({ arrange: signedIn({ isTourDecided: false }) });
  }

  test.each<[string, number | undefined, 'nextTourStep' | 'previousTourStep', number]>([
    ['next from the welcome card', undefined, 'nextTourStep', 0],
    ['next from step 0', 0, 'nextTourStep', 1],
    ['next from step 1', 1, 'nextTourStep', 2],
    ['back from the welcome card', undefined, 'previousTourStep', 0],
    ['back from step 0', 0, 'previousTourStep', 0],
    ['back from step 2', 2, 'previousTourStep', 1],
  ])('%s', async (_name, from, action, to) => {
    const flow = await onboarding();
    if (from !== undefined) {
      await flow.act((value) => value.startTour());
      for (let step = 0; step < from; step += 1) await flow.act((value) => value.nextTourStep());
    }
    expect(flow.flow().state).toEqual({ ...TOUR, step: from });
    await flow.act((value) => value[action]());
    expect(flow.flow().state).toEqual({ ...TOUR, step: to });
  });

  test.each<[string, (value: AuthFlowValue) => void, 'completed' | 'skipped']>([
    ['finishing at step 2', (value) => value.nextTourStep(), 'completed'],
    ['skipping', (value) => value.skipTour(), 'skipped'],
  ])('%s stores the decision and goes on to the context', async (_name, finish, decision) => {
    const flow = await onboarding();
    await flow.act((value) => value.startTour());
    await flow.act((value) => value.nextTourStep());
    await flow.act((value) => value.nextTourStep());
    await flow.act(finish);
    expect(flow.preferences.setTourDecision).toHaveBeenCalledWith(SUBJECT, 1, decision);
    expect(flow.flow().state).toEqual({
      status: 'authenticated',
      activeContext: FIRST,
      contexts: [FIRST],
    });
  });

  test('a decision that cannot be stored keeps the card, and pressing again repeats it', async () => {
    const flow = await onboarding();
    flow.preferences.script.fail('setTourDecision', new Error('store'));
    await flow.act((value) => value.skipTour());
    expect(flow.flow().state).toEqual(TOUR);
    await flow.act((value) => value.skipTour());
    expect(flow.preferences.setTourDecision).toHaveBeenCalledTimes(2);
    expect(flow.flow().state.status).toBe('authenticated');
  });

  test("learns each role of the person's contexts once, while the welcome card shows", async () => {
    const flow = await startFlow({
      arrange: (services) => {
        signedIn({ isTourDecided: false })(services);
        services.gateway.contexts = [
          makeCondominiumContext({ role: 'guard' }),
          makeCondominiumContext({ contextId: opaqueId('c0', 2), role: 'administrator' }),
          makeCondominiumContext({ contextId: opaqueId('c0', 3), role: 'guard' }),
        ];
      },
    });
    expect(flow.flow().state).toEqual({ status: 'onboarding', roles: ['guard', 'administrator'] });
  });

  test('a failed listing of the roles leaves them unknown; the context step lists again', async () => {
    const flow = await startFlow({
      arrange: (services) => {
        signedIn({ isTourDecided: false })(services);
        services.gateway.script.fail('listAuthorizedContexts', apiError('network'));
      },
    });
    expect(flow.flow().state).toEqual({ status: 'onboarding' });
    await flow.act((value) => value.skipTour());
    expect(flow.gateway.listAuthorizedContexts).toHaveBeenCalledTimes(2);
    expect(flow.flow().state.status).toBe('authenticated');
  });

  test('back at step 0 keeps the same value, so nothing redraws', async () => {
    const flow = await onboarding();
    await flow.act((value) => value.startTour());
    const before = flow.flow();
    await flow.act((value) => value.previousTourStep());
    expect(flow.flow()).toBe(before);
  });

  test('skipping the tour after the session has gone shows the sign-in form', async () => {
    const flow = await onboarding();
    act(() => {
      flow.session.current = undefined;
    });
    await flow.act((value) => value.skipTour());
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    expect(flow.preferences.setTourDecision).not.toHaveBeenCalled();
  });
});

describe('context actions', () => {
  test('choosing a listed context empties the cache, stores the choice and enters it', async () => {
    const flow = await startFlow({ arrange: signedIn({ contexts: [FIRST, SECOND] }) });
    await flow.act((value) => value.selectContext(SECOND.contextId));
    expect(flow.isCacheCleared()).toBe(true);
    expect(flow.preferences.lastContexts.get(SUBJECT)).toBe(SECOND.contextId);
    expect(flow.flow().state).toEqual({
      status: 'authenticated',
      activeContext: SECOND,
      contexts: [FIRST, SECOND],
    });
  });

  test('choosing an unknown id does nothing', async () => {
    const flow = await startFlow({ arrange: signedIn({ contexts: [FIRST, SECOND] }) });
    const before = flow.flow();
    await flow.act((value) => value.selectContext(opaqueId('c0', 9)));
    expect(flow.flow()).toBe(before);
    expect(flow.isCacheCleared()).toBe(false);
    expect(flow.preferences.setLastContextId).not.toHaveBeenCalled();
  });

  test('a choice that cannot be stored stays on the list; choosing again repeats it', async () => {
    const flow = await startFlow({ arrange: signedIn({ contexts: [FIRST, SECOND] }) });
    flow.preferences.script.fail('setLastContextId', new Error('store'));
    await flow.act((value) => value.selectContext(FIRST.contextId));
    expect(flow.flow().state).toEqual({ status: 'selecting-context', contexts: [FIRST, SECOND] });
    expect(flow.isCacheCleared()).toBe(true);
    await flow.act((value) => value.selectContext(FIRST.contextId));
    expect(flow.flow().state.status).toBe('authenticated');
  });

  test('changing the context returns to the list without emptying the cache', async () => {
    const flow = await startFlow({
      arrange: (services) => {
        signedIn({ contexts: [FIRST, SECOND] })(services);
        services.preferences.lastContexts.set(SUBJECT, FIRST.contextId);
      },
    });
    expect(flow.flow().state.status).toBe('authenticated');
    await flow.act((value) => value.changeContext());
    expect(flow.flow().state).toEqual({ status: 'selecting-context', contexts: [FIRST, SECOND] });
    expect(flow.isCacheCleared()).toBe(false);
  });

  test('changing the context with a single one does nothing', async () => {
    const flow = await startFlow({ arrange: signedIn() });
    const before = flow.flow();
    await flow.act((value) => value.changeContext());
    expect(flow.flow()).toBe(before);
  });
});

describe('logout', () => {
  test('shows the form at once, before the coordinator has finished', async () => {
    const flow = await startFlow({ arrange: signedIn() });
    await flow.act((value) => value.rememberProtectedPath('/portal'));
    expect(flow.flow().pendingPath).toBe('/portal');
    flow.session.script.hold('logout');
    await flow.act((value) => value.logout());
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    expect(flow.flow().pendingPath).toBeUndefined();
    expect(flow.accessToken()).toBeUndefined();
    expect(flow.isCacheCleared()).toBe(true);
  });

  test('a sign-out that fails shows the form with "unavailable"', async () => {
    const flow = await startFlow({ arrange: signedIn() });
    flow.session.script.fail('logout', new Error('store'));
    await flow.act((value) => value.logout());
    expect(flow.flow().state).toEqual({ ...SIGN_IN_FORM, error: 'unavailable' });
  });

  test('a sign-out failure after a newer run is dropped', async () => {
    const flow = await startFlow({ arrange: signedIn() });
    const logout = flow.session.script.hold('logout');
    await flow.act((value) => value.logout());
    flow.gateway.capabilities = capabilitiesFixture({ features: { authentication: false } });
    await flow.act((value) => value.retry());
    logout.reject(new Error('store'));
    await settle();
    expect(flow.flow().state).toEqual({ status: 'blocked', reason: 'unavailable' });
  });
});

describe('return to the foreground', () => {
  test.each([
    [900, false],
    [1000, true],
  ])('after %i ms in the background, a new run: %s', async (ms, isNewRun) => {
    const flow = await startFlow({ arrange: signedIn() });
    flow.seedCache();
    const restore = flow.session.script.hold('restore');
    await act(async () => activity.emit('background'));
    await advance(ms);
    await act(async () => activity.emit('active'));
    await settle();
    expect(flow.isCacheCleared()).toBe(isNewRun);
    expect(flow.flow().state.status).toBe(isNewRun ? 'loading' : 'authenticated');
    restore.resolve(flow.session.stored);
    await settle();
    expect(flow.flow().state.status).toBe('authenticated');
    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(isNewRun ? 2 : 1);
  });

  test('an inactive spell alone starts nothing', async () => {
    const flow = await startFlow({ arrange: signedIn() });
    await act(async () => activity.emit('inactive'));
    await advance(5000);
    await act(async () => activity.emit('active'));
    await settle();
    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(1);
  });

  test('on the sign-in form no trip changes anything', async () => {
    const flow = await startFlow();
    await act(async () => activity.emit('background'));
    await advance(60000);
    await act(async () => activity.emit('active'));
    await settle();
    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(1);
    expect(flow.isCacheCleared()).toBe(false);
  });

  test('removal stops following the activity', async () => {
    const flow = await startFlow();
    expect(activity.listenerCount()).toBe(1);
    flow.unmount();
    expect(activity.listenerCount()).toBe(0);
  });
});

describe('the session refresh timer', () => {
  test('fires 30 s before expiry and re-arms for the refreshed session', async () => {
    const flow = await startFlow({ arrange: signedIn({ expiresInMs: 60000 }) });
    const firstToken = flow.accessToken();
    await advance(29999);
    expect(flow.session.refreshIfExpiring).not.toHaveBeenCalled();
    await advance(1);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(1);
    expect(flow.accessToken()).toBe(flow.session.accessToken);
    expect(flow.accessToken()).not.toBe(firstToken);
    // The refreshed session expires 300 s after it was made.
    await advance(269999);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(2);
  });

  test('a refresh that keeps the token still schedules the next one', async () => {
    const flow = await startFlow({ arrange: signedIn({ expiresInMs: 30000 }) });
    const current = flow.session.current;
    if (current === undefined) throw new Error('No session.');
    flow.session.script.answer('refreshIfExpiring', {
      ...current,
      expiresAt: new Date(Date.now() + 60000).toISOString(),
    });
    await advance(0);
    expect(flow.accessToken()).toBe(current.accessToken);
    await advance(30000);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'an expiry less than 30 s away',
      (services: FakeAuthServices) => signedIn({ expiresInMs: 10000 })(services),
    ],
    [
      'an unreadable expiry',
      (services: FakeAuthServices) => {
        signedIn()(services);
        if (services.session.stored) services.session.stored.expiresAt = 'soon';
      },
    ],
  ])('%s is refreshed as soon as the state is "authenticated"', async (_name, arrange) => {
    const flow = await startFlow({ arrange });
    await advance(0);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(1);
  });

  test('is not armed outside "authenticated"', async () => {
    const flow = await startFlow({ arrange: signedIn({ isTourDecided: false, expiresInMs: 0 }) });
    await advance(60000);
    expect(flow.session.refreshIfExpiring).not.toHaveBeenCalled();
  });

  test('retries after network failures while authenticated, 15 s first, then backing off', async () => {
    const flow = await startFlow({ arrange: signedIn({ expiresInMs: 30000 }) });
    for (let i = 0; i < 3; i += 1)
      flow.session.script.fail('refreshIfExpiring', apiError('network'));
    await advance(0);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(1);
    await advance(14999);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(2);
    await advance(29999);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(3);
    await flow.act((value) => value.logout());
    await advance(240000);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(3);
  });

  test.each(['unauthorized', 'forbidden'] as const)(
    'a refresh refused with %s signs out and empties the cache',
    async (code) => {
      const flow = await startFlow({ arrange: signedIn({ expiresInMs: 30000 }) });
      flow.session.script.fail('refreshIfExpiring', apiError(code));
      flow.seedCache();
      await advance(0);
      expect(flow.session.logout).toHaveBeenCalledTimes(1);
      expect(flow.isCacheCleared()).toBe(true);
      expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    },
  );

  test('a refusal whose sign-out fails shows the form with "unavailable"', async () => {
    const flow = await startFlow({ arrange: signedIn({ expiresInMs: 30000 }) });
    flow.session.script.fail('refreshIfExpiring', apiError('unauthorized'));
    flow.session.script.fail('logout', new Error('store'));
    await advance(0);
    expect(flow.flow().state).toEqual({ ...SIGN_IN_FORM, error: 'unavailable' });
  });

  test('a refresh that ends after the timer was disarmed changes nothing', async () => {
    const flow = await startFlow({
      arrange: (services) => {
        signedIn({ contexts: [FIRST, SECOND], expiresInMs: 30000 })(services);
        services.preferences.lastContexts.set(SUBJECT, FIRST.contextId);
      },
    });
    const refresh = flow.session.script.hold('refreshIfExpiring');
    await advance(0);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(1);
    await flow.act((value) => value.changeContext());
    refresh.reject(apiError('unauthorized'));
    await settle();
    expect(flow.session.logout).not.toHaveBeenCalled();
    expect(flow.flow().state).toEqual({ status: 'selecting-context', contexts: [FIRST, SECOND] });
  });

  test('removal cancels the timer', async () => {
    const flow = await startFlow({ arrange: signedIn({ expiresInMs: 60000 }) });
    flow.unmount();
    await advance(60000);
    expect(flow.session.refreshIfExpiring).not.toHaveBeenCalled();
  });
});

describe('the timer follows the coordinator', () => {
  test('an expiry beyond what a timer can hold waits, and then fires only once', async () => {
    const flow = await startFlow({ arrange: signedIn({ expiresInMs: 40 * 86400000 }) });
    await advance(60000);
    expect(flow.session.refreshIfExpiring).not.toHaveBeenCalled();
    await advance(2 ** 31 - 1 - 60000);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(1);
  });

  test('every capabilities answer tells the server clock its time, which the screens read', async () => {
    const serverClock = {
      observe: jest.fn(),
      now: () => Date.parse('2025-06-01T12:00:07Z'),
      offset: () => 0,
    };
    const flow = await startFlow({ overrides: { serverClock } });
    expect(serverClock.observe).toHaveBeenCalledWith(
      flow.gateway.capabilities.serverTime,
      expect.any(Number),
      expect.any(Number),
    );
    expect(flow.flow().serverNow()).toBe(Date.parse('2025-06-01T12:00:07Z'));
  });
});

describe('a start-up that meets an outage', () => {
  test('shows the retry state and tries again by itself, waiting longer each time', async () => {
    const flow = await startFlow({
      arrange: (services) => {
        signedIn()(services);
        for (let i = 0; i < 3; i += 1) services.session.script.fail('restore', apiError('network'));
      },
    });
    expect(flow.flow().state).toEqual({ status: 'blocked', reason: 'network' });
    for (const wait of [5000, 10000, 20000]) {
      const calls = flow.session.restore.mock.calls.length;
      await advance(wait - 1);
      expect(flow.session.restore).toHaveBeenCalledTimes(calls);
      await advance(1);
      expect(flow.session.restore).toHaveBeenCalledTimes(calls + 1);
    }
    expect(flow.flow().state.status).toBe('authenticated');
    expect(flow.session.login).not.toHaveBeenCalled();
    expect(flow.session.logout).not.toHaveBeenCalled();
  });

  test('a press of "Reintentar" starts over from the shortest wait', async () => {
    const flow = await startFlow({
      arrange: ({ gateway }) => {
        for (let i = 0; i < 3; i += 1) gateway.script.fail('getCapabilities', apiError('server'));
      },
    });
    await advance(5000);
    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(2);
    await flow.act((value) => value.retry());
    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(3);
    await advance(5000);
    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(4);
    expect(flow.flow().state).toEqual(SIGN_IN_FORM);
  });

  test.each<[string, Arrange]>([
    [
      'authentication switched off',
      ({ gateway }) => {
        gateway.capabilities = capabilitiesFixture({ features: { authentication: false } });
      },
    ],
    [
      'contexts refused with forbidden',
      (services) => {
        signedIn()(services);
        services.gateway.script.fail('listAuthorizedContexts', apiError('forbidden'));
      },
    ],
  ])('%s is no outage: nothing retries by itself', async (_name, arrange) => {
    const flow = await startFlow({ arrange });
    expect(flow.flow().state.status).toBe('blocked');
    await advance(120000);
    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(1);
  });

  test('a sign-out stops the automatic retry', async () => {
    const flow = await startFlow({
      arrange: ({ session }) => session.script.fail('restore', apiError('timeout')),
    });
    await flow.act((value) => value.logout());
    await advance(60000);
    expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(1);
  });
});

describe('a refused access token', () => {
  async function withRelay(arrange: Arrange = signedIn()) {
    const reauthorization = new ReauthorizationRelay();
    const flow = await startFlow({ arrange, overrides: { reauthorization } });
    return { ...flow, relay: reauthorization };
  }

  test('is renewed through the coordinator, and the renewed token reaches the screens', async () => {
    const flow = await withRelay();
    const rejected = flow.accessToken() ?? '';
    let renewed: string | undefined;
    await act(async () => {
      renewed = await flow.relay.reauthorize(rejected);
    });
    expect(flow.session.renewRejected).toHaveBeenCalledWith(rejected);
    expect(renewed).toBe(flow.session.accessToken);
    expect(renewed).not.toBe(rejected);
    expect(flow.accessToken()).toBe(renewed);
    expect(flow.flow().state.status).toBe('authenticated');
  });

  test.each(['unauthorized', 'forbidden'] as const)(
    'whose renewal is refused with %s goes the way of a lost session',
    async (code) => {
      const flow = await withRelay();
      flow.session.script.fail('renewRejected', apiError(code));
      flow.seedCache();
      let renewed: string | undefined = 'unset';
      await act(async () => {
        renewed = await flow.relay.reauthorize(flow.accessToken() ?? '');
      });
      await settle();
      expect(renewed).toBeUndefined();
      expect(flow.session.logout).toHaveBeenCalledTimes(1);
      expect(flow.isCacheCleared()).toBe(true);
      expect(flow.flow().state).toEqual(SIGN_IN_FORM);
    },
  );

  test('whose renewal meets an outage keeps the session and the screen', async () => {
    const flow = await withRelay();
    flow.session.script.fail('renewRejected', apiError('network'));
    let renewed: string | undefined = 'unset';
    await act(async () => {
      renewed = await flow.relay.reauthorize(flow.accessToken() ?? '');
    });
    expect(renewed).toBeUndefined();
    expect(flow.session.logout).not.toHaveBeenCalled();
    expect(flow.flow().state.status).toBe('authenticated');
  });

  test('outside "authenticated", or once the flow is removed, renews nothing', async () => {
    const flow = await withRelay(() => undefined);
    await expect(flow.relay.reauthorize(opaqueId('aa', 7))).resolves.toBeUndefined();
    flow.unmount();
    await expect(flow.relay.reauthorize(opaqueId('aa', 7))).resolves.toBeUndefined();
    expect(flow.session.renewRejected).not.toHaveBeenCalled();
  });
});

describe('the workspace', () => {
  const DRAFT = {
    edited: undefined,
    isReviewing: true,
    idempotencyKey: 'pay_1_a',
    submission: 'idle' as const,
  };

  async function working(arrange: Arrange = signedIn()) {
    const flow = await startFlow({ arrange });
    flow.flow().workspace.chooseSection('payments');
    flow.flow().workspace.paymentReport.write(DRAFT);
    flow.flow().workspace.guardShift.record(SHIFT_ENTRY);
    return flow;
  }

  const SHIFT_ENTRY = { visitorName: 'María Pérez', at: Date.now(), movement: 'enter' as const };
  const shift = (flow: Awaited<ReturnType<typeof working>>) =>
    flow.flow().workspace.guardShift.recent(SHIFT_ENTRY.at);

  async function tripAway(flow: Awaited<ReturnType<typeof startFlow>>) {
    await act(async () => activity.emit('background'));
    await advance(1000);
    await act(async () => activity.emit('active'));
    await settle();
  }

  test('survives a trip away whose run ends with the same person and context', async () => {
    const flow = await working();
    await tripAway(flow);
    expect(flow.flow().state.status).toBe('authenticated');
    expect(flow.flow().workspace.section).toBe('payments');
    expect(flow.flow().workspace.paymentReport.read()).toEqual(DRAFT);
    expect(shift(flow)).toEqual([{ ...SHIFT_ENTRY, id: expect.any(Number) }]);
  });

  test.each<[string, (flow: Awaited<ReturnType<typeof working>>) => Promise<void>]>([
    ['a sign-out', (flow) => flow.act((value) => value.logout())],
    [
      'a refresh refused by the server',
      async (flow) => {
        flow.session.script.fail('refreshIfExpiring', apiError('unauthorized'));
        await advance(300000);
      },
    ],
    [
      'a run that ends with another person',
      async (flow) => {
        flow.session.stored = flow.session.issue({ subjectId: opaqueId('ef') });
        flow.preferences.tourDecisions.set(opaqueId('ef'), { version: 1, decision: 'skipped' });
        await tripAway(flow);
      },
    ],
    [
      'a run that ends with the session ended on the server',
      async (flow) => {
        flow.session.script.fail('restore', apiError('unauthorized'));
        await tripAway(flow);
      },
    ],
  ])('is forgotten after %s', async (_name, happen) => {
    const flow = await working();
    await happen(flow);
    expect(flow.flow().workspace.section).toBeUndefined();
    expect(flow.flow().workspace.paymentReport.read()).toBeUndefined();
    expect(shift(flow)).toEqual([]);
  });

  test('is forgotten by a change of context, even back to the same one', async () => {
    const flow = await working((services) => {
      signedIn({ contexts: [FIRST, SECOND] })(services);
      services.preferences.lastContexts.set(SUBJECT, FIRST.contextId);
    });
    await flow.act((value) => value.changeContext());
    expect(flow.flow().workspace.section).toBeUndefined();
    expect(shift(flow)).toEqual([]);
    flow.flow().workspace.chooseSection('payments');
    await flow.act((value) => value.selectContext(FIRST.contextId));
    expect(flow.flow().workspace.section).toBeUndefined();
  });
});

describe('the release policy', () => {
  const offer = { version: '2.0.0', url: 'https://play.google.com/store/apps/details?id=lumaro' };

  function withPolicy(arrange?: (gateway: FakeReleasePolicyGateway) => void) {
    const releasePolicyGateway = new FakeReleasePolicyGateway();
    releasePolicyGateway.policy = releasePolicyFixture({
      recommendedAppVersion: offer.version,
      storeUrls: { android: offer.url, ios: null },
    });
    arrange?.(releasePolicyGateway);
    return { releasePolicyGateway, platform: 'android' as const };
  }

  test('is requested once, and a failure is not repeated', async () => {
    const overrides = withPolicy((gateway) =>
      gateway.script.fail('getPolicy', apiError('network')),
    );
    const flow = await startFlow({ overrides });
    await flow.act((value) => value.retry());
    await flow.act((value) => value.retry());
    expect(overrides.releasePolicyGateway.getPolicy).toHaveBeenCalledTimes(1);
    expect(flow.flow().optionalUpdate).toBeUndefined();
  });

  test('an offer, once dismissed, stays dismissed across runs', async () => {
    const overrides = withPolicy();
    const flow = await startFlow({ overrides });
    expect(flow.flow().optionalUpdate).toEqual(offer);
    await flow.act((value) => value.dismissOptionalUpdate());
    await flow.act((value) => value.retry());
    expect(flow.flow().optionalUpdate).toBeUndefined();
    expect(overrides.releasePolicyGateway.getPolicy).toHaveBeenCalledTimes(1);
  });

  test('an offer that arrives during a later run is still shown', async () => {
    let policy: Deferred<ReleasePolicy> | undefined;
    const overrides = withPolicy((gateway) => {
      policy = gateway.script.hold('getPolicy');
    });
    const flow = await startFlow({ overrides });
    flow.session.script.hold('restore');
    await flow.act((value) => value.retry());
    policy?.resolve(overrides.releasePolicyGateway.policy);
    await settle();
    expect(flow.flow().optionalUpdate).toEqual(offer);
  });

  test('is not requested when the capabilities stop the run', async () => {
    const overrides = withPolicy();
    await startFlow({
      overrides,
      arrange: ({ gateway }) => {
        gateway.capabilities = capabilitiesFixture({ minimumAppVersion: '9.0.0' });
      },
    });
    expect(overrides.releasePolicyGateway.getPolicy).not.toHaveBeenCalled();
  });
});

describe('the exposed value', () => {
  test('a new access token marks only the dashboard queries stale', async () => {
    const fetchDashboard = jest.fn(async () => 'dashboard');
    const fetchOwnerContent = jest.fn(async () => 'owner-content');
    function Sections() {
      useQuery({ queryKey: ['dashboard', FIRST.contextId], queryFn: fetchDashboard });
      useQuery({ queryKey: ['owner-content', FIRST.contextId], queryFn: fetchOwnerContent });
      return null;
    }
    await startFlow({ arrange: signedIn({ expiresInMs: 60000 }), children: <Sections /> });
    expect(fetchDashboard).toHaveBeenCalledTimes(1);
    expect(fetchOwnerContent).toHaveBeenCalledTimes(1);
    await advance(30000);
    expect(fetchDashboard).toHaveBeenCalledTimes(2);
    expect(fetchOwnerContent).toHaveBeenCalledTimes(1);
  });

  test('a sign-out followed by a sign-in marks nothing', async () => {
    const flow = await startFlow({ arrange: signedIn() });
    const invalidate = jest.spyOn(flow.queryClient, 'invalidateQueries');
    await flow.act((value) => value.logout());
    flow.session.script.answer('login', flow.session.issue({ subjectId: SUBJECT }));
    await flow.act((value) => value.login(CREDENTIALS));
    expect(flow.flow().state.status).toBe('authenticated');
    expect(invalidate).not.toHaveBeenCalled();
  });

  test('a consumer does not redraw when nothing in the value changed', async () => {
    const flow = await startFlow({ arrange: signedIn() });
    const renders = flow.renders();
    flow.rerender(flow.dependencies);
    await flow.act((value) => value.changeContext());
    await flow.act((value) => value.selectContext(FIRST.contextId));
    await flow.act((value) => value.clearPendingPath());
    await flow.act((value) => value.dismissOptionalUpdate());
    expect(flow.renders()).toBe(renders);
    await flow.act((value) => value.rememberProtectedPath('/portal'));
    expect(flow.renders()).toBe(renders + 1);
  });

  test('a token refresh redraws what reads the session, and nothing that reads the view', async () => {
    const flow = await startFlow({ arrange: signedIn({ expiresInMs: 60000 }) });
    const firstToken = flow.accessToken();
    const [renders, tokenRenders] = [flow.renders(), flow.tokenRenders()];
    await advance(30000);
    expect(flow.session.refreshIfExpiring).toHaveBeenCalledTimes(1);
    expect(flow.accessToken()).not.toBe(firstToken);
    expect(flow.tokenRenders()).toBe(tokenRenders + 1);
    expect(flow.renders()).toBe(renders);
  });

  test('keeps the first dependencies record and exposes its parts', async () => {
    const flow = await startFlow({
      overrides: { demoMode: true },
      arrange: ({ gateway }) => {
        gateway.capabilities = capabilitiesFixture({ features: { dashboard: true } });
      },
    });
    const value = flow.flow();
    expect(value.demoMode).toBe(true);
    expect(value.session).toBe(flow.session);
    expect(value.dashboardAvailable).toBe(true);
    expect(value.paymentReportsAvailable).toBe(false);
    expect(value.contextCapabilitiesGateway).toBeInstanceOf(MockContextCapabilitiesGateway);
    flow.rerender({ ...flow.dependencies, appVersion: '9.9.9' });
    await settle();
    expect(flow.flow().appVersion).toBe('1.2.0');
    expect(flow.flow().contextCapabilitiesGateway).toBe(value.contextCapabilitiesGateway);
  });

  test('exposes the given context capabilities gateway instead of its fallback', async () => {
    const contextCapabilitiesGateway = new MockContextCapabilitiesGateway();
    const flow = await startFlow({ overrides: { contextCapabilitiesGateway } });
    expect(flow.flow().contextCapabilitiesGateway).toBe(contextCapabilitiesGateway);
  });

  test.each<[string, () => unknown]>([
    ['useAuthFlowView', useAuthFlowView],
    ['useAuthFlowActions', useAuthFlowActions],
    ['useAuthFlowServices', useAuthFlowServices],
    ['useHasSession', useHasSession],
  ])('%s outside a provider fails at once', (name, hook) => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      hook();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(/must be used inside AuthFlowProvider$/);
    expect(() => render(<Orphan />)).toThrow(name);
    quiet.mockRestore();
  });
});
