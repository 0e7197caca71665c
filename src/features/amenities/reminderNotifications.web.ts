import type { CreateReminderNotifications } from './reminderNotifications';

/**
 * A browser tab cannot wake up at a reservation's time: reminders are the phone's. Nothing can
 * be scheduled here, so there is nothing to list or cancel, and scheduling says why it fails.
 */
export const createReminderNotifications: CreateReminderNotifications = () => ({
  permission: async () => 'unsupported',
  scheduled: async () => [],
  schedule: async () => {
    throw new Error('Reminders are scheduled only by the phone app.');
  },
  cancel: async () => undefined,
});
