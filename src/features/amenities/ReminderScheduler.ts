import type { ReminderNotifications, ReminderPermission } from './reminderNotifications';
import { reconcileReminders, REMINDER_ID_PREFIX, type PlannedReminder } from './reminderSchedule';

/**
 * The one owner of the phone's reminders. Its operations take effect in call order, each after
 * the last has settled, so a cancellation at sign-out also removes what a sync started before it
 * was about to schedule; a sync or a cancellation overtakes every sync called before it, which
 * then schedules nothing more.
 */
export class ReminderScheduler {
  private queue: Promise<void> = Promise.resolve();
  private generation = 0;
  // Alarms do not outlive a force stop, while the library's list of them does: the first sync
  // of every run of the app schedules all of them again.
  private hasRearmed = false;

  constructor(private readonly notifications: ReminderNotifications) {}

  permission(ask: boolean): Promise<ReminderPermission> {
    return this.notifications.permission(ask);
  }

  /**
   * Makes the phone hold exactly `desired` (fire times on the server's clock, which the phone's
   * runs `phoneAheadMs` ahead of). Never fails: a reminder that cannot be scheduled now is
   * tried again at the next sync.
   */
  sync(desired: readonly PlannedReminder[], phoneAheadMs: number): Promise<void> {
    const noted = (this.generation += 1);
    const isCurrent = () => noted === this.generation;
    return this.enqueue(async () => {
      if (!isCurrent()) return;
      const scheduled = await this.notifications.scheduled();
      const changes = reconcileReminders(desired, scheduled, {
        phoneAheadMs,
        rearm: !this.hasRearmed,
      });
      for (const id of changes.cancel) {
        if (!isCurrent()) return;
        await this.notifications.cancel(id).catch(() => undefined);
      }
      let hasFailed = false;
      for (const reminder of changes.schedule) {
        // A sign-out or a newer list since: this list is nobody's any more.
        if (!isCurrent()) return;
        await this.notifications.schedule(reminder).catch(() => {
          hasFailed = true;
        });
      }
      if (!hasFailed) this.hasRearmed = true;
    }).catch(() => undefined);
  }

  /** Every reminder the app made goes (sign-out, loss of the session, another context). */
  cancelAll(): Promise<void> {
    this.generation += 1;
    return this.enqueue(async () => {
      const scheduled = await this.notifications.scheduled();
      await Promise.all(
        scheduled
          .filter((reminder) => reminder.id.startsWith(REMINDER_ID_PREFIX))
          .map((reminder) => this.notifications.cancel(reminder.id)),
      );
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
