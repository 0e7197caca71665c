// Keys hold the context id but never the token, so a refreshed token starts no fetch by itself.

export const ACCESS_PASSES_FRESH_MS = 30000;

export function accessPassesQueryKey(contextId: string) {
  return ['access-passes', contextId] as const;
}
