import type { UseQueryResult } from '@tanstack/react-query';

/** The part of a query's state a screen draws from. */
export type ReadState<T> = Pick<UseQueryResult<T>, 'data' | 'isError' | 'isFetching'>;

/** The notice of a failed refresh over what stays on screen, and whether its retry runs. */
export type StaleView = { isRetrying: boolean } | undefined;

/** A refresh failed over data on screen: its notice, with whether the retry runs. */
export function staleViewOf(query: ReadState<unknown>): StaleView {
  return query.isError ? { isRetrying: query.isFetching } : undefined;
}

export type DocumentView<T> =
  | { kind: 'not-kept' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'shown'; data: T; stale: StaleView };

/**
 * How a document read for a view shows: without a connection only a copy kept on the device,
 * else its first read or its failure; once read it stays, under a notice when a refresh failed.
 */
export function documentView<T>(query: ReadState<T>, isReadOnly: boolean): DocumentView<T> {
  const { data } = query;
  if (data === undefined) {
    return { kind: isReadOnly ? 'not-kept' : query.isError ? 'failed' : 'loading' };
  }
  return {
    kind: 'shown',
    data,
    stale: staleViewOf(query),
  };
}
