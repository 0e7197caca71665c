import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';

import type { CondominiumContext } from '../../api/contracts';
import { makeCondominiumContext } from '../../api/contracts/fixtures';
import { AuthFlowProvider, currentAuthFlow } from '../AuthFlowProvider';
import type { AuthDependencies, AuthFlowValue } from '../authFlowTypes';
import { createFakeAuthServices, opaqueId, type FakeAuthServices } from './fakeAuthDependencies';

// The flow as the app runs it, over fakes, under Jest's fake timers.

export const SUBJECT = opaqueId('ee');
export const FIRST = makeCondominiumContext();
export const SEED_KEY = ['owner-content', 'seed'];

export type Arrange = (services: FakeAuthServices) => void;

/** A stored session for SUBJECT that restore resumes, with the tour already decided. */
export function signedIn({
  contexts = [FIRST],
  expiresInMs = 300000,
  isTourDecided = true,
}: { contexts?: CondominiumContext[]; expiresInMs?: number; isTourDecided?: boolean } = {}) {
  return ({ session, gateway, preferences }: FakeAuthServices) => {
    session.stored = session.issue({
      subjectId: SUBJECT,
      expiresAt: new Date(Date.now() + expiresInMs).toISOString(),
    });
    gateway.contexts = contexts;
    if (isTourDecided)
      preferences.tourDecisions.set(SUBJECT, { version: 1, decision: 'completed' });
  };
}

export async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

export async function startFlow({
  arrange,
  overrides,
  children,
}: { arrange?: Arrange; overrides?: Partial<AuthDependencies>; children?: ReactNode } = {}) {
  const services = createFakeAuthServices(overrides);
  arrange?.(services);
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
  });
  // Data cached before the first run tells whether a step emptied the cache.
  const seedCache = () => queryClient.setQueryData(SEED_KEY, 'cached');
  seedCache();
  const probe: { latest: AuthFlowValue | undefined; renders: number } = {
    latest: undefined,
    renders: 0,
  };
  // Memoised so that it redraws only when the controller's value changes.
  const Probe = memo(function Probe() {
    probe.latest = currentAuthFlow();
    probe.renders += 1;
    return null;
  });
  const tree = (dependencies: AuthDependencies) => (
    <QueryClientProvider client={queryClient}>
      <AuthFlowProvider dependencies={dependencies}>
        <Probe />
        {children}
      </AuthFlowProvider>
    </QueryClientProvider>
  );
  const screen = render(tree(services.dependencies));
  await settle();

  const flow = () => {
    if (probe.latest === undefined) throw new Error('The probe has not been drawn.');
    return probe.latest;
  };
  return {
    ...services,
    queryClient,
    flow,
    renders: () => probe.renders,
    seedCache,
    isCacheCleared: () => queryClient.getQueryData(SEED_KEY) === undefined,
    rerender: (dependencies: AuthDependencies) => screen.rerender(tree(dependencies)),
    unmount: () => screen.unmount(),
    act: async (action: (flow: AuthFlowValue) => unknown) => {
      await act(async () => {
        action(flow());
      });
      await settle();
    },
  };
}
