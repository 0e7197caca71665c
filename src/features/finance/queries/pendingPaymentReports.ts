import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { useApi, useWriteMutation, type ContextApi, type WriteRequest } from '../../../api/client';
import type { MobilePaymentReportRequest } from '../../../api/contracts';
import { paymentReportEndpoint, pendingPaymentReportsEndpoint } from '../financeEndpoints';
import { dashboardQueryKey, pendingPaymentReportsQueryKey } from '../financeQueryKeys';

export const PENDING_PAYMENT_REPORTS_FRESH_MS = 30000;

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

/** The report and the key its confirmation was given; a retry sends the same key. */
export type PaymentReportVariables = WriteRequest<Omit<MobilePaymentReportRequest, 'contextId'>>;

export function usePaymentReportMutation() {
  const api = useApi();
  const queryClient = useQueryClient();
  const { contextId } = api.context;
  // Each screen's own: one opened again over a draft may confirm the same key again.
  return useWriteMutation({
    name: 'payment-report',
    mutationFn: (variables: PaymentReportVariables) => api.write(paymentReportEndpoint, variables),
    // The success waits for the refreshed list, whatever that refresh's outcome. The dashboard
    // counts the reports awaiting approval, so its figures are stale too.
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: pendingPaymentReportsQueryKey(contextId) }),
        queryClient.invalidateQueries({ queryKey: dashboardQueryKey(contextId) }),
      ]).catch(() => undefined),
  });
}
