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
import {
  contextQuery,
  DOMAIN_TIMEOUT_MS,
  encodePathSegment,
  formQuery,
  sendGatewayRequest,
  type GatewayOptions,
  type GatewayRequest,
  type ResponseContract,
} from '../../api/transport/gateway';
import type { AmenitiesGateway } from './amenitiesGateway';

const INCOMPATIBLE_MESSAGE = 'The amenities response is incompatible.';

function reservationPath(reservationId: string): string {
  return `/reservations/${encodePathSegment(reservationId)}`;
}

// Answers are not compared with the ids asked for: the server's record is taken as it is, once
// it has passed its contract.
export class RestAmenitiesGateway implements AmenitiesGateway {
  private readonly options: GatewayOptions;

  constructor(options: GatewayOptions) {
    this.options = options;
  }

  private send<T>(request: GatewayRequest, schema: ResponseContract<T>['schema']): Promise<T> {
    return sendGatewayRequest(
      this.options,
      { ...request, timeoutMs: DOMAIN_TIMEOUT_MS },
      { schema, incompatibleMessage: INCOMPATIBLE_MESSAGE },
    );
  }

  list(accessToken: string, contextId: string, signal?: AbortSignal): Promise<MobileAmenities> {
    return this.send(
      { path: `/amenities${contextQuery(contextId)}`, accessToken, signal },
      mobileAmenitiesSchema,
    );
  }

  availability(
    accessToken: string,
    contextId: string,
    amenityId: string,
    from: string,
    to: string,
    signal?: AbortSignal,
  ): Promise<MobileAmenityAvailability> {
    // Form encoding: the instants' colons and any "+" of an offset arrive percent-encoded.
    const query = formQuery([
      ['contextId', contextId],
      ['from', from],
      ['to', to],
    ]);
    return this.send(
      {
        path: `/amenities/${encodePathSegment(amenityId)}/availability${query}`,
        accessToken,
        signal,
      },
      mobileAmenityAvailabilitySchema,
    );
  }

  reservations(
    accessToken: string,
    contextId: string,
    signal?: AbortSignal,
  ): Promise<MobileReservations> {
    return this.send(
      { path: `/reservations${contextQuery(contextId)}`, accessToken, signal },
      mobileReservationsSchema,
    );
  }

  getReservation(
    accessToken: string,
    contextId: string,
    reservationId: string,
    signal?: AbortSignal,
  ): Promise<MobileReservation> {
    return this.send(
      {
        path: `${reservationPath(reservationId)}${contextQuery(contextId)}`,
        accessToken,
        signal,
      },
      mobileReservationSchema,
    );
  }

  async createReservation(
    accessToken: string,
    request: MobileReservationRequest,
    idempotencyKey: string,
  ): Promise<MobileReservation> {
    // Throws the contract's own error (not an ApiError) before anything is sent.
    const body = mobileReservationRequestSchema.parse(request);
    return this.send(
      { path: '/reservations', method: 'POST', accessToken, body, idempotencyKey },
      mobileReservationSchema,
    );
  }

  cancelReservation(
    accessToken: string,
    contextId: string,
    reservationId: string,
    idempotencyKey: string,
  ): Promise<MobileReservation> {
    // The server reads the context from the body even on DELETE; it is sent as given.
    return this.send(
      {
        path: reservationPath(reservationId),
        method: 'DELETE',
        accessToken,
        body: { contextId },
        idempotencyKey,
      },
      mobileReservationSchema,
    );
  }
}
