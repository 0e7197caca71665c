import { focusManager, onlineManager } from '@tanstack/react-query';

import type { ConnectionMonitor } from './ConnectionMonitor';
import { watchAppFocus } from './connectivity';

/**
 * Ties the cache to the app's one view of the connection and to the app's activity: reads
 * pause while the service cannot be reached and resume, or refetch, once it can. Returns the
 * unbinder.
 */
export function bindQueryManagers(
  connection: Pick<ConnectionMonitor, 'start' | 'snapshot' | 'subscribe'>,
): () => void {
  const stopConnection = connection.start();
  onlineManager.setEventListener((setOnline) => {
    setOnline(connection.snapshot().isOnline);
    return connection.subscribe(() => setOnline(connection.snapshot().isOnline));
  });
  focusManager.setEventListener((setFocused) => watchAppFocus(setFocused));
  // Installing empty listeners runs the cleanups above and leaves nothing behind.
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
    stopConnection();
  };
}
