import { ApiError } from '../api/transport/ApiError';
import type { AuthDependencies } from './authFlowTypes';
import {
  capabilitiesFixture,
  opaqueId,
  type FakeAuthServices,
} from './testing/fakeAuthDependencies';
import { advance, settle, signedIn, startFlow, SUBJECT } from './testing/flowHarness';

// What the app leaves on the phone outside its stores: the portal's cookies, which Android's
// web view keeps for the whole app, and the files handed to other apps.

function traces() {
  const webStorage = { clear: jest.fn(async () => undefined) };
  const sharedFiles = { sweep: jest.fn(async () => undefined) };
  const overrides: Partial<AuthDependencies> = { webStorage, sharedFiles };
  return { webStorage, sharedFiles, overrides };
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

test('a start sweeps the files an earlier run shared, and keeps the portal login of the same person', async () => {
  const { webStorage, sharedFiles, overrides } = traces();

  const flow = await startFlow({ arrange: resumes, overrides });

  expect(flow.flow().state.status).toBe('authenticated');
  expect(sharedFiles.sweep).toHaveBeenCalledTimes(1);
  expect(webStorage.clear).not.toHaveBeenCalled();
});

describe('the portal’s cookies and the shared files go', () => {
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
    const { webStorage, sharedFiles, overrides } = traces();
    const flow = await startFlow({ arrange: resumes, overrides });
    sharedFiles.sweep.mockClear();

    await trigger(flow);
    await settle();

    expect(webStorage.clear).toHaveBeenCalled();
    expect(sharedFiles.sweep).toHaveBeenCalled();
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
    const { webStorage, sharedFiles, overrides } = traces();

    await startFlow({ arrange, overrides });

    expect(webStorage.clear).toHaveBeenCalled();
    // Once at the start, once with the wipe.
    expect(sharedFiles.sweep).toHaveBeenCalledTimes(2);
  });
});
