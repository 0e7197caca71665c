import { queryOptions, useQuery } from '@tanstack/react-query';

import { useApi, type ContextApi } from '../../../api/client';
import { ownerContentEndpoint } from '../financeEndpoints';
import { ownerContentQueryKey } from '../financeQueryKeys';

/** The owner's account, months, notices and documents in the client's context. */
export function ownerContentQueryOptions(api: ContextApi) {
  return queryOptions({
    queryKey: ownerContentQueryKey(api.context.contextId),
    queryFn: ({ signal }) => api.read(ownerContentEndpoint, { signal }),
  });
}

export function useOwnerContentQuery({ enabled }: { enabled: boolean }) {
  return useQuery({ ...ownerContentQueryOptions(useApi()), enabled });
}
