import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ConnectionMonitor, ConnectionSnapshot } from './ConnectionMonitor';

export type ConnectionSource = Pick<ConnectionMonitor, 'snapshot' | 'subscribe' | 'checkNow'>;

/** The app's one connection monitor; the composition root provides it. */
export const ConnectionContext = createContext<ConnectionSource | undefined>(undefined);

/** Whether the service can be reached now, and "Reintentar" for when it cannot. */
export function useConnection(): ConnectionSnapshot & { checkNow: () => void } {
  const source = useContext(ConnectionContext);
  if (source === undefined) throw new Error('useConnection must be used inside ConnectionContext');
  const snapshot = useSyncExternalStore(source.subscribe, source.snapshot);
  return { ...snapshot, checkNow: source.checkNow };
}
