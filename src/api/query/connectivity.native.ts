import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { WatchDeviceNetwork } from './ConnectionMonitor';
import type { WatchAppFocus } from './connectivity';

// NetInfo reports the current state soon after a listener is added, then every change. Null
// means "not known yet": treated as online, so a slow first report never blocks reads.
export const watchDeviceNetwork: WatchDeviceNetwork = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));

export const watchAppFocus: WatchAppFocus = (listener) => {
  const subscription = AppState.addEventListener('change', (status) =>
    listener(status === 'active'),
  );
  return () => subscription.remove();
};
