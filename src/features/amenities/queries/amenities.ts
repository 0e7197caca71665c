import { queryOptions, useQuery } from '@tanstack/react-query';

import { useApi, type ContextApi } from '../../../api/client';
import { amenitiesEndpoint } from '../amenityEndpoints';
import { amenitiesQueryKey } from '../amenityKeys';

/** The context's catalogue: the screen and the calendar's zone look-up share it. */
export function amenitiesQueryOptions(api: ContextApi) {
  return queryOptions({
    queryKey: amenitiesQueryKey(api.context.contextId),
    queryFn: ({ signal }) => api.read(amenitiesEndpoint, { signal }),
  });
}

export function useAmenitiesQuery({ enabled }: { enabled: boolean }) {
  return useQuery({ ...amenitiesQueryOptions(useApi()), enabled });
}
