import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { CondominiumContext } from '../contracts';
import { apiInContext, type Api, type ContextApi } from './ApiClient';

/** The sections whose endpoints this build offers: in the mock mode, neither. */
export type ApiOffers = { access: boolean; amenities: boolean };

/** What the composition root hands down: the session's client and what it offers. */
export type ApiServices = { client: Api; offers: ApiOffers };

const ApiServicesContext = createContext<ApiServices | undefined>(undefined);
const ShownCondominiumContext = createContext<CondominiumContext | undefined>(undefined);

export function ApiProvider({
  services,
  children,
}: {
  services: ApiServices;
  children?: ReactNode;
}) {
  return <ApiServicesContext.Provider value={services}>{children}</ApiServicesContext.Provider>;
}

/** The context the shell works in, for the sections inside it. */
export function ActiveContextProvider({
  context,
  children,
}: {
  context: CondominiumContext;
  children?: ReactNode;
}) {
  return (
    <ShownCondominiumContext.Provider value={context}>{children}</ShownCondominiumContext.Provider>
  );
}

function useApiServices(hook: string): ApiServices {
  const services = useContext(ApiServicesContext);
  if (services === undefined) throw new Error(`${hook} must be used inside ApiProvider`);
  return services;
}

/** The context the shell shows: its id, role, zone, locale and currencies. */
export function useActiveContext(): CondominiumContext {
  const context = useContext(ShownCondominiumContext);
  if (context === undefined) {
    throw new Error('useActiveContext must be used inside ActiveContextProvider');
  }
  return context;
}

/** The client for the current session and the active context; it holds no token. */
export function useApi(): ContextApi {
  const { client } = useApiServices('useApi');
  const { contextId, role } = useActiveContext();
  return useMemo(() => apiInContext(client, { contextId, role }), [client, contextId, role]);
}

export function useApiOffers(): ApiOffers {
  return useApiServices('useApiOffers').offers;
}
