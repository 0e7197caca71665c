import * as z from '../zod';

import { mobileActionSchema, mobileSectionSchema } from './core';
import { contextRoleSchema, dateTimeWithOffsetSchema, opaqueIdSchema } from './primitives';

export const contextCapabilitiesSchema = z.strictObject({
  contextId: opaqueIdSchema,
  role: contextRoleSchema,
  // Repeats pass here; the section decisions drop them.
  sections: z.array(mobileSectionSchema).check(z.maxLength(6)),
  actions: z.array(mobileActionSchema).check(z.maxLength(20)),
  licenses: z.strictObject({ accessControl: z.boolean(), amenities: z.boolean() }),
  evaluatedAt: dateTimeWithOffsetSchema,
});

export type ContextCapabilities = z.infer<typeof contextCapabilitiesSchema>;
