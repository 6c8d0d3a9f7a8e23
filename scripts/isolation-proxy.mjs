// A small reverse proxy that adds the cross-origin isolation headers to every answer of
// the Expo dev server (which does not send them on the HTML page) and passes websocket
// upgrades through untouched, so fast refresh keeps working. It listens on this machine only:
// the dev server behind it is no business of the rest of the network.
import { createServer, request } from 'node:http';
import net from 'node:net';

import { ISOLATION_HEADERS } from './serve-web.mjs';

export function createIsolationProxy({ targetHost, targetPort }) {
  const server = createServer((req, res) => {
    const upstream = request(
      {
        host: targetHost,
        port: targetPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...ISOLATION_HEADERS });
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('The web preview is still starting. Reload in a moment.');
    });
    req.pipe(upstream);
  });

  server.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(targetPort, targetHost, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', close);
    socket.on('error', close);
  });
  return server;
}

export const PROXY_HOST = '127.0.0.1';

/** Resolves with the listening server once it is bound to PROXY_HOST. */
export function listenIsolationProxy({ port, targetHost, targetPort }) {
  const server = createIsolationProxy({ targetHost, targetPort });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, PROXY_HOST, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
