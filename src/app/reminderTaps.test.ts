import type { IncomingAction } from '../flow/incomingAction';
import { reminderTaps } from './reminderTaps';

const mockEmitter = {
  last: null as unknown,
  listeners: [] as ((response: unknown) => void)[],
  cleared: 0,
};
jest.mock('expo-notifications/build/NotificationsEmitter', () => ({
  getLastNotificationResponseAsync: async () => mockEmitter.last,
  clearLastNotificationResponseAsync: async () => {
    mockEmitter.cleared += 1;
    mockEmitter.last = null;
  },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockEmitter.listeners.push(listener);
    return {
      remove: () => {
        mockEmitter.listeners = mockEmitter.listeners.filter((other) => other !== listener);
      },
    };
  },
}));

const RESERVATION_ID = 'a'.repeat(64);
const CONTEXT_ID = 'c'.repeat(64);

function response(identifier: string, data: unknown) {
  return { notification: { request: { identifier, content: { data } } } };
}

const reminder = response(`lumaro.reminder:hourBefore:${RESERVATION_ID}`, {
  kind: 'reservation',
  contextId: CONTEXT_ID,
  reservationId: RESERVATION_ID,
});

beforeEach(() => {
  mockEmitter.last = null;
  mockEmitter.listeners = [];
  mockEmitter.cleared = 0;
});

test('the reminder the app was opened from opens its reservation once, and later taps too', async () => {
  mockEmitter.last = reminder;
  const received: IncomingAction[] = [];
  const stop = reminderTaps().subscribe((action) => received.push(action));
  await Promise.resolve();
  await Promise.resolve();

  // A second run of the flow in the same process must not open it again.
  reminderTaps().subscribe((action) => received.push(action));
  await Promise.resolve();
  mockEmitter.listeners[0]?.(response('somebody.else', { kind: 'reservation' }));
  mockEmitter.listeners[0]?.(reminder);
  stop();
  mockEmitter.listeners.forEach((listener) => listener(reminder));

  const target = { kind: 'reservation', contextId: CONTEXT_ID, reservationId: RESERVATION_ID };
  expect(received).toEqual([target, target, target]);
  expect(mockEmitter.cleared).toBe(1);
});
