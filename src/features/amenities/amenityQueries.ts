import {
  queryOptions,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import type { AmenitiesGateway } from './amenitiesGateway';
import {
  amenitiesQueryKey,
  availabilityQueryKey,
  availabilityQueryPrefix,
  reservationDetailQueryKey,
  reservationsQueryKey,
} from './amenityKeys';
import type { DayBounds } from './dayBounds';

// One definition per query, shared by the screen and by the booking and cancellation steps that
// read the same data again, so both land in the same cache entry.

export type AmenityQueryScope = {
  gateway: AmenitiesGateway;
  accessToken: string;
  contextId: string;
};

export function amenitiesQuery({ gateway, accessToken, contextId }: AmenityQueryScope) {
  return queryOptions({
    queryKey: amenitiesQueryKey(contextId),
    queryFn: ({ signal }) => gateway.list(accessToken, contextId, signal),
  });
}

export function availabilityQuery(
  { gateway, accessToken, contextId }: AmenityQueryScope,
  amenityId: string,
  bounds: DayBounds,
) {
  return queryOptions({
    queryKey: availabilityQueryKey(contextId, amenityId, bounds.from, bounds.to),
    queryFn: ({ signal }) =>
      gateway.availability(accessToken, contextId, amenityId, bounds.from, bounds.to, signal),
    // A slot seen a moment ago may be gone: never fresh.
    staleTime: 0,
  });
}

export function reservationsQuery({ gateway, accessToken, contextId }: AmenityQueryScope) {
  return queryOptions({
    queryKey: reservationsQueryKey(contextId),
    queryFn: ({ signal }) => gateway.reservations(accessToken, contextId, signal),
  });
}

export function reservationDetailQuery(
  { gateway, accessToken, contextId }: AmenityQueryScope,
  reservationId: string,
) {
  return queryOptions({
    queryKey: reservationDetailQueryKey(contextId, reservationId),
    queryFn: ({ signal }) => gateway.getReservation(accessToken, contextId, reservationId, signal),
  });
}

/**
 * Asks the server again after an uncertain write. A fetch of the same key already running may
 * have been answered before the write took effect, so it is cancelled rather than joined.
 */
export async function fetchAfresh<T, TKey extends QueryKey>(
  queryClient: QueryClient,
  options: FetchQueryOptions<T, Error, T, TKey>,
): Promise<T> {
  await queryClient.cancelQueries({ queryKey: options.queryKey, exact: true });
  return queryClient.fetchQuery({ ...options, staleTime: 0 });
}

/**
 * After a booking or a cancellation; resolves once the queries on screen have been read again.
 * A booking has just closed the amenity panel, so its availability only needs marking stale: a
 * refetch started now would race the panel's unmount.
 */
export async function refreshAfterReservationChange(
  queryClient: QueryClient,
  contextId: string,
  { isAvailabilityOnScreen }: { isAvailabilityOnScreen: boolean },
): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: reservationsQueryKey(contextId) }),
    queryClient.invalidateQueries({
      queryKey: availabilityQueryPrefix(contextId),
      refetchType: isAvailabilityOnScreen ? 'active' : 'none',
    }),
  ]);
}
