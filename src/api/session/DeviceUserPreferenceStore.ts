import type { z } from 'zod/mini';

import { ApiError } from '../transport/ApiError';
import {
  appLocksSchema,
  contextIdSchema,
  lastContextsSchema,
  reminderChoicesSchema,
  reminderPreferencesSchema,
  signedInSubjectSchema,
  tourDecisionsSchema,
  tourEntrySchema,
} from './preferenceSchemas';
import { createDeviceSecureStore, type SecureKeyValueStore } from './secureStore';

export const TOUR_PREFERENCES_KEY = 'lumaro.tour-preferences';
export const CONTEXT_PREFERENCES_KEY = 'lumaro.context-preferences';
export const APP_LOCK_PREFERENCES_KEY = 'lumaro.app-lock-preferences';
export const SIGNED_IN_SUBJECT_KEY = 'lumaro.signed-in-subject-v1';
export const REMINDER_PREFERENCES_KEY = 'lumaro.reminder-preferences';

export type TourDecision = 'completed' | 'skipped';

type TourDecisions = z.infer<typeof tourDecisionsSchema>;
type LastContexts = z.infer<typeof lastContextsSchema>;
type AppLocks = z.infer<typeof appLocksSchema>;
type ReminderPreferences = z.infer<typeof reminderPreferencesSchema>;

/** The reminders before a confirmed reservation that a person wants on this phone. */
export type ReminderChoices = z.infer<typeof reminderChoicesSchema>;
export const NO_REMINDERS: ReminderChoices = Object.freeze({ dayBefore: false, hourBefore: false });

const SECURE = { secure: true } as const;

function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Per subject: the tour decision, the last condominium context, the app lock and the reminders. Each key holds
 * one JSON object for every subject; writes are read-modify-write of that object. Callers never
 * run two writes of one key at once, so nothing here serialises them. Besides, the person whose
 * session this device keeps, so that a start without a connection knows whose copy to open.
 */
export class DeviceUserPreferenceStore {
  private readonly storage: SecureKeyValueStore;

  constructor(storage: SecureKeyValueStore = createDeviceSecureStore()) {
    this.storage = storage;
  }

  async getTourDecision(subjectId: string, version: number): Promise<TourDecision | undefined> {
    const entry = own(await this.readTourDecisions(), subjectId);
    return entry?.version === version ? entry.decision : undefined;
  }

  async setTourDecision(subjectId: string, version: number, decision: TourDecision): Promise<void> {
    const entry = tourEntrySchema.safeParse({ version, decision });
    // An invalid member would make the whole object read as empty, losing every subject.
    if (!entry.success) throw new ApiError('validation', 'The tour decision is invalid.');
    const decisions = await this.readTourDecisions();
    await this.write(TOUR_PREFERENCES_KEY, { ...decisions, [subjectId]: entry.data });
  }

  async getLastContextId(subjectId: string): Promise<string | undefined> {
    return own(await this.readLastContexts(), subjectId);
  }

  async setLastContextId(subjectId: string, contextId: string): Promise<void> {
    if (!contextIdSchema.safeParse(contextId).success) {
      throw new ApiError('validation', 'The context id is invalid.');
    }
    const contexts = await this.readLastContexts();
    await this.write(CONTEXT_PREFERENCES_KEY, { ...contexts, [subjectId]: contextId });
  }

  /** Writes the object back even when the subject had no entry. */
  async clearLastContextId(subjectId: string): Promise<void> {
    const contexts = await this.readLastContexts();
    const rest = Object.fromEntries(Object.entries(contexts).filter(([key]) => key !== subjectId));
    await this.write(CONTEXT_PREFERENCES_KEY, rest);
  }

  /** Off unless the person turned it on on this device. */
  async getAppLock(subjectId: string): Promise<boolean> {
    return own(await this.readAppLocks(), subjectId) === true;
  }

  async setAppLock(subjectId: string, isEnabled: boolean): Promise<void> {
    const locks = await this.readAppLocks();
    const rest = Object.fromEntries(Object.entries(locks).filter(([key]) => key !== subjectId));
    await this.write(APP_LOCK_PREFERENCES_KEY, isEnabled ? { ...rest, [subjectId]: true } : rest);
  }

  /** Both off unless the person turned one on on this device. */
  async getReminderChoices(subjectId: string): Promise<ReminderChoices> {
    return own(await this.readReminderPreferences(), subjectId) ?? NO_REMINDERS;
  }

  async setReminderChoices(subjectId: string, choices: ReminderChoices): Promise<void> {
    const entry = reminderChoicesSchema.safeParse(choices);
    if (!entry.success) throw new ApiError('validation', 'The reminder choices are invalid.');
    const stored = await this.readReminderPreferences();
    const rest = Object.fromEntries(Object.entries(stored).filter(([key]) => key !== subjectId));
    const isAnyOn = entry.data.dayBefore || entry.data.hourBefore;
    await this.write(
      REMINDER_PREFERENCES_KEY,
      isAnyOn ? { ...rest, [subjectId]: entry.data } : rest,
    );
  }

  async getSignedInSubject(): Promise<string | undefined> {
    const text = await this.storage.getItem(SIGNED_IN_SUBJECT_KEY);
    if (text === null || text === '') return undefined;
    try {
      const parsed = signedInSubjectSchema.safeParse(JSON.parse(text));
      return parsed.success ? parsed.data.subjectId : undefined;
    } catch {
      return undefined;
    }
  }

  async setSignedInSubject(subjectId: string): Promise<void> {
    const record = signedInSubjectSchema.safeParse({ subjectId });
    if (!record.success) throw new ApiError('validation', 'The subject id is invalid.');
    await this.write(SIGNED_IN_SUBJECT_KEY, record.data);
  }

  clearSignedInSubject(): Promise<void> {
    return this.storage.deleteItem(SIGNED_IN_SUBJECT_KEY);
  }

  private readTourDecisions(): Promise<TourDecisions> {
    return this.readTolerantly(TOUR_PREFERENCES_KEY, tourDecisionsSchema);
  }

  private readLastContexts(): Promise<LastContexts> {
    return this.readTolerantly(CONTEXT_PREFERENCES_KEY, lastContextsSchema);
  }

  private readAppLocks(): Promise<AppLocks> {
    return this.readTolerantly(APP_LOCK_PREFERENCES_KEY, appLocksSchema);
  }

  private readReminderPreferences(): Promise<ReminderPreferences> {
    return this.readTolerantly(REMINDER_PREFERENCES_KEY, reminderPreferencesSchema);
  }

  // Anything malformed reads as empty and is replaced by the next write; nothing is deleted.
  private async readTolerantly<T>(
    key: string,
    schema: z.ZodMiniType<Record<string, T>>,
  ): Promise<Record<string, T>> {
    const text = await this.storage.getItem(key);
    if (text === null || text === '') return {};
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return {};
    }
    const parsed = schema.safeParse(value);
    return parsed.success ? parsed.data : {};
  }

  private write(key: string, value: Record<string, unknown>): Promise<void> {
    return this.storage.setItem(key, JSON.stringify(value), SECURE);
  }
}
