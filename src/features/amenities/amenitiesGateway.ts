import type {
  MobileAmenities,
  MobileAmenityAvailability,
  MobileReservation,
  MobileReservationRequest,
  MobileReservations,
} from '../../api/contracts';

/** Every operation takes the session's current access token first; writes carry their key. */
export type AmenitiesGateway = {
  list(accessToken: string, contextId: string, signal?: AbortSignal): Promise<MobileAmenities>;
  availability(
    accessToken: string,
    contextId: string,
    amenityId: string,
    from: string,
    to: string,
    signal?: AbortSignal,
  ): Promise<MobileAmenityAvailability>;
  reservations(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobileReservations>;
  getReservation(
    accessToken: string,
    contextId: string,
    reservationId: string,
    signal?: AbortSignal,
  ): Promise<MobileReservation>;
  createReservation(
    accessToken: string,
    request: MobileReservationRequest,
    idempotencyKey: string,
  ): Promise<MobileReservation>;
  cancelReservation(
    accessToken: string,
    contextId: string,
    reservationId: string,
    idempotencyKey: string,
  ): Promise<MobileReservation>;
};
