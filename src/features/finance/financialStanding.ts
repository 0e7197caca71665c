import { useQuery } from '@tanstack/react-query';

import { dashboardQueryKey, ownerContentQueryKey } from './financeQueryKeys';
import type { Financial } from './formatFinanceAmount';
import type { DashboardGateway, OwnerContentGateway } from './gateways';

export type FinancialStandingInput = {
  accessToken: string;
  contextId: string;
  /** Given where the dashboard may be read; its query is the one the home section shares. */
  dashboardGateway?: DashboardGateway | undefined;
  /** Given where the receipts may be read; asked only when there is no dashboard. */
  ownerContentGateway?: OwnerContentGateway | undefined;
  enabled: boolean;
};

/**
 * The unit's financial status as the dashboard or the owner content last told it, whichever is
 * newer, from the queries those screens fill. A copy on hand is used as it is; only when there
 * is none is one document asked for.
 */
export function useFinancialStanding({
  accessToken,
  contextId,
  dashboardGateway,
  ownerContentGateway,
  enabled,
}: FinancialStandingInput): Financial['status'] | undefined {
  const dashboard = useQuery({
    queryKey: dashboardQueryKey(contextId),
    queryFn: ({ signal }) => {
      if (dashboardGateway === undefined) throw new Error('No dashboard gateway.');
      return dashboardGateway.getDashboard(accessToken, contextId, signal);
    },
    enabled: enabled && dashboardGateway !== undefined,
    refetchOnMount: false,
  });
  const content = useQuery({
    queryKey: ownerContentQueryKey(contextId),
    queryFn: ({ signal }) => {
      if (ownerContentGateway === undefined) throw new Error('No owner content gateway.');
      return ownerContentGateway.getContent(accessToken, contextId, signal);
    },
    enabled: enabled && dashboardGateway === undefined && ownerContentGateway !== undefined,
    refetchOnMount: false,
  });
  if (!enabled) return undefined;
  // A document never read counts as read at 0.
  const newest = dashboard.dataUpdatedAt >= content.dataUpdatedAt ? dashboard.data : content.data;
  return newest?.financial.status;
}
