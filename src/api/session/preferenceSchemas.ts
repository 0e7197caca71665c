import * as z from '../zod';

// Apart from the store, so that building them waits for the first read or write instead of
// the app's start (the store is made at start-up; Metro inlines the import at its first use).

// A plain (stripping) object: other members are tolerated on read and dropped on write.
export const tourEntrySchema = z.object({
  version: z.int().check(z.minimum(1)),
  decision: z.enum(['completed', 'skipped']),
});
export const tourDecisionsSchema = z.record(z.string(), tourEntrySchema);
export const contextIdSchema = z.string().check(z.minLength(1));
export const lastContextsSchema = z.record(z.string(), contextIdSchema);
// Only people who turned the lock on have an entry.
export const appLocksSchema = z.record(z.string(), z.literal(true));
// Likewise only people with a reminder on; an entry with both off is never written.
export const reminderChoicesSchema = z.strictObject({
  dayBefore: z.boolean(),
  hourBefore: z.boolean(),
});
export const reminderPreferencesSchema = z.record(z.string(), reminderChoicesSchema);
export const signedInSubjectSchema = z.strictObject({
  subjectId: z.string().check(z.minLength(1)),
});
