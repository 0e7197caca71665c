import { QueryClient } from '@tanstack/react-query';

import type { CondominiumContext } from '../contracts';

export const DEFAULT_FRESH_MS = 30000;
export const DEFAULT_QUERY_RETRY = 1;
export const DEFAULT_RETRY_DELAY_MS = 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: DEFAULT_QUERY_RETRY,
        retryDelay: DEFAULT_RETRY_DELAY_MS,
        staleTime: DEFAULT_FRESH_MS,
      },
      // Re-sending a write is the user's decision, made with the same idempotency key.
      mutations: { retry: false },
    },
  });
}

/** Key parts compare one by one; an absent value is a part too. */
export type QueryKeyPart = string | number | undefined;

export function contextualQueryKey(
  context: Pick<CondominiumContext, 'condominiumId' | 'unitId'>,
  name: string,
  ...parts: readonly QueryKeyPart[]
): readonly QueryKeyPart[] {
  return ['condominium', context.condominiumId, 'unit', context.unitId, name, ...parts];
}

// Cancelling first matters: a fetch still running would otherwise land in the emptied cache.
export async function purgeContextData(
  client: QueryClient,
  context: Pick<CondominiumContext, 'condominiumId'>,
): Promise<void> {
  await client.cancelQueries();
  client.removeQueries({ queryKey: ['condominium', context.condominiumId] });
}

export async function purgeAllPrivateData(client: QueryClient): Promise<void> {
  await client.cancelQueries();
  client.clear();
}
