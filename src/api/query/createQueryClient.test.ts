import { MutationObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';

import {
  contextualQueryKey,
  createQueryClient,
  purgeAllPrivateData,
  purgeContextData,
} from './createQueryClient';
import { deferred } from '../testing/deferred';

// Long enough for the cache's retry delay, far shorter than its fresh and keep times.
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(1500);
}

function failingThen<T>(failures: Error[], value: T) {
  return jest.fn(async () => {
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return value;
  });
}

function observe(
  client: QueryClient,
  queryKey: readonly unknown[],
  queryFn: () => Promise<unknown>,
) {
  const observer = new QueryObserver(client, { queryKey, queryFn });
  const seen: unknown[] = [];
  const unsubscribe = observer.subscribe((result) => seen.push(result.data));
  return { observer, seen, unsubscribe };
}

const contextA1 = { condominiumId: 'condo-a', unitId: 'unit-1' };
const contextA2 = { condominiumId: 'condo-a', unitId: 'unit-2' };
const contextB1 = { condominiumId: 'condo-b', unitId: 'unit-1' };

let client: QueryClient;
let unsubscribers: (() => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
  unsubscribers = [];
});

afterEach(() => {
  unsubscribers.forEach((unsubscribe) => unsubscribe());
  client.clear();
  jest.useRealTimers();
});

describe('reads', () => {
  test('a read that fails once and then succeeds shows the data and no error', async () => {
    const fetch = failingThen([new Error('first')], 'statement');
    const { observer, unsubscribe } = observe(client, ['dashboard', 'ctx'], fetch);
    unsubscribers.push(unsubscribe);
    await settle();

    const result = observer.getCurrentResult();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result.data).toBe('statement');
    expect(result.error).toBeNull();
    expect(result.isSuccess).toBe(true);
  });

  test('a read that fails twice shows the error of the second attempt', async () => {
    const fetch = failingThen([new Error('first'), new Error('second')], 'statement');
    const { observer, unsubscribe } = observe(client, ['dashboard', 'ctx'], fetch);
    unsubscribers.push(unsubscribe);
    await settle();

    expect(fetch).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().error?.message).toBe('second');
  });

  test('fresh data is served again without a fetch', async () => {
    const fetch = jest.fn(async () => 'statement');
    const first = observe(client, ['dashboard', 'ctx'], fetch);
    await settle();
    first.unsubscribe();
    const second = observe(client, ['dashboard', 'ctx'], fetch);
    unsubscribers.push(second.unsubscribe);
    await settle();

    expect(fetch).toHaveBeenCalledTimes(1);
    expect(second.observer.getCurrentResult().data).toBe('statement');
  });
});

test('a failing mutation is reported at once and not sent again', async () => {
  const send = jest.fn(async () => {
    throw new Error('rejected');
  });
  const observer = new MutationObserver(client, { mutationFn: send });
  const outcome = observer.mutate(undefined).catch((error: unknown) => error);
  await jest.runAllTimersAsync();

  await expect(outcome).resolves.toEqual(new Error('rejected'));
  expect(send).toHaveBeenCalledTimes(1);
  expect(observer.getCurrentResult().status).toBe('error');
});

test('contextualQueryKey puts the condominium and the unit before the name and parts', () => {
  expect(contextualQueryKey({ condominiumId: 'C', unitId: 'U' }, 'N', 'P')).toEqual([
    'condominium',
    'C',
    'unit',
    'U',
    'N',
    'P',
  ]);
});

describe('scoping', () => {
  test('purgeContextData drops every unit of the condominium and nothing of another', async () => {
    client.setQueryData(contextualQueryKey(contextA1, 'dashboard'), 'a1');
    client.setQueryData(contextualQueryKey(contextA2, 'dashboard'), 'a2');
    client.setQueryData(contextualQueryKey(contextB1, 'dashboard'), 'b1');

    await purgeContextData(client, contextA1);

    expect(client.getQueryData(contextualQueryKey(contextA1, 'dashboard'))).toBeUndefined();
    expect(client.getQueryData(contextualQueryKey(contextA2, 'dashboard'))).toBeUndefined();
    expect(client.getQueryData(contextualQueryKey(contextB1, 'dashboard'))).toBe('b1');
  });

  test('invalidating by the name alone refetches the dashboard in use, whatever its context', async () => {
    const fetch = jest.fn(async () => 'statement');
    const { unsubscribe } = observe(client, ['dashboard', 'ctx-9f'], fetch);
    unsubscribers.push(unsubscribe);
    await settle();

    await client.invalidateQueries({ queryKey: ['dashboard'] });

    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['purgeAllPrivateData', (target: QueryClient) => purgeAllPrivateData(target)],
    ['clear', async (target: QueryClient) => target.clear()],
  ])('a fetch in flight during %s never puts its result back', async (_name, empty) => {
    const answer = deferred<string>();
    const key = ['dashboard', 'previous-context'];
    const { seen, unsubscribe } = observe(client, key, () => answer.promise);
    unsubscribers.push(unsubscribe);
    await settle();

    await empty(client);
    answer.resolve('stale');
    await settle();

    expect(client.getQueryData(key)).toBeUndefined();
    expect(seen).not.toContain('stale');
  });
});
