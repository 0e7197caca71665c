import { deferred, type Deferred } from '../api/testing/deferred';
import type { AppActivity, AppActivityListener } from '../design/appActivity';
import { AppActivityMonitor, type AppActivitySource } from '../design/AppActivityMonitor';
import type {
  DeviceUnlock,
  DeviceUnlockAvailability,
  DeviceUnlockOutcome,
} from '../design/deviceUnlock';
import { act } from '@testing-library/react-native';
import { advance, settle, signedIn, startFlow, SUBJECT } from './testing/flowHarness';
import type { FakeAuthServices } from './testing/fakeAuthDependencies';
import type { DeviceClocks } from './TimeAwayClock';

/** The platform's activity, reported by the test. */
function platformActivity() {
  const listeners = new Set<AppActivityListener>();
  let current: AppActivity = 'active';
  const source: AppActivitySource = {
    current: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const report = async (activity: AppActivity) => {
    current = activity;
    await act(async () => listeners.forEach((listener) => listener(activity)));
    await settle();
  };
  return { source, report };
}

/** The phone's prompt, run as the app runs it: a system screen of the monitor. */
function phoneUnlock(monitor: AppActivityMonitor) {
  const prompts: Deferred<DeviceUnlockOutcome>[] = [];
  let availability: DeviceUnlockAvailability = 'available';
  const unlock: DeviceUnlock = {
    availability: async () => availability,
    authenticate: () =>
      monitor.whileSystemScreen(() => {
        const prompt = deferred<DeviceUnlockOutcome>();
        prompts.push(prompt);
        return prompt.promise;
      }),
  };
  return {
    unlock,
    prompts,
    setAvailability: (next: DeviceUnlockAvailability) => {
      availability = next;
    },
    answer: async (outcome: DeviceUnlockOutcome) => {
      await act(async () => prompts.at(-1)?.resolve(outcome));
      await settle();
    },
  };
}

/**
 * The phone's clocks: the wall clock is Jest's, which a test may set back or move on alone (deep
 * sleep); the monotonic one counts only the time that passes awake.
 */
function phoneClocks() {
  let monotonic = 0;
  const clocks: DeviceClocks = { wallMs: () => Date.now(), monotonicMs: () => monotonic };
  return {
    clocks,
    pass: async (ms: number) => {
      monotonic += ms;
      await advance(ms);
    },
    setBack: (ms: number) => jest.setSystemTime(Date.now() - ms),
    sleep: (ms: number) => jest.setSystemTime(Date.now() + ms),
  };
}

function lockedPhone({ isLockOn = true }: { isLockOn?: boolean } = {}) {
  const platform = platformActivity();
  const monitor = new AppActivityMonitor(platform.source);
  const phone = phoneUnlock(monitor);
  const clock = phoneClocks();
  const arrange = (services: FakeAuthServices) => {
    signedIn()(services);
    if (isLockOn) services.preferences.appLocks.add(SUBJECT);
  };
  const start = () =>
    startFlow({
      arrange,
      overrides: { activity: monitor, unlock: phone.unlock, clocks: clock.clocks },
    });
  return { platform, monitor, phone, clock, start };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a start with the lock on covers everything and asks the phone until it confirms', async () => {
  const { phone, start } = lockedPhone();
  const flow = await start();

  expect(flow.flow().state.status).toBe('authenticated');
  expect(flow.flow().appLock).toMatchObject({ cover: 'locked', isPrompting: true });
  expect(phone.prompts).toHaveLength(1);

  await phone.answer('failed');
  expect(flow.flow().appLock).toMatchObject({ cover: 'locked', failure: 'failed' });
  await flow.act((value) => value.unlock());
  await phone.answer('unlocked');
  expect(flow.flow().appLock).toMatchObject({ cover: 'open', failure: undefined });
});

test('the prompt is no trip away: it neither locks again nor runs the flow again', async () => {
  const { platform, phone, clock, start } = lockedPhone();
  const flow = await start();
  const runs = flow.gateway.getCapabilities.mock.calls.length;

  // Android pauses the app for the PIN screen, for longer than a minute.
  await platform.report('background');
  await clock.pass(90000);
  await platform.report('active');
  await phone.answer('unlocked');

  expect(flow.flow().appLock.cover).toBe('open');
  expect(phone.prompts).toHaveLength(1);
  expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(runs);
});

test.each<[string, number, 'open' | 'locked', number]>([
  ['a minute away opens again without asking', 60000, 'open', 0],
  ['more than a minute away locks and asks', 60001, 'locked', 1],
])('%s', async (_case, away, cover, prompts) => {
  const { platform, phone, clock, start } = lockedPhone();
  const flow = await start();
  await phone.answer('unlocked');

  await platform.report('background');
  expect(flow.flow().appLock.cover).toBe('away');
  await clock.pass(away);
  await platform.report('active');

  expect(flow.flow().appLock.cover).toBe(cover);
  expect(phone.prompts).toHaveLength(1 + prompts);
});

