import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import type { BindQueryManagers } from './connectivity';

export const bindQueryManagers: BindQueryManagers = () => {
  onlineManager.setEventListener((setOnline) =>
    // Null means "not known yet": treated as online, so a slow first report never blocks reads.
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status) =>
      setFocused(status === 'active'),
    );
    return () => subscription.remove();
  });
  // Installing empty listeners runs the cleanups above and leaves nothing behind.
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
  };
};
