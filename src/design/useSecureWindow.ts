import { useEffect } from 'react';

import { useAppActivity } from './AppActivityMonitor';
import { setWindowSecure } from './secureWindow';

/**
 * Keeps the window secure while `isSecure`, and lets it go after. Android takes the recents
 * thumbnail as the app leaves, before JavaScript hears of it, so the flag is set for as long as
 * the lock is on, not when the app leaves. A request that fails (no activity yet) is made again
 * at the next return to the app.
 */
export function useSecureWindow(isSecure: boolean): void {
  const activity = useAppActivity();
  useEffect(() => {
    if (!isSecure) return undefined;
    const keep = () => void setWindowSecure(true).catch(() => undefined);
    keep();
    const stop = activity.subscribe((state) => {
      if (state === 'active') keep();
    });
    return () => {
      stop();
      void setWindowSecure(false).catch(() => undefined);
    };
  }, [activity, isSecure]);
}
