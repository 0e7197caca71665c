import { queryOptions, useQueries } from '@tanstack/react-query';

import { useApi, type ContextApi } from '../../../api/client';
import { availabilityEndpoint } from '../amenityEndpoints';
import { availabilityQueryKey } from '../amenityKeys';
import type { DayBounds } from '../dayBounds';

/** One amenity's slots for one day; the slot list and the booking's fresh check share it. */
export function availabilityQueryOptions(api: ContextApi, amenityId: string, bounds: DayBounds) {
  return queryOptions({
    queryKey: availabilityQueryKey(api.context.contextId, amenityId, bounds.from, bounds.to),
    queryFn: ({ signal }) =>
      api.read(availabilityEndpoint, {
        input: { amenityId, from: bounds.from, to: bounds.to },
        signal,
      }),
    // A slot seen a moment ago may be gone: never fresh.
    staleTime: 0,
  });
}

/** The day on screen: undefined while no amenity with a readable day is open. */
export function useAvailabilityQuery(day: { amenityId: string; bounds: DayBounds } | undefined) {
  const api = useApi();
  // No query at all while there is no day to read, rather than a disabled one under a false key.
  const queries: ReturnType<typeof availabilityQueryOptions>[] =
    day === undefined ? [] : [availabilityQueryOptions(api, day.amenityId, day.bounds)];
  const [availability] = useQueries({ queries });
  return availability;
}
