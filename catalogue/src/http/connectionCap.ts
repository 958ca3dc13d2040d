// A cap on the open connections of one address: beyond it, a new connection is closed at once. A
// trusted proxy is not capped: it carries the connections of many clients.
import type { Server } from 'node:http';

import type { TrustedProxy } from './trustedProxies.ts';

export function capConnectionsPerAddress(
  server: Server,
  max: number,
  uncapped: TrustedProxy,
): void {
  if (max === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (uncapped(socket.remoteAddress)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
