import { useQuery } from '@tanstack/react-query';

import { useApi } from '../../api/client';
import type { Financial } from './formatFinanceAmount';
import { dashboardQueryOptions } from './queries/dashboard';
import { ownerContentQueryOptions } from './queries/ownerContent';

export type FinancialStandingInput = {
  /** Where the dashboard may be read; its query is the one the home section shares. */
  canReadDashboard: boolean;
  /** Where the receipts may be read; asked only when there is no dashboard. */
  canReadReceipts: boolean;
  enabled: boolean;
};

/**
 * The unit's financial status as the dashboard or the owner content last told it, whichever is
 * newer, from the queries those screens fill. A copy on hand is used as it is; only when there
 * is none is one document asked for.
 */
export function useFinancialStanding({
  canReadDashboard,
  canReadReceipts,
  enabled,
}: FinancialStandingInput): Financial['status'] | undefined {
  const api = useApi();
  const dashboard = useQuery({
    ...dashboardQueryOptions(api),
    enabled: enabled && canReadDashboard,
    refetchOnMount: false,
  });
  const content = useQuery({
    ...ownerContentQueryOptions(api),
    enabled: enabled && !canReadDashboard && canReadReceipts,
    refetchOnMount: false,
  });
  if (!enabled) return undefined;
  // A document never read counts as read at 0.
  const newest = dashboard.dataUpdatedAt >= content.dataUpdatedAt ? dashboard.data : content.data;
  return newest?.financial.status;
}
