// The real HTTP server against clients that hold sockets open: a slowloris sending its
// headers or body a byte at a time, an idle socket, and one address opening too many.
import type { Server } from 'node:http';
import net from 'node:net';

import { startServer } from '../src/listen';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from '../src/settings';
import { ENGINES, healthOnceFree, healthOverSocket, makeHarness, type Harness } from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  jest.setTimeout(15_000);

  let h: Harness;
  let server: Server;
  let port: number;

  async function start(limits: Partial<ConnectionLimits>): Promise<void> {
    h = await makeHarness(engine);
    ({ server, port } = await startServer(
      h.app.fetch,
      { port: 0, host: '127.0.0.1' },
      { ...DEFAULT_CONNECTION_LIMITS, ...limits },
    ));
  }

  afterEach(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    await h.close();
  });

  interface Client {
    socket: net.Socket;
    received(): string;
    closed: Promise<void>;
  }

  function connect(): Promise<Client> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString()));
      socket.on('error', () => {});
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      socket.once('connect', () => resolve({ socket, received: () => data, closed }));
      socket.once('error', reject);
    });
  }

  // Writes `start` at once, then one byte every 50 ms (of `slowly`, then filler) until closed.
  function trickle(socket: net.Socket, start: string, slowly: string): () => void {
    socket.write(start);
    let at = 0;
    const timer = setInterval(() => {
      if (socket.destroyed) return;
      socket.write(at < slowly.length ? slowly[at] : 'x');
      at += 1;
    }, 50);
    return () => clearInterval(timer);
  }

  const HEALTH = 'GET /health HTTP/1.1\r\nHost: cloud\r\n\r\n';

  describe('slow and idle clients are cut off', () => {
    const SLOW_HEADERS = ['POST /api/auth/otp/request HTTP/1.1\r\nHost: cloud\r\n', 'X-Slow: 1'];
    const SLOW_BODY = [
      'POST /api/auth/otp/request HTTP/1.1\r\nHost: cloud\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n',
      '{"email":"',
    ];

    test.each([
      // Within the request deadline, past the one for headers.
      [
        'headers sent a byte at a time',
        SLOW_HEADERS,
        { headersTimeoutMs: 300, requestTimeoutMs: 5000 },
      ],
      // Headers in time, the body past the request deadline.
      ['a body sent a byte at a time', SLOW_BODY, { headersTimeoutMs: 300, requestTimeoutMs: 600 }],
      ['a socket that sends nothing', null, { headersTimeoutMs: 300, requestTimeoutMs: 600 }],
    ] as const)('%s', async (_case, parts, limits) => {
      await start(limits);
      const client = await connect();
      const stop = parts === null ? () => {} : trickle(client.socket, parts[0], parts[1]);
      await client.closed;
      stop();
      if (parts !== null) expect(client.received()).toMatch(/^HTTP\/1.1 408/);
    });

    test('a kept-alive socket is closed once it has been idle a moment', async () => {
      await start({ keepAliveTimeoutMs: 200 });
      const client = await connect();
      client.socket.write(HEALTH);
      await client.closed;
      expect(client.received()).toMatch(/^HTTP\/1.1 200/);
    });
  });

  describe('sockets per client address', () => {
    test('the socket over the cap is closed at once, the others still answer, and a freed place is taken again', async () => {
      await start({ maxConnectionsPerClient: 3 });
      const held = [await connect(), await connect(), await connect()];
      expect(await healthOverSocket(port)).toBe('');

      held[0].socket.write(HEALTH);
      await new Promise((done) => setTimeout(done, 100));
      expect(held[0].received()).toMatch(/^HTTP\/1.1 200/);

      held[1].socket.destroy();
      await held[1].closed;
      expect(await healthOnceFree(port)).toMatch(/^HTTP\/1.1 200/);
    });

    test('0 means no cap', async () => {
      await start({ maxConnectionsPerClient: 0 });
      await Promise.all(Array.from({ length: 40 }, () => connect()));
      expect(await healthOverSocket(port)).toMatch(/^HTTP\/1.1 200/);
    });
  });
});
