import type { ReminderNotifications, ReminderPermission } from './reminderNotifications';
import type { PlannedReminder, ScheduledReminder } from './reminderSchedule';

/**
 * For tests: the phone's scheduled notifications as expo-notifications keeps them on Android.
 * A request is kept in the library's list and armed as an alarm; a date already past is
 * accepted and dropped (its trigger has no next date); a fired one leaves the list; scheduling
 * an id again replaces it; cancelling an id that holds nothing succeeds. A reboot sets the
 * alarms of the list again and drops the overdue ones; a force stop drops the alarms and keeps
 * the list.
 */
export class FakeReminderNotifications implements ReminderNotifications {
  readonly held = new Map<string, PlannedReminder>();
  readonly armed = new Set<string>();
  readonly shown: PlannedReminder[] = [];
  status: ReminderPermission = 'granted';
  /** What the dialog answers when asked; the phone stops asking once refused for good. */
  answer: ReminderPermission = 'granted';
  asked = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  readonly permission = jest.fn(async (ask: boolean): Promise<ReminderPermission> => {
    if (ask && this.status !== 'granted') {
      this.asked += 1;
      this.status = this.answer;
    }
    return this.status;
  });

  readonly scheduled = jest.fn(async (): Promise<ScheduledReminder[]> =>
    [...this.held.values()].map((reminder) => ({
      id: reminder.id,
      fireAt: reminder.fireAt,
      title: reminder.title,
      body: reminder.body,
      data: reminder.data,
    })),
  );

  readonly schedule = jest.fn(async (reminder: PlannedReminder): Promise<void> => {
    if (reminder.fireAt < this.clock()) {
      this.held.delete(reminder.id);
      this.armed.delete(reminder.id);
      return;
    }
    this.held.set(reminder.id, reminder);
    this.armed.add(reminder.id);
  });

  readonly cancel = jest.fn(async (id: string): Promise<void> => {
    this.held.delete(id);
    this.armed.delete(id);
  });

  /** The alarms due by now go off: shown where the person allowed notifications. */
  fire(): void {
    for (const [id, reminder] of this.held) {
      if (reminder.fireAt > this.clock() || !this.armed.has(id)) continue;
      if (this.status === 'granted') this.shown.push(reminder);
      this.held.delete(id);
      this.armed.delete(id);
    }
  }

  forceStop(): void {
    this.armed.clear();
  }

  reboot(): void {
    for (const [id, reminder] of this.held) {
      if (reminder.fireAt < this.clock()) this.held.delete(id);
      else this.armed.add(id);
    }
  }
}
