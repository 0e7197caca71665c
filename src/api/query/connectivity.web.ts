import { focusManager, onlineManager } from '@tanstack/react-query';

import type { BindQueryManagers } from './connectivity';

export const bindQueryManagers: BindQueryManagers = () => {
  onlineManager.setEventListener((setOnline) => {
    // Static rendering has no window: the cache then keeps its own "online" assumption.
    if (typeof window === 'undefined') return undefined;
    // A page loaded without a network starts offline: its return is then a change the cache
    // (and the flow, which waits for it) hears of.
    setOnline(window.navigator.onLine !== false);
    const onOnline = () => setOnline(true);
    const onOffline = () => setOnline(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  });
  focusManager.setEventListener((setFocused) => {
    if (typeof document === 'undefined') return undefined;
    const onChange = () => setFocused(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  });
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
  };
};
