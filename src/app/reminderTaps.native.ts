import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';

import { reminderTapTarget } from '../features/amenities/reminderSchedule';
import type { IncomingActionSource } from '../flow/incomingAction';

/**
 * The reminder the app was opened from, then each one tapped while it runs. The opening one is
 * cleared once taken: the module keeps it for the whole process, and a later subscription (a
 * new run of the flow) must not open the reservation again.
 */
export function reminderTaps(): IncomingActionSource {
  return {
    subscribe(listener) {
      let isListening = true;
      const take = (response: NotificationResponse | null) => {
        const target = response === null ? undefined : reminderTapTarget(response);
        if (isListening && target !== undefined) listener(target);
      };
      void getLastNotificationResponseAsync()
        .then((response) => {
          take(response);
          return response === null ? undefined : clearLastNotificationResponseAsync();
        })
        .catch(() => undefined);
      const subscription = addNotificationResponseReceivedListener(take);
      return () => {
        isListening = false;
        subscription.remove();
      };
    },
  };
}
