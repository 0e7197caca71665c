import { makeReservation } from '../../api/contracts/fixtures';
import type { WhileSystemScreen } from '../../design/deviceUnlock';
import { createReminderNotifications } from './reminderNotifications';
import { planReminders, reconcileReminders } from './reminderSchedule';

// expo-notifications' own JavaScript over stand-ins of its Android modules that answer as the
// Kotlin does (NotificationScheduler.kt, DateTrigger, NotificationSerializer.toBundle): a date
// trigger is kept with its time as "value", data comes back as a JSON "dataString", a date
// already past resolves with its id and is not kept.

type Stored = { identifier: string; content: Record<string, unknown>; trigger: unknown };

jest.mock('expo-notifications/build/NotificationScheduler', () => {
  const store = new Map<string, Stored>();
  return {
    __esModule: true,
    store,
    default: {
      scheduleNotificationAsync: jest.fn(
        async (identifier: string, content: Record<string, unknown>, trigger: unknown) => {
          const { type, timestamp, channelId } = trigger as {
            type: string;
            timestamp: number;
            channelId?: string;
          };
          if (type !== 'date') throw new Error('not a date trigger');
          if (timestamp < Date.now()) {
            store.delete(identifier);
            return identifier;
          }
          store.set(identifier, {
            identifier,
            content: {
              title: content.title,
              subtitle: null,
              body: content.body,
              dataString: JSON.stringify(content.data),
            },
            trigger: {
              channelId: channelId ?? null,
              type: 'date',
              repeats: false,
              value: timestamp,
            },
          });
          return identifier;
        },
      ),
      getAllScheduledNotificationsAsync: jest.fn(async () => [...store.values()]),
      cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
        store.delete(identifier);
        return null;
      }),
    },
  };
});
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: { getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() },
}));
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => ({
  __esModule: true,
  default: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    removeListeners: jest.fn(),
    handleNotificationAsync: jest.fn(),
  },
}));

const scheduler = jest.requireMock<{
  store: Map<string, Stored>;
  default: { scheduleNotificationAsync: jest.Mock };
}>('expo-notifications/build/NotificationScheduler');
const mockPermissions = jest.requireMock<{
  default: { getPermissionsAsync: jest.Mock; requestPermissionsAsync: jest.Mock };
}>('expo-notifications/build/NotificationPermissionsModule').default;
// Android's channel manager, looked up as the native module it is.
const mockChannels = { setNotificationChannelAsync: jest.fn(async () => null) };
const nativeModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
if (nativeModules?.modules) nativeModules.modules.ExpoNotificationChannelManager = mockChannels;
const mockScheduler = scheduler.default;
const mockStore = scheduler.store;

/** Counts the system screens the adapter opens. */
function systemScreens() {
  const opened = jest.fn();
  const whileSystemScreen: WhileSystemScreen = (open) => {
    opened();
    return open();
  };
  return { opened, whileSystemScreen };
}

const CONTEXT = { contextId: 'c'.repeat(64), locale: 'es-VE', timeZone: 'America/Caracas' };
const HOUR_MS = 3600000;

beforeEach(() => {
  mockStore.clear();
  jest.clearAllMocks();
});

test('a reminder comes back from the phone as it was scheduled, so a sync leaves it be', async () => {
  const phone = createReminderNotifications(systemScreens().whileSystemScreen);
  const start = new Date(Date.now() + 48 * HOUR_MS).toISOString();
  const planned = planReminders(
    [makeReservation({ start, end: new Date(Date.now() + 49 * HOUR_MS).toISOString() })],
    { dayBefore: true, hourBefore: true },
    CONTEXT,
    Date.now(),
  );
  expect(planned).toHaveLength(2);
  const overdue = { ...planned[0]!, id: `${planned[0]!.id}-overdue`, fireAt: Date.now() - 1000 };

  for (const reminder of [...planned, overdue]) await phone.schedule(reminder);
  const held = await phone.scheduled();

  expect(held).toEqual(
    planned.map(({ id, fireAt, title, body, data }) => ({ id, fireAt, title, body, data })),
  );
  expect(reconcileReminders(planned, held, { phoneAheadMs: 0, rearm: false })).toEqual({
    cancel: [],
    schedule: [],
  });
  // On its own channel, created once, named in Spanish.
  expect(mockChannels.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(mockScheduler.scheduleNotificationAsync).toHaveBeenCalledWith(
    planned[0]?.id,
    expect.anything(),
    expect.objectContaining({ channelId: 'reservation-reminders' }),
  );
  expect(mockChannels.setNotificationChannelAsync).toHaveBeenCalledWith(
    'reservation-reminders',
    expect.objectContaining({ name: 'Recordatorios de reservas' }),
  );
});

test.each([
  ['asking runs the dialog as a system screen', true, { granted: true }, 'granted', 1],
  ['reading asks nothing', false, { granted: true }, 'granted', 0],
  ['a refusal', true, { granted: false, canAskAgain: false }, 'denied', 1],
])('permission: %s', async (_case, ask, answer, expected, asked) => {
  const { opened, whileSystemScreen } = systemScreens();
  const phone = createReminderNotifications(whileSystemScreen);
  const response = { status: 'undetermined', expires: 'never', canAskAgain: true, ...answer };
  mockPermissions.getPermissionsAsync.mockResolvedValue(response);
  mockPermissions.requestPermissionsAsync.mockResolvedValue(response);

  await expect(phone.permission(ask)).resolves.toBe(expected);

  expect(opened).toHaveBeenCalledTimes(asked);
  expect(mockPermissions.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
});
