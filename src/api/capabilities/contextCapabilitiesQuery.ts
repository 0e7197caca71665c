import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import type { CondominiumContext } from '../contracts';
import type { ContextCapabilitiesGateway } from './ContextCapabilitiesGateway';

export const CONTEXT_CAPABILITIES_FRESH_MS = 60000;
export const CONTEXT_CAPABILITIES_KEEP_MS = 300000;

export type ContextCapabilitiesQueryInput = {
  context: CondominiumContext | undefined;
  gateway: ContextCapabilitiesGateway;
  /** False without a session, and on the copy kept on the device. */
  isEnabled: boolean;
};

// No token in the key, nor anywhere else: the client sends the session's own at each request.
export function contextCapabilitiesQueryKey(contextId: string | undefined) {
  return ['context-capabilities', contextId ?? 'inactive'] as const;
}

export function contextCapabilitiesQueryOptions({
  context,
  gateway,
  isEnabled,
}: ContextCapabilitiesQueryInput) {
  const enabled = isEnabled && context !== undefined;
  return queryOptions({
    queryKey: contextCapabilitiesQueryKey(context?.contextId),
    queryFn: enabled ? ({ signal }) => gateway.getCapabilities(context, signal) : skipToken,
    enabled,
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
