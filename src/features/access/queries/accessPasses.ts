import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useApi, useWriteMutation, type ContextApi, type WriteRequest } from '../../../api/client';
import {
  accessPassEndpoint,
  accessPassesEndpoint,
  createAccessPassEndpoint,
  revokeAccessPassEndpoint,
} from '../accessEndpoints';
import { ACCESS_PASSES_FRESH_MS, accessPassesQueryKey } from '../accessQueryKeys';
import type { CreationAttempt } from '../passCreation';

/** A revocation as it is sent: the pass's id and the key made when it was prepared. */
export type RevokePassVariables = WriteRequest<string>;

export function accessPassesQueryOptions(api: ContextApi) {
  return queryOptions({
    queryKey: accessPassesQueryKey(api.context.contextId),
    queryFn: ({ signal }) => api.read(accessPassesEndpoint, { signal }),
    staleTime: ACCESS_PASSES_FRESH_MS,
  });
}

export function useAccessPassesQuery({ enabled }: { enabled: boolean }) {
  return useQuery({ ...accessPassesQueryOptions(useApi()), enabled });
}

/** Once the list may have changed: not awaited, so what the write answered shows at once. */
export function useRefreshAccessPasses() {
  const api = useApi();
  const queryClient = useQueryClient();
  return useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: accessPassesQueryKey(api.context.contextId) });
  }, [api, queryClient]);
}

/**
 * One pass with its credential, read when the person opens it. Not a cached query: the answer
 * carries the code that lets the visitor in, and lives only as long as the detail shows it.
 */
export function useReadAccessPass() {
  const api = useApi();
  return useCallback((passId: string) => api.read(accessPassEndpoint, { input: passId }), [api]);
}

export function useCreatePassMutation() {
  const api = useApi();
  const refreshPasses = useRefreshAccessPasses();
  return useWriteMutation({
    name: 'access-create',
    mutationFn: (attempt: CreationAttempt) => api.write(createAccessPassEndpoint, attempt),
    onSuccess: refreshPasses,
  });
}

export function useRevokePassMutation() {
  const api = useApi();
  const refreshPasses = useRefreshAccessPasses();
  return useWriteMutation({
    name: 'access-revoke',
    mutationFn: (variables: RevokePassVariables) => api.write(revokeAccessPassEndpoint, variables),
    onSuccess: refreshPasses,
  });
}
