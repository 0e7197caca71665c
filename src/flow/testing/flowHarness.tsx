import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { memo, useEffect, useState, type ReactNode } from 'react';

import type { CondominiumContext } from '../../api/contracts';
import { makeCondominiumContext } from '../../api/contracts/fixtures';
import {
  AuthFlowProvider,
  useAuthFlowActions,
  useAuthFlowServices,
  useAuthFlowView,
} from '../AuthFlowProvider';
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
  const token: { latest: string | undefined; renders: number } = { latest: undefined, renders: 0 };
  // Memoised so that each redraws only when what it reads of the controller changes.
  const Probe = memo(function Probe() {
    probe.latest = { ...useAuthFlowView(), ...useAuthFlowActions(), ...useAuthFlowServices() };
    probe.renders += 1;
    return null;
  });
  // Redrawn by the session store's own notices. Not through useSyncExternalStore, whose urgent
  // redraws would start the refresh timer a tick earlier than the scripts here expect.
  const TokenProbe = memo(function TokenProbe() {
    const { session } = useAuthFlowServices();
    const [accessToken, setAccessToken] = useState(session.accessToken);
    useEffect(() => session.subscribe(() => setAccessToken(session.accessToken)), [session]);
    token.latest = accessToken;
    token.renders += 1;
    return null;
  });
  const tree = (dependencies: AuthDependencies) => (
    <QueryClientProvider client={queryClient}>
      <AuthFlowProvider dependencies={dependencies}>
        <Probe />
        <TokenProbe />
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
    /** The session's token as its readers last drew it. */
    accessToken: () => token.latest,
    renders: () => probe.renders,
    tokenRenders: () => token.renders,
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
