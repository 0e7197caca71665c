import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  FIXTURE_CONTEXT_ID,
  fixtureId,
  makeDashboard,
  makeFinancial,
  makeOwnerContent,
} from '../../api/contracts/fixtures';
import { createTestQueryClient } from '../../testing/testQueryClient';
import { useFinancialStanding, type FinancialStandingInput } from './financialStanding';
import { dashboardQueryKey, ownerContentQueryKey } from './financeQueryKeys';

const TOKEN = fixtureId(0xa1);

function gateways() {
  return {
    dashboardGateway: {
      getDashboard: jest.fn(async () =>
        makeDashboard({ financial: makeFinancial({ status: 'debt' }) }),
      ),
    },
    ownerContentGateway: {
      getContent: jest.fn(async () =>
        makeOwnerContent({ financial: makeFinancial({ status: 'current' }) }),
      ),
      getReceiptDetail: jest.fn(),
    },
  };
}

function standing(queryClient: QueryClient, input: Partial<FinancialStandingInput>) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return renderHook(
    () =>
      useFinancialStanding({
        accessToken: TOKEN,
        contextId: FIXTURE_CONTEXT_ID,
        enabled: true,
        ...input,
      }),
    { wrapper },
  );
}

describe("the unit's standing for the amenities", () => {
  test('a dashboard on hand is used as it is, even when no longer fresh', () => {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(
      dashboardQueryKey(FIXTURE_CONTEXT_ID),
      makeDashboard({ financial: makeFinancial({ status: 'credit' }) }),
      { updatedAt: Date.now() - 3600000 },
    );
    const { dashboardGateway } = gateways();

    const { result } = standing(queryClient, { dashboardGateway });

    expect(result.current).toBe('credit');
    expect(dashboardGateway.getDashboard).not.toHaveBeenCalled();
  });

  test('with nothing on hand the dashboard is asked for once', async () => {
    const { dashboardGateway, ownerContentGateway } = gateways();

    const { result } = standing(createTestQueryClient(), { dashboardGateway, ownerContentGateway });

    await waitFor(() => expect(result.current).toBe('debt'));
    expect(dashboardGateway.getDashboard).toHaveBeenCalledTimes(1);
    expect(ownerContentGateway.getContent).not.toHaveBeenCalled();
  });

  test('without a dashboard the owner content tells it', async () => {
    const { ownerContentGateway } = gateways();

    const { result } = standing(createTestQueryClient(), { ownerContentGateway });

    await waitFor(() => expect(result.current).toBe('current'));
  });

  test('of two documents on hand the newer speaks', () => {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(
      dashboardQueryKey(FIXTURE_CONTEXT_ID),
      makeDashboard({ financial: makeFinancial({ status: 'debt' }) }),
      { updatedAt: 1000 },
    );
    queryClient.setQueryData(
      ownerContentQueryKey(FIXTURE_CONTEXT_ID),
      makeOwnerContent({ financial: makeFinancial({ status: 'current' }) }),
      { updatedAt: 2000 },
    );

    const { result } = standing(queryClient, gateways());

    expect(result.current).toBe('current');
  });

  test('someone who does not book asks nothing and is told nothing', () => {
    const { dashboardGateway, ownerContentGateway } = gateways();

    const { result } = standing(createTestQueryClient(), {
      dashboardGateway,
      ownerContentGateway,
      enabled: false,
    });

    expect(result.current).toBeUndefined();
    expect(dashboardGateway.getDashboard).not.toHaveBeenCalled();
    expect(ownerContentGateway.getContent).not.toHaveBeenCalled();
  });
});
