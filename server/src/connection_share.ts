// One client address may hold only a share of the server's connections, so that a client opening
// sockets and sending nothing cannot take every place under the connection limit. Proxies the
// server trusts are exempt: every client behind them shares their address.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { connectionKey } from './client_address';

/** The default share of the connection limit for one address: an eighth, at least 16. */
export function defaultConnectionsPerAddress(maxConnections: number): number {
  return Math.min(maxConnections, Math.max(16, Math.floor(maxConnections / 8)));
}

export function shareConnections(
  server: Server,
  perAddress: number,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrustedProxy(address)) return;
    const key = connectionKey(address);
    const count = open.get(key) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
