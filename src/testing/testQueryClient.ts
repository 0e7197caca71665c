import { QueryClient } from '@tanstack/react-query';

const liveClients = new Set<QueryClient>();

/** A test cache: no retries and no delays, so failures show at once. */
export function createTestQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  liveClients.add(client);
  return client;
}

/** Queries with their own keep time leave garbage-collection timers behind; clear them. */
export function clearTestQueryClients(): void {
  for (const client of liveClients) client.clear();
  liveClients.clear();
}
