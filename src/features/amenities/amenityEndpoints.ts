import {
  contextQuery,
  contextRead,
  contextWrite,
  encodePathSegment,
  formQuery,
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
const response = { incompatibleMessage: 'The amenities response is incompatible.' } as const;

const reservationPath = (reservationId: string) =>
  `/reservations/${encodePathSegment(reservationId)}`;

export const amenitiesEndpoint = contextRead<void, MobileAmenities>({
  name: 'amenities',
  path: (_input, { contextId }) => `/amenities${contextQuery(contextId)}`,
  response: { ...response, schema: mobileAmenitiesSchema },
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
  response: { ...response, schema: mobileAmenityAvailabilitySchema },
});

export const reservationsEndpoint = contextRead<void, MobileReservations>({
  name: 'reservations',
  path: (_input, { contextId }) => `/reservations${contextQuery(contextId)}`,
  response: { ...response, schema: mobileReservationsSchema },
});

/** The input is the reservation's id. */
export const reservationEndpoint = contextRead<string, MobileReservation>({
  name: 'reservation',
  path: (reservationId, { contextId }) =>
    `${reservationPath(reservationId)}${contextQuery(contextId)}`,
  response: { ...response, schema: mobileReservationSchema },
});

/** A booking its contract refuses throws the contract's own error, before anything is sent. */
export const createReservationEndpoint = contextWrite<
  Omit<MobileReservationRequest, 'contextId'>,
  MobileReservation
>({
  name: 'createReservation',
  method: 'POST',
  path: () => '/reservations',
  body: (request, { contextId }) => mobileReservationRequestSchema.parse({ ...request, contextId }),
  response: { ...response, schema: mobileReservationSchema },
});

/** The input is the reservation's id. The server reads the context from the body on DELETE. */
export const cancelReservationEndpoint = contextWrite<string, MobileReservation>({
  name: 'cancelReservation',
  method: 'DELETE',
  path: reservationPath,
  body: (_reservationId, { contextId }) => ({ contextId }),
  response: { ...response, schema: mobileReservationSchema },
});
