import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import type { CondominiumContext } from '../contracts';
import type { ContextCapabilitiesGateway } from './ContextCapabilitiesGateway';

export const CONTEXT_CAPABILITIES_FRESH_MS = 60000;
export const CONTEXT_CAPABILITIES_KEEP_MS = 300000;

export type ContextCapabilitiesQueryInput = {
  accessToken: string | undefined;
  context: CondominiumContext | undefined;
  gateway: ContextCapabilitiesGateway;
};

// The token stays out of the key: a refreshed token must not start a fetch by itself.
export function contextCapabilitiesQueryKey(contextId: string | undefined) {
  return ['context-capabilities', contextId ?? 'inactive'] as const;
}

export function contextCapabilitiesQueryOptions({
  accessToken,
  context,
  gateway,
}: ContextCapabilitiesQueryInput) {
  const isEnabled = Boolean(accessToken) && context !== undefined;
  return queryOptions({
    queryKey: contextCapabilitiesQueryKey(context?.contextId),
    queryFn:
      accessToken && context
        ? ({ signal }) => gateway.getCapabilities(accessToken, context, signal)
        : skipToken,
    enabled: isEnabled,
    staleTime: CONTEXT_CAPABILITIES_FRESH_MS,
    gcTime: CONTEXT_CAPABILITIES_KEEP_MS,
    // Grants can change on the server at any time; a new screen or a new network always asks.
    refetchOnMount: 'always',
    refetchOnReconnect: 'always',
  });
}

export function useContextCapabilitiesQuery(input: ContextCapabilitiesQueryInput) {
  return useQuery(contextCapabilitiesQueryOptions(input));
}
