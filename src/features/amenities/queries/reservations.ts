import {
  queryOptions,
  useQuery,
  type FetchQueryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { useApi, type ContextApi } from '../../../api/client';
import { reservationEndpoint, reservationsEndpoint } from '../amenityEndpoints';
import {
  availabilityQueryPrefix,
  reservationDetailQueryKey,
  reservationsQueryKey,
} from '../amenityKeys';

/** The context's reservations: the screen, the reminders and the booking's search share it. */
export function reservationsQueryOptions(api: ContextApi) {
  return queryOptions({
    queryKey: reservationsQueryKey(api.context.contextId),
    queryFn: ({ signal }) => api.read(reservationsEndpoint, { signal }),
  });
}

export function useReservationsQuery({ enabled }: { enabled: boolean }) {
  return useQuery({ ...reservationsQueryOptions(useApi()), enabled });
}

export function reservationDetailQueryOptions(api: ContextApi, reservationId: string) {
  return queryOptions({
    queryKey: reservationDetailQueryKey(api.context.contextId, reservationId),
    queryFn: ({ signal }) => api.read(reservationEndpoint, { input: reservationId, signal }),
  });
}

export function useReservationDetailQuery(
  reservationId: string,
  { enabled }: { enabled: boolean },
) {
  return useQuery({ ...reservationDetailQueryOptions(useApi(), reservationId), enabled });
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
