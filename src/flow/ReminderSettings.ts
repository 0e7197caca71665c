import { useSyncExternalStore } from 'react';

import { NO_REMINDERS, type ReminderChoices } from '../api/session/DeviceUserPreferenceStore';
import type { ReminderScheduler } from '../features/amenities/ReminderScheduler';
import type { ReminderPermission } from '../features/amenities/reminderNotifications';
import type { PlannedReminder, ReminderKind } from '../features/amenities/reminderSchedule';
import type { AuthPreferences } from './authFlowTypes';

/** How turning a reminder on or off ended. */
export type ReminderChange = 'changed' | 'failed' | Exclude<ReminderPermission, 'granted'>;

export type Reminders = Pick<ReminderScheduler, 'sync' | 'cancelAll' | 'permission'>;

type Person = { subjectId: string; choices: ReminderChoices | undefined };

/**
 * The reminder choices of the person the shell shows, for the profile and the sync to read,
 * and the one way to change them: turning one on asks the phone's permission first. The flow
 * tells it whom the shell shows and when nobody's work is shown any more.
 */
export class ReminderSettings {
  private person: Person | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly preferences: Pick<
      AuthPreferences,
      'getReminderChoices' | 'setReminderChoices'
    >,
    private readonly reminders: Reminders | undefined,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Undefined until read for the person: nothing may be synced on a guess. */
  readonly snapshot = (): ReminderChoices | undefined => this.person?.choices;

  /** The shell is about to show this person; their choices are read once. */
  meet(subjectId: string): void {
    if (this.person?.subjectId === subjectId) return;
    const person: Person = { subjectId, choices: undefined };
    this.show(person);
    this.preferences.getReminderChoices(subjectId).then(
      (choices) => {
        // Someone else by now, or nobody.
        if (this.person === person) this.show({ subjectId, choices });
      },
      () => undefined,
    );
  }

  forget(): void {
    if (this.person !== undefined) this.show(undefined);
  }

  /** Whether the phone shows the app's notifications now, without asking. */
  permission(): Promise<ReminderPermission> {
    return this.reminders?.permission(false) ?? Promise.resolve('unsupported');
  }

  async change(kind: ReminderKind, isEnabled: boolean): Promise<ReminderChange> {
    const person = this.person;
    if (this.reminders === undefined) return 'unsupported';
    if (person === undefined) return 'failed';
    if (isEnabled) {
      const permission = await this.reminders.permission(true);
      if (permission !== 'granted') return permission;
    }
    const choices = { ...(person.choices ?? NO_REMINDERS), [kind]: isEnabled };
    try {
      await this.preferences.setReminderChoices(person.subjectId, choices);
    } catch {
      return 'failed';
    }
    if (this.person?.subjectId !== person.subjectId) return 'failed';
    this.show({ subjectId: person.subjectId, choices });
    return 'changed';
  }

  /** Hands the reminders that should exist to the phone; never fails. */
  readonly sync = (desired: readonly PlannedReminder[], phoneAheadMs: number): void => {
    void this.reminders?.sync(desired, phoneAheadMs);
  };

  private show(person: Person | undefined): void {
    this.person = person;
    this.listeners.forEach((listener) => listener());
  }
}

/** The choices of the person shown; undefined until read. */
export function useReminderChoices(settings: ReminderSettings): ReminderChoices | undefined {
  return useSyncExternalStore(settings.subscribe, settings.snapshot);
}
