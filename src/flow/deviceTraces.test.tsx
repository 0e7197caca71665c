import { ApiError } from '../api/transport/ApiError';
import type { AuthDependencies } from './authFlowTypes';
import {
  capabilitiesFixture,
  opaqueId,
  type FakeAuthServices,
} from './testing/fakeAuthDependencies';
import { makeCondominiumContext } from '../api/contracts/fixtures';
import { advance, FIRST, settle, signedIn, startFlow, SUBJECT } from './testing/flowHarness';

// What the app leaves on the phone outside its stores: the portal's cookies, which Android's
// web view keeps for the whole app, the files handed to other apps, and the reminders of the
// person's bookings, which the phone shows whoever holds it.

function traces() {
  const webStorage = { clear: jest.fn(async () => undefined) };
  const sharedFiles = { sweep: jest.fn(async () => undefined) };
  const reminders = {
    cancelAll: jest.fn(async () => undefined),
    sync: jest.fn(async () => undefined),
    permission: jest.fn(async () => 'granted' as const),
  };
  const overrides: Partial<AuthDependencies> = { webStorage, sharedFiles, reminders };
  return { webStorage, sharedFiles, reminders, overrides };
}

/** A start whose stored session is the person the device already keeps. */
const resumes = (services: FakeAuthServices) => {
  signedIn()(services);
  services.preferences.signedInSubject = SUBJECT;
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a start sweeps the files an earlier run shared, and keeps the portal login and the reminders of the same person', async () => {
  const { webStorage, sharedFiles, reminders, overrides } = traces();

  const flow = await startFlow({ arrange: resumes, overrides });

  expect(flow.flow().state.status).toBe('authenticated');
  expect(sharedFiles.sweep).toHaveBeenCalledTimes(1);
  expect(webStorage.clear).not.toHaveBeenCalled();
  expect(reminders.cancelAll).not.toHaveBeenCalled();
});

describe('the portal’s cookies, the shared files and the reminders go', () => {
  test.each<[string, (flow: Awaited<ReturnType<typeof startFlow>>) => Promise<unknown>]>([
    ['at sign-out', (flow) => flow.act((value) => value.logout())],
    [
      'when the server refuses a refresh',
      async (flow) => {
        flow.session.script.fail('refreshIfExpiring', new ApiError('unauthorized', 'no'));
        await advance(300000);
      },
    ],
  ])('%s', async (_case, trigger) => {
    const { webStorage, sharedFiles, reminders, overrides } = traces();
    const flow = await startFlow({ arrange: resumes, overrides });
    sharedFiles.sweep.mockClear();

    await trigger(flow);
    await settle();

    expect(webStorage.clear).toHaveBeenCalled();
    expect(sharedFiles.sweep).toHaveBeenCalled();
    expect(reminders.cancelAll).toHaveBeenCalled();
    expect(flow.flow().reminders.snapshot()).toBeUndefined();
  });

  test.each<[string, (services: FakeAuthServices) => void]>([
    ['at a start with no session stored', () => undefined],
    [
      'at a start whose session the server ended',
      (services) => {
        resumes(services);
        services.session.script.fail('restore', new ApiError('forbidden', 'no'));
      },
    ],
    [
      'at a start where the server demands an update',
      (services) => {
        resumes(services);
        services.gateway.capabilities = capabilitiesFixture({ minimumAppVersion: '9.0.0' });
      },
    ],
    [
      'when the session is another person’s than the one the device kept',
      (services) => {
        signedIn()(services);
        services.preferences.signedInSubject = opaqueId('be');
      },
    ],
  ])('%s', async (_case, arrange) => {
    const { webStorage, sharedFiles, reminders, overrides } = traces();

    await startFlow({ arrange, overrides });

    expect(webStorage.clear).toHaveBeenCalled();
    // Once at the start, once with the wipe.
    expect(sharedFiles.sweep).toHaveBeenCalledTimes(2);
    expect(reminders.cancelAll).toHaveBeenCalled();
  });
});

describe('the reminders name one context’s bookings', () => {
  const SECOND = makeCondominiumContext({ contextId: opaqueId('c0', 2), displayName: 'Otro' });
  /** Two contexts, the first remembered; the person chose both reminders. */
  const twoContexts = (services: FakeAuthServices) => {
    signedIn({ contexts: [FIRST, SECOND] })(services);
    services.preferences.signedInSubject = SUBJECT;
    services.preferences.lastContexts.set(SUBJECT, FIRST.contextId);
    services.preferences.reminderChoices.set(SUBJECT, { dayBefore: true, hourBefore: true });
  };

  test.each<[string, boolean, (flow: Awaited<ReturnType<typeof startFlow>>) => Promise<unknown>]>([
    ['the person changes the context', true, (flow) => flow.act((value) => value.changeContext())],
    [
      'a run again ends in another context',
      true,
      async (flow) => {
        flow.gateway.contexts = [SECOND];
        await flow.act((value) => value.retry());
      },
    ],
    ['a run again ends in the same context', false, (flow) => flow.act((value) => value.retry())],
  ])('%s: cancelled %s', async (_case, isCancelled, trigger) => {
    const { reminders, overrides } = traces();
    const flow = await startFlow({ arrange: twoContexts, overrides });
    expect(flow.flow().reminders.snapshot()).toEqual({ dayBefore: true, hourBefore: true });

    await trigger(flow);

    expect(reminders.cancelAll).toHaveBeenCalledTimes(isCancelled ? 1 : 0);
  });
});
