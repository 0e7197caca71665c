import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { AuthFlowRuntime } from './authFlowRuntime';
import type { AuthDependencies, AuthFlowValue } from './authFlowTypes';
import { keepQueryCopies, seedCache } from './offlineCopy';

/** Exported so that screen tests can supply a fixed value; the app goes through the provider. */
export const AuthFlowContext = createContext<AuthFlowValue | undefined>(undefined);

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
  const [model, setModel] = useState(runtime.snapshot);
  // Read afresh at every drawing: a refreshed session's copy of the state redraws this.
  const accessToken = runtime.dependencies.session.accessToken;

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

  const previousToken = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Token to none to token means a sign-out in between, which has already emptied the cache.
    if (previousToken.current && accessToken && previousToken.current !== accessToken) {
      void queryClient.invalidateQueries({ queryKey: ['dashboard'] });
    }
    previousToken.current = accessToken;
  }, [accessToken, queryClient]);

  const {
    state,
    dashboardAvailable,
    paymentReportsAvailable,
    optionalUpdate,
    pendingPath,
    incomingAction,
  } = model;
  const { isEnabled, cover, isPrompting, failure } = model.appLock;
  const appLock = useMemo(
    () => ({ isEnabled, cover, isPrompting, failure }),
    [isEnabled, cover, isPrompting, failure],
  );
  const value = useMemo<AuthFlowValue>(() => {
    const source = runtime.dependencies;
    const clock = source.serverClock;
    return {
      ...runtime.actions,
      state,
      accessToken,
      appVersion: source.appVersion,
      demoMode: source.demoMode,
      dashboardAvailable,
      paymentReportsAvailable,
      dashboardGateway: source.dashboardGateway,
      ownerContentGateway: source.ownerContentGateway,
      paymentGateway: source.paymentGateway,
      accessGateway: source.accessGateway,
      amenitiesGateway: source.amenitiesGateway,
      contextCapabilitiesGateway: runtime.contextCapabilitiesGateway,
      optionalUpdate,
      pendingPath,
      incomingAction,
      workspace: runtime.workspace,
      reminders: runtime.reminders,
      documents: source.documents,
      appLock,
      serverNow: clock === undefined ? Date.now : () => clock.now(),
    };
  }, [
    runtime,
    state,
    accessToken,
    dashboardAvailable,
    paymentReportsAvailable,
    optionalUpdate,
    pendingPath,
    incomingAction,
    appLock,
  ]);

  return <AuthFlowContext.Provider value={value}>{children}</AuthFlowContext.Provider>;
}

/** The enclosing controller's value; screens read the flow and call its actions through it. */
export function currentAuthFlow(): AuthFlowValue {
  // The accessor's name is fixed by the screens that use it; it is a hook all the same.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const value = useContext(AuthFlowContext);
  if (value === undefined) throw new Error('currentAuthFlow must be used inside AuthFlowProvider');
  return value;
}
