import type { WatchDeviceNetwork } from './ConnectionMonitor';
import type { WatchAppFocus } from './connectivity';

export const watchDeviceNetwork: WatchDeviceNetwork = (listener) => {
  // Static rendering has no window: the app then keeps its own "online" assumption.
  if (typeof window === 'undefined') return () => undefined;
  // A page loaded without a network starts offline: its return is then a change the cache
  // (and the flow, which waits for it) hears of.
  listener(window.navigator.onLine !== false);
  const onOnline = () => listener(true);
  const onOffline = () => listener(false);
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  return () => {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
  };
};

export const watchAppFocus: WatchAppFocus = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => listener(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
