// The cloud's HTTP server: Node's defaults let a client that sends its headers or body a
// byte at a time hold a socket for five minutes, and any one address open as many as it
// likes. Here headers and whole requests have short deadlines, idle kept-alive sockets close
// soon, and one client network holds at most a few sockets at once. The sockets are this
// process's own, so each process counts its own (behind a balancer, the balancer caps them).
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { createAdaptorServer } from '@hono/node-server';

import { clientNetwork } from './shared/clientAddress';
import type { ConnectionLimits } from './settings';

type Fetch = Parameters<typeof createAdaptorServer>[0]['fetch'];

function capPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientNetwork(socket.remoteAddress ?? 'unknown');
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

export function startServer(
  fetch: Fetch,
  { port, host }: { port: number; host: string },
  limits: ConnectionLimits,
): Promise<{ server: Server; port: number }> {
  const server = createAdaptorServer({
    fetch,
    serverOptions: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Node checks the two deadlines only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(
        20,
        Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
      ),
    },
  }) as Server;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  // A socket silent this long is closed. Node's headers deadline also cuts one that sent
  // nothing, but only at its next check and with a 408 first; this closes it on time.
  server.setTimeout(limits.headersTimeoutMs);
  if (limits.maxConnectionsPerClient > 0) capPerClient(server, limits.maxConnectionsPerClient);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({ server, port: (server.address() as AddressInfo).port });
    });
  });
}
