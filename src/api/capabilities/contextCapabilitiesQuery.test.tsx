import {
  onlineManager,
  QueryClientProvider,
  QueryObserver,
  type QueryClient,
} from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { CondominiumContext } from '../contracts';
import { makeCondominiumContext, makeContextCapabilities } from '../contracts/fixtures';
import { createQueryClient } from '../query';
import type { ContextCapabilitiesGateway } from './ContextCapabilitiesGateway';
import {
  contextCapabilitiesQueryKey,
  contextCapabilitiesQueryOptions,
  useContextCapabilitiesQuery,
} from './contextCapabilitiesQuery';

function fakeGateway() {
  const getCapabilities = jest.fn(async (context: CondominiumContext, _signal?: AbortSignal) =>
    makeContextCapabilities({ contextId: context.contextId, role: context.role }),
  );
  const gateway: ContextCapabilitiesGateway = { getCapabilities };
  return { gateway, getCapabilities };
}

let client: QueryClient;

beforeEach(() => {
  client = createQueryClient();
});

afterEach(() => client.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

test('the key holds the context id, or "inactive" without a context', () => {
  expect(contextCapabilitiesQueryKey('ctx')).toEqual(['context-capabilities', 'ctx']);
  expect(contextCapabilitiesQueryKey(undefined)).toEqual(['context-capabilities', 'inactive']);
});

test.each([
  ['no context', true, undefined],
  ['the query not enabled', false, makeCondominiumContext()],
])('with %s the query does not fetch', async (_case, isEnabled, context) => {
  const { gateway, getCapabilities } = fakeGateway();
  const options = contextCapabilitiesQueryOptions({ isEnabled, context, gateway });

  const { result } = renderHook(
    () => useContextCapabilitiesQuery({ isEnabled, context, gateway }),
    { wrapper },
  );
  await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));

  expect(getCapabilities).not.toHaveBeenCalled();
  expect(result.current.isPending).toBe(true);
  expect(options.enabled).toBe(false);
  if (context === undefined) expect(options.queryKey.at(-1)).toBe('inactive');
});

test('enabled with a context, the gateway gets it and the query signal', async () => {
  const { gateway, getCapabilities } = fakeGateway();
  const context = makeCondominiumContext({ role: 'guard' });

  const { result } = renderHook(
    () => useContextCapabilitiesQuery({ isEnabled: true, context, gateway }),
    { wrapper },
  );
  await waitFor(() => expect(result.current.isSuccess).toBe(true));

  expect(getCapabilities).toHaveBeenCalledWith(context, expect.any(AbortSignal));
  expect(result.current.data).toMatchObject({ contextId: context.contextId, role: 'guard' });
  expect(client.getQueryData(contextCapabilitiesQueryKey(context.contextId))).toEqual(
    result.current.data,
  );
});

test('a new user of fresh capabilities refetches them; the same options again do not', async () => {
  const { gateway, getCapabilities } = fakeGateway();
  const context = makeCondominiumContext();
  const observe = () => {
    const observer = new QueryObserver(
      client,
      contextCapabilitiesQueryOptions({ isEnabled: true, context, gateway }),
    );
    return { observer, unsubscribe: observer.subscribe(() => undefined) };
  };

  const first = observe();
  await waitFor(() => expect(first.observer.getCurrentResult().isSuccess).toBe(true));
  first.observer.setOptions(contextCapabilitiesQueryOptions({ isEnabled: true, context, gateway }));
  await waitFor(() => expect(first.observer.getCurrentResult().fetchStatus).toBe('idle'));
  expect(getCapabilities).toHaveBeenCalledTimes(1);

  const second = observe();
  await waitFor(() => expect(getCapabilities).toHaveBeenCalledTimes(2));
  first.unsubscribe();
  second.unsubscribe();
});

test('fresh capabilities are fetched again when the network comes back', async () => {
  const { gateway, getCapabilities } = fakeGateway();
  const observer = new QueryObserver(
    client,
    contextCapabilitiesQueryOptions({
      isEnabled: true,
      context: makeCondominiumContext(),
      gateway,
    }),
  );
  // The provider does this in the app: a mounted client listens to the online manager.
  client.mount();
  const unsubscribe = observer.subscribe(() => undefined);
  await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));

  try {
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await waitFor(() => expect(getCapabilities).toHaveBeenCalledTimes(2));
  } finally {
    onlineManager.setOnline(true);
    unsubscribe();
    client.unmount();
  }
});

test('a failed fetch is tried once more before the error shows', async () => {
  const failure = new Error('down');
  const getCapabilities = jest.fn(async () => {
    throw failure;
  });
  const observer = new QueryObserver(client, {
    ...contextCapabilitiesQueryOptions({
      isEnabled: true,
      context: makeCondominiumContext(),
      gateway: { getCapabilities },
    }),
    retryDelay: 0,
  });
  const unsubscribe = observer.subscribe(() => undefined);

  await waitFor(() => expect(observer.getCurrentResult().isError).toBe(true));
  expect(getCapabilities).toHaveBeenCalledTimes(2);
  expect(observer.getCurrentResult().error).toBe(failure);
  unsubscribe();
});
