import type { z } from 'zod/mini';

import {
  contextOnlyBody,
  contextQuery,
  contextRead,
  contextWrite,
  encodePathSegment,
  formQuery,
  pathInContext,
  requestInContext,
} from '../../api/client/endpoint';
import {
  mobileAmenitiesSchema,
  mobileAmenityAvailabilitySchema,
  mobileReservationRequestSchema,
  mobileReservationSchema,
  mobileReservationsSchema,
  type MobileAmenities,
  type MobileAmenityAvailability,
  type MobileReservation,
  type MobileReservationRequest,
  type MobileReservations,
} from '../../api/contracts';

// Answers are not compared with the ids asked for: the server's record is taken as it is, once
// it has passed its contract.
const contract = <T>(schema: z.ZodMiniType<T>) => ({
  schema,
  incompatibleMessage: 'The amenities response is incompatible.',
});

const reservationPath = (reservationId: string) =>
  `/reservations/${encodePathSegment(reservationId)}`;

export const amenitiesEndpoint = contextRead<void, MobileAmenities>({
  name: 'amenities',
  path: pathInContext('/amenities'),
  response: contract(mobileAmenitiesSchema),
});

export type AvailabilityWindow = { amenityId: string; from: string; to: string };

export const availabilityEndpoint = contextRead<AvailabilityWindow, MobileAmenityAvailability>({
  name: 'availability',
  // Form encoding: the instants' colons and any "+" of an offset arrive percent-encoded.
  path: ({ amenityId, from, to }, { contextId }) =>
    `/amenities/${encodePathSegment(amenityId)}/availability${formQuery([
      ['contextId', contextId],
      ['from', from],
      ['to', to],
    ])}`,
  response: contract(mobileAmenityAvailabilitySchema),
});

export const reservationsEndpoint = contextRead<void, MobileReservations>({
  name: 'reservations',
  path: pathInContext('/reservations'),
  response: contract(mobileReservationsSchema),
});

/** The input is the reservation's id. */
export const reservationEndpoint = contextRead<string, MobileReservation>({
  name: 'reservation',
  path: (reservationId, { contextId }) =>
    `${reservationPath(reservationId)}${contextQuery(contextId)}`,
  response: contract(mobileReservationSchema),
});

/** A booking its contract refuses throws the contract's own error, before anything is sent. */
export const createReservationEndpoint = contextWrite<
  Omit<MobileReservationRequest, 'contextId'>,
  MobileReservation
>({
  name: 'createReservation',
  method: 'POST',
  path: '/reservations',
  body: requestInContext(mobileReservationRequestSchema),
  response: contract(mobileReservationSchema),
});

/** The input is the reservation's id. The server reads the context from the body on DELETE. */
export const cancelReservationEndpoint = contextWrite<string, MobileReservation>({
  name: 'cancelReservation',
  method: 'DELETE',
  path: reservationPath,
  body: contextOnlyBody,
  response: contract(mobileReservationSchema),
});
