import { ConnectionMonitor } from '../query/ConnectionMonitor';

/**
 * The app's connection monitor over a device network the test switches, and service checks it
 * answers: `report(false)` is the phone losing its network.
 */
export function createFakeConnection({ isOnline = true, checkAnswers = true } = {}) {
  let listener: (isOnline: boolean) => void = () => undefined;
  const check = jest.fn(() =>
    checkAnswers ? Promise.resolve() : Promise.reject(new Error('unreachable')),
  );
  const connection = new ConnectionMonitor({
    watchDevice: (next) => {
      listener = next;
      next(isOnline);
      return () => undefined;
    },
    check,
  });
  connection.start();
  return { connection, check, report: (next: boolean) => listener(next) };
}
