import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ActiveContextProvider, ApiProvider } from '../../api/client';
import {
  FIXTURE_CONTEXT_ID,
  makeDashboard,
  makeFinancial,
  makeOwnerContent,
} from '../../api/contracts/fixtures';
import { createFakeApi } from '../../api/testing/fakeApi';
import { makeContext } from '../../testing/renderWithProviders';
import { createTestQueryClient } from '../../testing/testQueryClient';
import { dashboardEndpoint, ownerContentEndpoint } from './financeEndpoints';
import { useFinancialStanding, type FinancialStandingInput } from './financialStanding';
import { dashboardQueryKey, ownerContentQueryKey } from './financeQueryKeys';

function answered() {
  const api = createFakeApi();
  return {
    api,
    getDashboard: api.answer(dashboardEndpoint, async () =>
      makeDashboard({ financial: makeFinancial({ status: 'debt' }) }),
    ),
    getContent: api.answer(ownerContentEndpoint, async () =>
      makeOwnerContent({ financial: makeFinancial({ status: 'current' }) }),
    ),
  };
}

function standing(
  queryClient: QueryClient,
  input: Partial<FinancialStandingInput>,
  { api } = answered(),
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <ApiProvider services={{ client: api, offers: { access: true, amenities: true } }}>
        <ActiveContextProvider context={makeContext({ contextId: FIXTURE_CONTEXT_ID })}>
          {children}
        </ActiveContextProvider>
      </ApiProvider>
    </QueryClientProvider>
  );
  return renderHook(
    () =>
      useFinancialStanding({
        canReadDashboard: false,
        canReadReceipts: false,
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
    const fake = answered();

    const { result } = standing(queryClient, { canReadDashboard: true }, fake);

    expect(result.current).toBe('credit');
    expect(fake.getDashboard).not.toHaveBeenCalled();
  });

  test('with nothing on hand the dashboard is asked for once', async () => {
    const fake = answered();

    const { result } = standing(
      createTestQueryClient(),
      { canReadDashboard: true, canReadReceipts: true },
      fake,
    );

    await waitFor(() => expect(result.current).toBe('debt'));
    expect(fake.getDashboard).toHaveBeenCalledTimes(1);
    expect(fake.getContent).not.toHaveBeenCalled();
  });

  test('without a dashboard the owner content tells it', async () => {
    const { result } = standing(createTestQueryClient(), { canReadReceipts: true });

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

    const { result } = standing(queryClient, { canReadDashboard: true, canReadReceipts: true });

    expect(result.current).toBe('current');
  });

  test('someone who does not book asks nothing and is told nothing', () => {
    const fake = answered();

    const { result } = standing(
      createTestQueryClient(),
      { canReadDashboard: true, canReadReceipts: true, enabled: false },
      fake,
    );

    expect(result.current).toBeUndefined();
    expect(fake.api.requests).toEqual([]);
  });
});
