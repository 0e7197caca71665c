import * as z from '../zod';

import {
  cursorSchema,
  dateTimeWithOffsetSchema,
  isLaterDateTime,
  opaqueIdSchema,
  textSchema,
  trimmedTextSchema,
} from './primitives';

const CREDENTIAL = /^(?:[a-f0-9]{64}|sp1\.[a-f0-9]{64}\.[a-f0-9]{64})$/;

export const accessPassStatusSchema = z.enum([
  'scheduled',
  'active',
  'entered',
  'completed',
  'revoked',
  'expired',
]);

/** An opaque token or a signed "sp1" credential; the app never looks inside. */
export const accessPassCredentialSchema = z.string().check(z.regex(CREDENTIAL));

const summaryShape = {
  passId: opaqueIdSchema,
  visitorName: textSchema(1, 120),
  responsibleName: textSchema(1, 120),
  validFrom: dateTimeWithOffsetSchema,
  validUntil: dateTimeWithOffsetSchema,
  status: accessPassStatusSchema,
};

// Strict, so a list item carrying a credential spoils the list: credentials come one pass at a time.
export const mobileAccessPassSummarySchema = z.strictObject(summaryShape);

export const mobileAccessPassSchema = z.strictObject({
  ...summaryShape,
  credential: z.optional(accessPassCredentialSchema),
});

export const mobileAccessPassesSchema = z.strictObject({
  contextId: opaqueIdSchema,
  items: z.array(mobileAccessPassSummarySchema).check(z.maxLength(100)),
  nextCursor: z.nullable(cursorSchema),
});

export const mobileAccessPassRequestSchema = z
  .strictObject({
    contextId: opaqueIdSchema,
    visitorName: trimmedTextSchema(1, 120),
    responsibleName: trimmedTextSchema(1, 120),
    validFrom: dateTimeWithOffsetSchema,
    validUntil: dateTimeWithOffsetSchema,
    ownerId: z.optional(opaqueIdSchema),
  })
  .check(
    z.refine((request) => isLaterDateTime(request.validUntil, request.validFrom), {
      path: ['validUntil'],
      message: 'The validity end must be after its start.',
    }),
  );

export const mobileAccessValidationRequestSchema = z.strictObject({
  contextId: opaqueIdSchema,
  credential: accessPassCredentialSchema,
});

export const mobileAccessValidationSchema = z.strictObject({
  ...summaryShape,
  // null: no movement may be recorded now.
  nextAction: z.nullable(z.enum(['enter', 'exit'])),
});

export const mobileAccessTransitionRequestSchema = z.strictObject({
  contextId: opaqueIdSchema,
  action: z.enum(['enter', 'exit']),
});

export const mobileAccessTransitionSchema = z.strictObject({
  passId: opaqueIdSchema,
  status: accessPassStatusSchema,
  recordedAt: dateTimeWithOffsetSchema,
  nextAction: z.nullable(z.literal('exit')),
});

export type AccessPassStatus = z.infer<typeof accessPassStatusSchema>;
export type AccessPassCredential = z.infer<typeof accessPassCredentialSchema>;
export type MobileAccessPassSummary = z.infer<typeof mobileAccessPassSummarySchema>;
export type MobileAccessPass = z.infer<typeof mobileAccessPassSchema>;
export type MobileAccessPasses = z.infer<typeof mobileAccessPassesSchema>;
export type MobileAccessPassRequest = z.infer<typeof mobileAccessPassRequestSchema>;
export type MobileAccessValidationRequest = z.infer<typeof mobileAccessValidationRequestSchema>;
export type MobileAccessValidation = z.infer<typeof mobileAccessValidationSchema>;
export type MobileAccessTransitionRequest = z.infer<typeof mobileAccessTransitionRequestSchema>;
export type MobileAccessTransition = z.infer<typeof mobileAccessTransitionSchema>;
