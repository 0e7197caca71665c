import { queryOptions, useQuery } from '@tanstack/react-query';

import { useApi, type ContextApi } from '../../../api/client';
import { paymentConfigEndpoint } from '../financeEndpoints';
import { paymentConfigQueryKey } from '../financeQueryKeys';

/** The accounts, periods and suggested amount of the payment report. */
export function paymentConfigQueryOptions(api: ContextApi) {
  return queryOptions({
    queryKey: paymentConfigQueryKey(api.context.contextId),
    queryFn: ({ signal }) => api.read(paymentConfigEndpoint, { signal }),
  });
}

export function usePaymentConfigQuery({ enabled }: { enabled: boolean }) {
  return useQuery({ ...paymentConfigQueryOptions(useApi()), enabled });
}
