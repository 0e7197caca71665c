import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makeCondominiumContext } from '../contracts/fixtures';
import { createFakeApi } from '../testing/fakeApi';
import { ActiveContextProvider, ApiProvider, useActiveContext, useApi } from './ApiProvider';
import { contextRead, pathInContext } from './endpoint';

const widgetEndpoint = contextRead<void, string>({
  name: 'widget',
  path: pathInContext('/widget'),
  response: { schema: {} as never, incompatibleMessage: '' },
});

test.each<[string, () => unknown, string]>([
  ['useApi', useApi, 'useApi must be used inside ApiProvider'],
  [
    'useActiveContext',
    useActiveContext,
    'useActiveContext must be used inside ActiveContextProvider',
  ],
])('%s outside its provider fails at once', (_name, hook, message) => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Orphan() {
    hook();
    return null;
  }
  expect(() => render(<Orphan />)).toThrow(message);
  quiet.mockRestore();
});

test('the client in the active context sends in it, and stays the same while it does', async () => {
  const client = createFakeApi();
  const widget = client.answer(widgetEndpoint, () => 'w');
  const context = makeCondominiumContext();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApiProvider services={{ client, offers: { access: true, amenities: true } }}>
      <ActiveContextProvider context={context}>{children}</ActiveContextProvider>
    </ApiProvider>
  );
  const { result, rerender } = renderHook(() => useApi(), { wrapper });
  const first = result.current;

  await expect(first.read(widgetEndpoint, {})).resolves.toBe('w');
  rerender({});

  expect(result.current).toBe(first);
  expect(widget).toHaveBeenCalledWith(undefined, {
    context: { contextId: context.contextId, role: context.role },
  });
});
