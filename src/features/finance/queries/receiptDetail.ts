import { queryOptions, useQuery } from '@tanstack/react-query';

import { useApi, type ContextApi } from '../../../api/client';
import { receiptDetailEndpoint } from '../financeEndpoints';
import { ownerReceiptQueryKey } from '../financeQueryKeys';

/** One month's receipt ("2025-05") in the client's context. */
export function receiptDetailQueryOptions(api: ContextApi, period: string) {
  return queryOptions({
    queryKey: ownerReceiptQueryKey(api.context.contextId, period),
    queryFn: ({ signal }) => api.read(receiptDetailEndpoint, { input: period, signal }),
  });
}

export function useReceiptDetailQuery(period: string, { enabled }: { enabled: boolean }) {
  return useQuery({ ...receiptDetailQueryOptions(useApi(), period), enabled });
}
