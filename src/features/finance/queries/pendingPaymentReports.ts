import { queryOptions, useQuery } from '@tanstack/react-query';

import { useApi, type ContextApi } from '../../../api/client';
import { pendingPaymentReportsEndpoint } from '../financeEndpoints';
import { pendingPaymentReportsQueryKey } from '../financeQueryKeys';
import { PENDING_PAYMENT_REPORTS_FRESH_MS } from '../pendingPaymentReports';

/** One list per context, shared by every screen that shows pending reports. */
export function pendingPaymentReportsQueryOptions(api: ContextApi) {
  return queryOptions({
    queryKey: pendingPaymentReportsQueryKey(api.context.contextId),
    queryFn: ({ signal }) => api.read(pendingPaymentReportsEndpoint, { signal }),
    staleTime: PENDING_PAYMENT_REPORTS_FRESH_MS,
  });
}

/** Enabled only where the context may report payments: elsewhere the server would refuse. */
export function usePendingPaymentReportsQuery({ enabled }: { enabled: boolean }) {
  return useQuery({ ...pendingPaymentReportsQueryOptions(useApi()), enabled });
}
