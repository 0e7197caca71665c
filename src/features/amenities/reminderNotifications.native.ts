// Each function from its own module: the package's index also loads its push machinery (a
// push token listener registered at import, the code that sends tokens to Expo's servers),
// which the app never uses and which would otherwise run at every start.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { t } from '../../design';
import type { CreateReminderNotifications, ReminderPermission } from './reminderNotifications';

// Reminders get a channel of their own, named in Spanish in the phone's settings; without one
// the library posts to a fallback channel named by its own English resource.
const CHANNEL_ID = 'reservation-reminders';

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
      channel ??= setNotificationChannelAsync(CHANNEL_ID, {
        name: t('reminderSettingsTitle'),
        importance: AndroidImportance.DEFAULT,
      }).catch(() => {
        channel = undefined;
      });
      await channel;
      await scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.title, body: reminder.body, data: reminder.data },
        trigger: {
          type: SchedulableTriggerInputTypes.DATE,
          date: reminder.fireAt,
          channelId: CHANNEL_ID,
        },
      });
    },

    cancel: (id) => cancelScheduledNotificationAsync(id),
  };
};
