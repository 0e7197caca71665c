import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { AuthFlowRuntime } from './authFlowRuntime';
import type {
  AuthDependencies,
  AuthFlowActions,
  AuthFlowServices,
  AuthFlowValue,
  AuthFlowView,
} from './authFlowTypes';
import { keepQueryCopies, seedCache } from './offlineCopy';

// Split by how often each part changes: the view with the flow's steps, the actions and the
// services never, the session with every refresh (a store, read where it is needed).
const ViewContext = createContext<AuthFlowView | undefined>(undefined);
const ActionsContext = createContext<AuthFlowActions | undefined>(undefined);
const ServicesContext = createContext<AuthFlowServices | undefined>(undefined);

/**
 * The auth flow: its decisions are `transitionAuthFlow`, its effects run in `AuthFlowRuntime`;
 * this element only publishes them. It stands inside the query cache provider.
 */
export function AuthFlowProvider({
  dependencies,
  children,
}: {
  dependencies: AuthDependencies;
  children?: ReactNode;
}) {
  const queryClient = useQueryClient();
  // Created once: later dependencies records are ignored.
  const [runtime] = useState(
    () =>
      new AuthFlowRuntime(dependencies, {
        clearCache: () => queryClient.clear(),
        seedCache: (entries) => seedCache(queryClient, entries),
      }),
  );
  // The model redraws this element only: each context below changes only with its own part.
  const [model, setModel] = useState(runtime.snapshot);

  useEffect(() => {
    const unsubscribe = runtime.subscribe(() => setModel(runtime.snapshot()));
    const remove = runtime.mount();
    return () => {
      unsubscribe();
      remove();
    };
  }, [runtime]);

  const { refreshTimer } = model;
  useEffect(() => runtime.startRefreshTimer(), [runtime, refreshTimer]);

  // What the person reads is kept on the device for a start without a connection.
  useEffect(() => {
    const { documents } = runtime.dependencies;
    if (documents === undefined) return undefined;
    const { serverClock } = runtime.dependencies;
    return keepQueryCopies(
      queryClient,
      documents,
      () => runtime.copyScope(),
      (phoneTime) => phoneTime + (serverClock?.offset() ?? 0),
    );
  }, [runtime, queryClient]);

  useEffect(() => {
    const { session } = runtime.dependencies;
    let previous = session.accessToken;
    return session.subscribe(() => {
      const current = session.accessToken;
      // Token to none to token means a sign-out in between, which has already emptied the cache.
      if (previous && current && previous !== current) {
        void queryClient.invalidateQueries({ queryKey: ['dashboard'] });
      }
      previous = current;
    });
  }, [runtime, queryClient]);

  const {
    state,
    dashboardAvailable,
    paymentReportsAvailable,
    optionalUpdate,
    pendingPath,
    incomingAction,
  } = model;
  const { isEnabled, cover, isPrompting, failure } = model.appLock;
  const view = useMemo<AuthFlowView>(
    () => ({
      state,
      dashboardAvailable,
      paymentReportsAvailable,
      optionalUpdate,
      pendingPath,
      incomingAction,
      appLock: { isEnabled, cover, isPrompting, failure },
    }),
    [
      state,
      dashboardAvailable,
      paymentReportsAvailable,
      optionalUpdate,
      pendingPath,
      incomingAction,
      isEnabled,
      cover,
      isPrompting,
      failure,
    ],
  );

  return (
    <ServicesContext.Provider value={runtime.services}>
      <ActionsContext.Provider value={runtime.actions}>
        <ViewContext.Provider value={view}>{children}</ViewContext.Provider>
      </ActionsContext.Provider>
    </ServicesContext.Provider>
  );
}

/** Publishes a fixed flow, as screen tests hand one; the app goes through the provider. */
export function FixedAuthFlow({ value, children }: { value: AuthFlowValue; children?: ReactNode }) {
  const { state, dashboardAvailable, paymentReportsAvailable, optionalUpdate, pendingPath } = value;
  const { incomingAction } = value;
  const view = {
    state,
    dashboardAvailable,
    paymentReportsAvailable,
    optionalUpdate,
    pendingPath,
    incomingAction,
  };
  return (
    <ServicesContext.Provider value={value}>
      <ActionsContext.Provider value={value}>
        <ViewContext.Provider value={{ ...view, appLock: value.appLock }}>
          {children}
        </ViewContext.Provider>
      </ActionsContext.Provider>
    </ServicesContext.Provider>
  );
}

function useFlowPart<T>(part: T | undefined, hook: string): T {
  if (part === undefined) throw new Error(`${hook} must be used inside AuthFlowProvider`);
  return part;
}

/** The flow's state and what it shows; redraws with the flow's steps. */
export function useAuthFlowView(): AuthFlowView {
  return useFlowPart(useContext(ViewContext), 'useAuthFlowView');
}

/** The flow's actions; the same functions for the flow's whole life. */
export function useAuthFlowActions(): AuthFlowActions {
  return useFlowPart(useContext(ActionsContext), 'useAuthFlowActions');
}

/** The services made with the flow; they never change. */
export function useAuthFlowServices(): AuthFlowServices {
  return useFlowPart(useContext(ServicesContext), 'useAuthFlowServices');
}

/** Whether there is a session; a refreshed token, which changes nothing here, redraws nothing. */
export function useHasSession(): boolean {
  const { session } = useFlowPart(useContext(ServicesContext), 'useHasSession');
  return useSyncExternalStore(session.subscribe, () => session.accessToken !== undefined);
}
