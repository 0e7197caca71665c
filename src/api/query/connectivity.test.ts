import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { bindQueryManagers } from './bindQueryManagers';
import { ConnectionMonitor } from './ConnectionMonitor';
import { watchDeviceNetwork } from './connectivity.native';

type NetListener = (state: { isConnected: boolean | null }) => void;

const mockNet = { listeners: [] as NetListener[], unsubscribe: jest.fn() };

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: NetListener) => {
      mockNet.listeners.push(listener);
      return mockNet.unsubscribe;
    },
  },
}));

function reportNetwork(isConnected: boolean | null) {
  mockNet.listeners.forEach((listener) => listener({ isConnected }));
}

test('the cache follows the device network, the requests and the app activity until unbound', () => {
  const activityListeners: ((status: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    activityListeners.push(listener);
    return { remove };
  });
  const reportActivity = (status: AppStateStatus) =>
    activityListeners.forEach((listener) => listener(status));

  const connection = new ConnectionMonitor({
    watchDevice: watchDeviceNetwork,
    check: () => new Promise(() => undefined),
  });
  const unbind = bindQueryManagers(connection);

  reportNetwork(false);
  expect(onlineManager.isOnline()).toBe(false);
  // Not known yet counts as online.
  reportNetwork(null);
  expect(onlineManager.isOnline()).toBe(true);
  reportNetwork(false);
  reportNetwork(true);
  expect(onlineManager.isOnline()).toBe(true);
  // A network that carries nothing, as the requests found it.
  connection.unreachable();
  expect(onlineManager.isOnline()).toBe(false);
  connection.answered();
  expect(onlineManager.isOnline()).toBe(true);

  reportActivity('background');
  expect(focusManager.isFocused()).toBe(false);
  reportActivity('active');
  expect(focusManager.isFocused()).toBe(true);
  reportActivity('inactive');
  expect(focusManager.isFocused()).toBe(false);

  unbind();
  expect(mockNet.unsubscribe).toHaveBeenCalledTimes(1);
  expect(remove).toHaveBeenCalledTimes(1);
});
