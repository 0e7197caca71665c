import { queryOptions, useQuery } from '@tanstack/react-query';

import { useApi, type ContextApi } from '../../../api/client';
import { dashboardEndpoint } from '../financeEndpoints';
import { dashboardQueryKey } from '../financeQueryKeys';

/** The dashboard of the client's context: the one definition its readers share. */
export function dashboardQueryOptions(api: ContextApi) {
  return queryOptions({
    queryKey: dashboardQueryKey(api.context.contextId),
    queryFn: ({ signal }) => api.read(dashboardEndpoint, { signal }),
  });
}

export function useDashboardQuery({ enabled }: { enabled: boolean }) {
  return useQuery({ ...dashboardQueryOptions(useApi()), enabled });
}
