import type { WhileSystemScreen } from '../../design/deviceUnlock';
import type { PlannedReminder, ScheduledReminder } from './reminderSchedule';

/** Whether the phone shows the app's notifications; "unsupported" where there is no phone. */
export type ReminderPermission = 'granted' | 'denied' | 'unsupported';

/** The phone's own scheduled notifications, as far as reminders need them. */
export type ReminderNotifications = {
  /** Asks the person only with `ask`, and only while the phone still lets the app ask. */
  permission(ask: boolean): Promise<ReminderPermission>;
  /** Everything the phone holds for the app, fired ones gone. */
  scheduled(): Promise<ScheduledReminder[]>;
  /** At `fireAt` on the phone's clock; replaces what the id held. */
  schedule(reminder: PlannedReminder): Promise<void>;
  /** Settles too when the id holds nothing. */
  cancel(id: string): Promise<void>;
};

/** The permission dialog pauses the app: it runs as a system screen, no trip away. */
export type CreateReminderNotifications = (
  whileSystemScreen: WhileSystemScreen,
) => ReminderNotifications;

// Metro and Jest pick reminderNotifications.native.ts or reminderNotifications.web.ts; this entry
// gives the type checker one module to resolve, and both platform files are held to the types
// above.
export { createReminderNotifications } from './reminderNotifications.native';
