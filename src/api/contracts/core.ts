import * as z from '../zod';

import {
  contextRoleSchema,
  currencyCodeSchema,
  dateTimeWithOffsetSchema,
  opaqueIdSchema,
  opaqueTokenSchema,
  requestIdSchema,
  semanticVersionSchema,
  textSchema,
  trimmedTextSchema,
} from './primitives';

export const apiErrorSchema = z.strictObject({
  code: textSchema(1),
  message: textSchema(1),
  requestId: requestIdSchema,
  // Optional fields never take null, so neither does this one, although null is JSON.
  details: z.optional(z.json().check(z.refine((value) => value !== null))),
});

export const capabilitiesSchema = z.strictObject({
  apiVersion: z.literal('v1'),
  minimumAppVersion: semanticVersionSchema,
  features: z.strictObject({
    authentication: z.boolean(),
    authorizedContexts: z.boolean(),
    dashboard: z._default(z.boolean(), false),
    paymentReports: z._default(z.boolean(), false),
  }),
  serverTime: dateTimeWithOffsetSchema,
});

export const sessionSchema = z.strictObject({
  accessToken: opaqueTokenSchema,
  refreshToken: opaqueTokenSchema,
  revocationToken: opaqueTokenSchema,
  sessionId: opaqueIdSchema,
  subjectId: opaqueIdSchema,
  expiresAt: dateTimeWithOffsetSchema,
});

export const loginRequestSchema = z.strictObject({
  identifier: trimmedTextSchema(1, 254),
  password: textSchema(1, 1024),
});

export const refreshRequestSchema = z.strictObject({
  refreshToken: opaqueTokenSchema,
});

export const logoutRequestSchema = z.strictObject({
  sessionId: opaqueIdSchema,
  revocationToken: z.optional(opaqueTokenSchema),
});

export const condominiumContextSchema = z.strictObject({
  contextId: opaqueIdSchema,
  condominiumId: opaqueIdSchema,
  unitId: opaqueIdSchema,
  displayName: textSchema(1),
  unitLabel: textSchema(1),
  role: contextRoleSchema,
  timeZone: textSchema(1),
  locale: textSchema(2),
  currencies: z.array(currencyCodeSchema).check(z.minLength(1)),
});

export const condominiumContextsSchema = z.strictObject({
  contexts: z.array(condominiumContextSchema),
});

export const mobileSectionSchema = z.enum([
  'home',
  'receipts',
  'payments',
  'access',
  'amenities',
  'profile',
]);

export const mobileActionSchema = z.enum([
  'access.pass.read',
  'access.pass.create',
  'access.pass.revoke',
  'access.validate',
  'access.transition',
  'access.events.read',
  'amenity.read',
  'amenity.availability.read',
  'reservation.read',
  'reservation.create',
  'reservation.cancel',
  'reservation.manage',
]);

/** A session signed out on the device whose end the server has not confirmed yet. */
export const pendingRevocationSchema = z.strictObject({
  version: z.literal(1),
  sessionId: opaqueIdSchema,
  revocationToken: opaqueTokenSchema,
});

export type ApiErrorBody = z.infer<typeof apiErrorSchema>;
export type Capabilities = z.infer<typeof capabilitiesSchema>;
export type Session = z.infer<typeof sessionSchema>;
export type LoginRequest = z.infer<typeof loginRequestSchema>;
export type RefreshRequest = z.infer<typeof refreshRequestSchema>;
export type LogoutRequest = z.infer<typeof logoutRequestSchema>;
export type CondominiumContext = z.infer<typeof condominiumContextSchema>;
export type CondominiumContexts = z.infer<typeof condominiumContextsSchema>;
export type MobileSection = z.infer<typeof mobileSectionSchema>;
export type MobileAction = z.infer<typeof mobileActionSchema>;
export type PendingRevocation = z.infer<typeof pendingRevocationSchema>;
