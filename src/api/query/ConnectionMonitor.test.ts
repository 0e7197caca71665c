import { deferred, type Deferred } from '../testing/deferred';
import { ConnectionMonitor } from './ConnectionMonitor';

/** A monitor over a device network and service checks that the test settles. */
function monitor({ isDeviceOnline = true } = {}) {
  let report: (isOnline: boolean) => void = () => undefined;
  const checks: Deferred<void>[] = [];
  const connection = new ConnectionMonitor({
    watchDevice: (listener) => {
      report = listener;
      listener(isDeviceOnline);
      return () => undefined;
    },
    check: () => {
      const pending = deferred<void>();
      checks.push(pending);
      return pending.promise;
    },
  });
  const stop = connection.start();
  const downs = jest.fn();
  const watchDown = () => connection.onceDown(downs);
  return { connection, checks, downs, watchDown, stop, device: (on: boolean) => report(on) };
}

const flush = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the device network decides, and what waits hears once that the connection went', () => {
  const { connection, downs, watchDown, device } = monitor();
  watchDown();
  expect(connection.snapshot()).toEqual({ isOnline: true, isChecking: false });

  device(false);
  device(false);
  expect(connection.snapshot().isOnline).toBe(false);
  expect(downs).toHaveBeenCalledTimes(1);

  device(true);
  expect(connection.snapshot().isOnline).toBe(true);
  device(false);
  // Each listener is told once: a request that is still waiting listens again.
  expect(downs).toHaveBeenCalledTimes(1);
});

test('a request that meets no network on a device that says it has one takes the app offline until the service answers a check', async () => {
  const { connection, checks, downs, watchDown } = monitor();
  watchDown();

  connection.unreachable();
  expect(connection.snapshot()).toEqual({ isOnline: false, isChecking: false });
  // The others may still be answered on it: they are left to finish.
  expect(downs).not.toHaveBeenCalled();

  // Later each time while the service stays out of reach.
  for (const [wait, count] of [
    [3000, 1],
    [6000, 2],
    [12000, 3],
  ] as const) {
    await flush(wait - 1);
    expect(checks).toHaveLength(count - 1);
    await flush(1);
    expect(checks).toHaveLength(count);
    expect(connection.snapshot().isChecking).toBe(true);
    checks[count - 1]?.reject(new Error('network'));
    await flush();
    expect(connection.snapshot()).toEqual({ isOnline: false, isChecking: false });
  }

  await flush(24000);
  checks[3]?.resolve();
  await flush();
  expect(connection.snapshot()).toEqual({ isOnline: true, isChecking: false });
  await flush(120000);
  expect(checks).toHaveLength(4);
});

test.each<[string, (m: ReturnType<typeof monitor>) => void]>([
  ['any answer to a request', ({ connection }) => connection.answered()],
  ['the device reporting a network anew', ({ device }) => [false, true].forEach(device)],
])('%s brings the connection back and calls off the planned check', async (_case, back) => {
  const m = monitor();
  m.connection.unreachable();

  back(m);

  expect(m.connection.snapshot().isOnline).toBe(true);
  await flush(60000);
  expect(m.checks).toHaveLength(0);
});

test('no check runs while the device has no network: its return is news enough', async () => {
  const { connection, checks, device } = monitor({ isDeviceOnline: false });
  connection.unreachable();
  await flush(120000);
  expect(checks).toHaveLength(0);

  device(true);
  expect(connection.snapshot().isOnline).toBe(true);
});

test('"Reintentar" checks at once, and a second press while it runs starts nothing more', async () => {
  const { connection, checks } = monitor();
  connection.unreachable();

  connection.checkNow();
  connection.checkNow();
  expect(checks).toHaveLength(1);
  expect(connection.snapshot()).toEqual({ isOnline: false, isChecking: true });

  checks[0]?.resolve();
  await flush();
  expect(connection.snapshot()).toEqual({ isOnline: true, isChecking: false });
  await flush(3000);
  expect(checks).toHaveLength(1);
});
