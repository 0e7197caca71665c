/**
 * @jest-environment jsdom
 */
import { focusManager, onlineManager } from '@tanstack/react-query';

import { bindQueryManagers } from './bindQueryManagers';
import { ConnectionMonitor } from './ConnectionMonitor';
import { watchDeviceNetwork } from './connectivity.web';

jest.mock('./connectivity', () => jest.requireActual('./connectivity.web'));

const browserConnection = () =>
  new ConnectionMonitor({ watchDevice: watchDeviceNetwork, check: async () => undefined });

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('a page loaded without a network starts offline, and hears of its return', () => {
  const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
  const heard = jest.fn();
  const unsubscribe = onlineManager.subscribe(heard);
  const unbind = bindQueryManagers(browserConnection());
  expect(onlineManager.isOnline()).toBe(false);

  window.dispatchEvent(new Event('online'));

  expect(heard).toHaveBeenLastCalledWith(true);
  unsubscribe();
  unbind();
  onLine.mockRestore();
});

test('the cache follows the browser network events and page visibility until unbound', () => {
  const unbind = bindQueryManagers(browserConnection());

  window.dispatchEvent(new Event('offline'));
  expect(onlineManager.isOnline()).toBe(false);
  window.dispatchEvent(new Event('online'));
  expect(onlineManager.isOnline()).toBe(true);

  setVisibility('hidden');
  expect(focusManager.isFocused()).toBe(false);
  setVisibility('visible');
  expect(focusManager.isFocused()).toBe(true);

  unbind();
  window.dispatchEvent(new Event('offline'));
  expect(onlineManager.isOnline()).toBe(true);
});
