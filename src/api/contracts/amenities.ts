import * as z from '../zod';

import {
  cursorSchema,
  dateTimeWithOffsetSchema,
  isLaterDateTime,
  opaqueIdSchema,
  textSchema,
} from './primitives';

const CLOCK_TIME = /^(?:[01][0-9]|2[0-3]):[0-5][0-9]$/;

/** HH:MM, 00:00 to 23:59. */
export const clockTimeSchema = z.string().check(z.regex(CLOCK_TIME));

const minutesSchema = z.nullable(z.int().check(z.positive()));

export const mobileAmenitySchema = z.strictObject({
  amenityId: opaqueIdSchema,
  name: textSchema(1, 160),
  timeZone: textSchema(1, 64),
  enabledDays: z
    .array(z.int().check(z.minimum(1), z.maximum(7)))
    .check(z.minLength(1), z.maxLength(7)),
  opensAt: clockTimeSchema,
  closesAt: clockTimeSchema,
  minimumMinutes: minutesSchema,
  maximumMinutes: minutesSchema,
  maximumAdvanceMinutes: minutesSchema,
  recurrenceMinutes: minutesSchema,
  requiresSolvency: z.boolean(),
});

export const mobileAmenitiesSchema = z.strictObject({
  contextId: opaqueIdSchema,
  items: z.array(mobileAmenitySchema).check(z.maxLength(100)),
});

export const mobileAmenitySlotSchema = z.strictObject({
  start: dateTimeWithOffsetSchema,
  end: dateTimeWithOffsetSchema,
  available: z.boolean(),
});

export const mobileAmenityAvailabilitySchema = z.strictObject({
  contextId: opaqueIdSchema,
  amenityId: opaqueIdSchema,
  from: dateTimeWithOffsetSchema,
  to: dateTimeWithOffsetSchema,
  slots: z.array(mobileAmenitySlotSchema).check(z.maxLength(500)),
});

export const reservationStatusSchema = z.enum(['confirmed', 'cancelled', 'completed']);

export const mobileReservationSchema = z.strictObject({
  reservationId: opaqueIdSchema,
  amenityId: opaqueIdSchema,
  amenityName: textSchema(1, 160),
  start: dateTimeWithOffsetSchema,
  end: dateTimeWithOffsetSchema,
  status: reservationStatusSchema,
  manageable: z.boolean(),
});

export const mobileReservationsSchema = z.strictObject({
  contextId: opaqueIdSchema,
  items: z.array(mobileReservationSchema).check(z.maxLength(100)),
  nextCursor: z.nullable(cursorSchema),
});

export const mobileReservationRequestSchema = z
  .strictObject({
    contextId: opaqueIdSchema,
    amenityId: opaqueIdSchema,
    start: dateTimeWithOffsetSchema,
    end: dateTimeWithOffsetSchema,
    ownerId: z.optional(opaqueIdSchema),
  })
  .check(
    z.refine((request) => isLaterDateTime(request.end, request.start), {
      path: ['end'],
      message: 'The reservation end must be after its start.',
    }),
  );

export type MobileAmenity = z.infer<typeof mobileAmenitySchema>;
export type MobileAmenities = z.infer<typeof mobileAmenitiesSchema>;
export type MobileAmenitySlot = z.infer<typeof mobileAmenitySlotSchema>;
export type MobileAmenityAvailability = z.infer<typeof mobileAmenityAvailabilitySchema>;
export type ReservationStatus = z.infer<typeof reservationStatusSchema>;
export type MobileReservation = z.infer<typeof mobileReservationSchema>;
export type MobileReservations = z.infer<typeof mobileReservationsSchema>;
export type MobileReservationRequest = z.infer<typeof mobileReservationRequestSchema>;
