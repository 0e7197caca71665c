import { useMemo } from 'react';

import {
  useActiveContext,
  useApi,
  type ContextApi,
  type ReadEndpoint,
  type ReadRequest,
  type WriteEndpoint,
  type WriteRequest,
} from '../api/client';
import type { AmenitiesGateway } from '../features/amenities/amenitiesGateway';
import {
  amenitiesEndpoint,
  availabilityEndpoint,
  cancelReservationEndpoint,
  createReservationEndpoint,
  reservationEndpoint,
  reservationsEndpoint,
} from '../features/amenities/amenityEndpoints';

// The screens that do not read their feature's queries yet still take a token and gateways.
// These gateways run on the client of the session and the active context, and ignore the token
// and context id they are handed: the client sends the session's own token, at call time.
// Each goes once its screen reads `useApi()` itself.

/** What the screens below take as their token; nothing reads it any more. */
const LEGACY_TOKEN = '';

export type LegacyGateways = {
  amenities: AmenitiesGateway;
};

function legacyGateways(api: ContextApi): LegacyGateways {
  // One function each for the shapes the old methods share, not one per method.
  const read =
    <O,>(endpoint: ReadEndpoint<void, O>) =>
    (_t: string, _c: string, signal?: AbortSignal) =>
      api.read(endpoint, { signal });
  const readOne =
    <I, O>(endpoint: ReadEndpoint<I, O>) =>
    (_t: string, _c: string, input: I, signal?: AbortSignal) =>
      api.read(endpoint, { input, signal } as ReadRequest<I>);
  const create =
    <I, O>(endpoint: WriteEndpoint<I, O>) =>
    (_t: string, input: I, idempotencyKey: string) =>
      api.write(endpoint, { input, idempotencyKey } as WriteRequest<I>);
  const writeOne =
    <I, O>(endpoint: WriteEndpoint<I, O>) =>
    (_t: string, _c: string, input: I, idempotencyKey: string) =>
      api.write(endpoint, { input, idempotencyKey } as WriteRequest<I>);
  return {
    amenities: {
      list: read(amenitiesEndpoint),
      availability: (_t, _c, amenityId, from, to, signal) =>
        api.read(availabilityEndpoint, { input: { amenityId, from, to }, signal }),
      reservations: read(reservationsEndpoint),
      getReservation: readOne(reservationEndpoint),
      createReservation: create(createReservationEndpoint),
      cancelReservation: writeOne(cancelReservationEndpoint),
    },
  };
}

export function useLegacyGateways(): LegacyGateways & { accessToken: string; contextId: string } {
  const api = useApi();
  const { contextId } = useActiveContext();
  return useMemo(
    () => ({ ...legacyGateways(api), accessToken: LEGACY_TOKEN, contextId }),
    [api, contextId],
  );
}