test.each<[string, number, 'open' | 'locked', number]>([
  ['two hours away after opening the share sheet locks and asks', 7200000, 'locked', 1],
  ['back from the share sheet within a minute it opens without asking', 30000, 'open', 0],
])('%s, and the flow does not run again', async (_case, away, cover, prompts) => {
  const { platform, monitor, phone, clock, start } = lockedPhone();
  const flow = await start();
  await phone.answer('unlocked');
  const runs = flow.gateway.getCapabilities.mock.calls.length;

  // As Android reports it: the chooser pauses the app, the person may go on to a chat or leave
  // the phone, and the chooser's result comes just before the app resumes.
  const sheet = deferred<void>();
  const sharing = monitor.whileSystemScreen(() => sheet.promise);
  await platform.report('background');
  expect(flow.flow().appLock.cover).toBe('away');
  await clock.pass(away);
  await act(async () => sheet.resolve());
  await sharing;
  await platform.report('active');

  expect(flow.flow().appLock.cover).toBe(cover);
  expect(phone.prompts).toHaveLength(1 + prompts);
  expect(flow.gateway.getCapabilities).toHaveBeenCalledTimes(runs);
});

test.each<[string, (clock: ReturnType<typeof phoneClocks>) => Promise<void>, 'open' | 'locked']>([
  [
    'two minutes away with the clock set back an hour lock',
    async (clock) => {
      await clock.pass(120000);
      clock.setBack(3600000);
    },
    'locked',
  ],
  ['two hours of deep sleep lock', async (clock) => clock.sleep(7200000), 'locked'],
  [
    'half a minute away with the clock set back opens again',
    async (clock) => {
      await clock.pass(30000);
      clock.setBack(3600000);
    },
    'open',
  ],
])('%s', async (_case, spell, cover) => {
  const { platform, phone, clock, start } = lockedPhone();
  const flow = await start();
  await phone.answer('unlocked');

  await platform.report('background');
  await spell(clock);
  await platform.report('active');

  expect(flow.flow().appLock.cover).toBe(cover);
});

test('a sign-in with the lock on does not ask: the password was just typed', async () => {
  const { phone, start } = lockedPhone();
  const flow = await start();
  await flow.act((value) => value.logout());
  expect(flow.flow().appLock.cover).toBe('open');

  flow.preferences.appLocks.add(SUBJECT);
  await flow.act((value) => void value.login({ identifier: 'residente', password: 'x' }));

  expect(flow.flow().state.status).toBe('authenticated');
  expect(flow.flow().appLock).toMatchObject({ isEnabled: true, cover: 'open' });
  expect(phone.prompts).toHaveLength(1);
});

test('a check of the phone that fails keeps the choice: it locks, and the next prompt asks again', async () => {
  const { phone, start } = lockedPhone();
  phone.setAvailability('not-enrolled');
  const flow = await start();

  expect(flow.preferences.appLocks.has(SUBJECT)).toBe(true);
  expect(flow.flow().appLock).toMatchObject({ isEnabled: true, cover: 'locked' });
  await phone.answer('not-enrolled');
  expect(flow.flow().appLock).toMatchObject({ cover: 'locked', failure: 'unavailable' });

  phone.setAvailability('available');
  await flow.act((value) => value.unlock());
  await phone.answer('unlocked');
  expect(flow.flow().appLock).toMatchObject({ isEnabled: true, cover: 'open' });
});

test('a build without any lock opens, and keeps the choice for the phone', async () => {
  const { phone, start } = lockedPhone();
  phone.setAvailability('unsupported');
  const flow = await start();

  expect(flow.flow().appLock).toMatchObject({ isEnabled: false, cover: 'open' });
  expect(flow.preferences.appLocks.has(SUBJECT)).toBe(true);
  expect(phone.prompts).toHaveLength(0);
});

describe('the setting', () => {
  test.each<[string, DeviceUnlockAvailability, DeviceUnlockOutcome | undefined, string, boolean]>([
    ['turns on once the phone confirms the person', 'available', 'unlocked', 'changed', true],
    ['stays off when the person cancels', 'available', 'cancelled', 'cancelled', false],
    ['stays off when the phone cannot confirm', 'available', 'failed', 'failed', false],
    ['stays off on a phone without a lock', 'not-enrolled', undefined, 'not-enrolled', false],
  ])('%s', async (_case, availability, outcome, result, isOn) => {
    const { phone, start } = lockedPhone({ isLockOn: false });
    const flow = await start();
    phone.setAvailability(availability);

    let change: Promise<string> | undefined;
    await flow.act((value) => {
      change = value.setAppLock(true);
    });
    if (outcome !== undefined) await phone.answer(outcome);

    await expect(change).resolves.toBe(result);
    expect(flow.flow().appLock).toMatchObject({ isEnabled: isOn, cover: 'open' });
    expect(flow.preferences.appLocks.has(SUBJECT)).toBe(isOn);
  });

  test('turns off without asking', async () => {
    const { phone, start } = lockedPhone();
    const flow = await start();
    await phone.answer('unlocked');

    let change: Promise<string> | undefined;
    await flow.act((value) => {
      change = value.setAppLock(false);
    });

    await expect(change).resolves.toBe('changed');
    expect(flow.flow().appLock.isEnabled).toBe(false);
    expect(phone.prompts).toHaveLength(1);
  });
});
