import type { Server } from 'node:net';

import { clientAddressKey } from './clientAddressKey';

/**
 * Closes a client's connection as it arrives while that client already holds `max`, so one
 * client renewing its connections cannot take every place under the server's own cap.
 */
export function capConnectionsPerClient(server: Server, max: number): void {
  const openByClient = new Map<string, number>();
  // Ahead of TLS: a refused client costs no handshake.
  server.prependListener('connection', (socket) => {
    const client = clientAddressKey(socket.remoteAddress);
    const open = openByClient.get(client) ?? 0;
    if (open >= max) {
      socket.destroy();
      return;
    }
    openByClient.set(client, open + 1);
    socket.once('close', () => {
      const left = (openByClient.get(client) ?? 1) - 1;
      if (left > 0) openByClient.set(client, left);
      else openByClient.delete(client);
    });
  });
}
