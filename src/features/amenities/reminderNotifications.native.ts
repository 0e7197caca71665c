// Each function from its own module: the package's index also loads its push machinery (a
// push token listener registered at import, the code that sends tokens to Expo's servers),
// which the app never uses and which would otherwise run at every start. Scheduling and the
// channel go to the native modules as the library's wrappers would send them (a date trigger is
// `{ type: "date", timestamp }`): the wrappers bring every other kind of trigger and channel
// option, and their enums, with them.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import type {
  AndroidImportance,
  NotificationChannelManager,
} from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';

import { requireOptionalNativeModule } from 'expo-modules-core';

import { t } from '../../design';
import type { CreateReminderNotifications, ReminderPermission } from './reminderNotifications';

// Reminders get a channel of their own, named in Spanish in the phone's settings; without one
// the library posts to a fallback channel named by its own English resource.
const CHANNEL_ID = 'reservation-reminders';
// AndroidImportance.DEFAULT: a sound and the status bar, no pop-up over what the person does.
const DEFAULT_IMPORTANCE = 5 as AndroidImportance;

/** Android lists a date trigger as `{ type: "date", value }`, the time in milliseconds. */
function fireTimeOf(trigger: unknown): number | undefined {
  if (typeof trigger !== 'object' || trigger === null) return undefined;
  const { type, value } = trigger as { type?: unknown; value?: unknown };
  return type === 'date' && typeof value === 'number' ? value : undefined;
}

/**
 * expo-notifications on Android: each reminder is an exact alarm where the phone allows one
 * (an inexact one from Android 12 otherwise, which may come some minutes late), kept in the
 * library's own preferences so that it is set again after a reboot or an update of the app.
 * A date already past is accepted and dropped.
 */
export const createReminderNotifications: CreateReminderNotifications = (whileSystemScreen) => {
  let channel: Promise<unknown> | undefined;
  // Android 8 and later post only to a channel; the module exists only there.
  const channels = requireOptionalNativeModule<NotificationChannelManager>(
    'ExpoNotificationChannelManager',
  );
  // A reminder due while the app is open shows as it would outside it.
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  return {
    async permission(ask): Promise<ReminderPermission> {
      try {
        // Android 13 and later ask for POST_NOTIFICATIONS; earlier ones only tell whether the
        // person turned the app's notifications off.
        const answer = ask
          ? await whileSystemScreen(() => requestPermissionsAsync())
          : await getPermissionsAsync();
        return answer.granted ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },

    async scheduled() {
      const requests = await getAllScheduledNotificationsAsync();
      return requests.map((request) => ({
        id: request.identifier,
        fireAt: fireTimeOf(request.trigger),
        title: request.content.title,
        body: request.content.body,
        data: request.content.data,
      }));
    },

    async schedule(reminder) {
      channel ??= (
        channels?.setNotificationChannelAsync?.(CHANNEL_ID, {
          name: t('reminderSettingsTitle'),
          importance: DEFAULT_IMPORTANCE,
        }) ?? Promise.resolve()
      ).catch(() => {
        channel = undefined;
      });
      await channel;
      if (NotificationScheduler.scheduleNotificationAsync === undefined) {
        throw new Error('This phone cannot schedule notifications.');
      }
      await NotificationScheduler.scheduleNotificationAsync(
        reminder.id,
        { title: reminder.title, body: reminder.body, data: reminder.data },
        { type: 'date', timestamp: reminder.fireAt, channelId: CHANNEL_ID },
      );
    },

    cancel: (id) => cancelScheduledNotificationAsync(id),
  };
};
