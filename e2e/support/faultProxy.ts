// A bad network between the app and the cloud. While `faulty` is on, a share of the requests
// (chosen with a seeded random source) meets one of five faults: the connection dropped
// (before the cloud sees the request, or after it has answered), a delay, a 500 answer, an
// HTML error page (a gateway's, or a captive portal's with status 200) or the cloud's JSON
// answer cut short. Pushes are read on their way through, so a flow can compare the
// idempotency keys the app sent with what the cloud did with them.
import { createHash } from 'node:crypto';
import http from 'node:http';

import { pick, randomInt, type Random } from './seededRandom';

export const FAULT_KINDS = ['drop', 'delay', 'error500', 'htmlPage', 'truncatedJson'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultProxyOptions {
  host: string;
  port: number;
  /** The cloud's address, e.g. http://127.0.0.1:5000. */
  upstream: string;
  random: Random;
  /** The share of requests that meet a fault while `faulty` is on (0 to 1). */
  faultRate: number;
  maxDelayMs?: number;
}

export interface FaultStats {
  /** Requests seen, preflights left out. */
  requests: number;
  faults: Record<FaultKind, number>;
}

/** What the pushes through the proxy carried, and what the cloud answered to them. */
export interface PushLedger {
  /** Every idempotency key the app sent, whether or not that request reached the cloud. */
  keysSent: Set<string>;
  /** Items in pushes that reached the cloud. */
  itemsDelivered: number;
  applied: number;
  /** Items the cloud already had: refused as duplicates. */
  duplicatesRefused: number;
  rejected: number;
}

/** What the photo uploads through the proxy carried, by path ("/api/photos/ph-1/image"). */
export interface UploadLedger {
  /** The digests the app named for each path, whether or not the request reached the cloud. */
  digestsSent: Map<string, Set<string>>;
  /** The SHA-256 of the bodies sent to each path. */
  bodiesSent: Map<string, Set<string>>;
  /** Answers of the cloud to uploads that reached it, by status. */
  answered: Record<number, number>;
}

export interface FaultProxy {
  readonly url: string;
  faulty: boolean;
  readonly stats: FaultStats;
  readonly pushes: PushLedger;
  readonly uploads: UploadLedger;
  close(): Promise<void>;
}

interface Upstream {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const HTML_PAGE = Buffer.from(
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
    '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>',
);
const ERROR_JSON = Buffer.from('{"error":"Internal Server Error"}');
const PUSH_PATH = '/sync/push';

function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function keysOf(body: Buffer): string[] {
  try {
    const parsed = JSON.parse(body.toString('utf8')) as { items?: { idempotencyKey?: unknown }[] };
    return (parsed.items ?? [])
      .map((item) => item?.idempotencyKey)
      .filter((key): key is string => typeof key === 'string');
  } catch {
    return [];
  }
}

function countOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const upstream = new URL(options.upstream);
  const maxDelayMs = options.maxDelayMs ?? 2500;
  const stats: FaultStats = {
    requests: 0,
    faults: Object.fromEntries(FAULT_KINDS.map((kind) => [kind, 0])) as Record<FaultKind, number>,
  };
  const pushes: PushLedger = {
    keysSent: new Set(),
    itemsDelivered: 0,
    applied: 0,
    duplicatesRefused: 0,
    rejected: 0,
  };

  const uploads: UploadLedger = { digestsSent: new Map(), bodiesSent: new Map(), answered: {} };

  function noteUpload(request: http.IncomingMessage, body: Buffer): string {
    const path = (request.url ?? '').split('?')[0];
    const add = (map: Map<string, Set<string>>, value: string) => {
      const seen = map.get(path) ?? new Set<string>();
      seen.add(value);
      map.set(path, seen);
    };
    add(uploads.digestsSent, String(request.headers['x-content-sha256'] ?? ''));
    add(uploads.bodiesSent, createHash('sha256').update(body).digest('hex'));
    return path;
  }

  function forward(request: http.IncomingMessage, body: Buffer): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: { ...request.headers, host: upstream.host, connection: 'close' },
          agent: false,
        },
        (answer) => {
          readBody(answer).then(
            (answerBody) =>
              resolve({
                status: answer.statusCode ?? 502,
                headers: answer.headers,
                body: answerBody,
              }),
            reject,
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  function notePush(items: number, answer: Upstream): void {
    pushes.itemsDelivered += items;
    try {
      const parsed = JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;
      pushes.applied += countOf(parsed.applied);
      pushes.duplicatesRefused += countOf(parsed.skipped) - countOf(parsed.rejected);
      pushes.rejected += countOf(parsed.rejected);
    } catch {
      // A cloud answer that is not JSON carries nothing to count.
    }
  }

  function relay(response: http.ServerResponse, answer: Upstream, body = answer.body): void {
    const headers = { ...answer.headers };
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    delete headers.connection;
    response.writeHead(answer.status, { ...headers, 'content-length': String(body.length) });
    response.end(body);
  }

  // An answer made here, not by the cloud: it carries the cross-origin header the page needs
  // to read it, as a gateway in front of the cloud would.
  function inject(
    request: http.IncomingMessage,
    response: http.ServerResponse,
    status: number,
    type: string,
    body: Buffer,
  ): void {
    const origin = request.headers.origin;
    response.writeHead(status, {
      'content-type': type,
      'content-length': String(body.length),
      ...(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
    });
    response.end(body);
  }

  async function handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const body = await readBody(request);
    if (request.method === 'OPTIONS') {
      relay(response, await forward(request, body));
      return;
    }
    stats.requests += 1;
    // Every draw is made up front, so each request uses the same number of them.
    const roll = options.random();
    const kind = pick(options.random, FAULT_KINDS);
    const dropAfterCloud = options.random() < 0.5;
    const delayMs = randomInt(options.random, 200, maxDelayMs);
    const htmlStatus = pick(options.random, [200, 502, 503]);
    const fault = proxy.faulty && roll < options.faultRate ? kind : null;
    if (fault) stats.faults[fault] += 1;

    const isPush = request.method === 'POST' && (request.url ?? '').split('?')[0] === PUSH_PATH;
    const keys = isPush ? keysOf(body) : [];
    for (const key of keys) pushes.keysSent.add(key);
    const isUpload = request.method === 'PUT' && (request.url ?? '').startsWith('/api/photos/');
    if (isUpload) noteUpload(request, body);

    if (fault === 'error500') return inject(request, response, 500, 'application/json', ERROR_JSON);
    if (fault === 'htmlPage') return inject(request, response, htmlStatus, 'text/html', HTML_PAGE);
    if (fault === 'drop' && !dropAfterCloud) {
      request.socket.destroy();
      return;
    }
    if (fault === 'delay') await sleep(delayMs);

    const answer = await forward(request, body);
    if (isPush) notePush(keys.length, answer);
    if (isUpload) uploads.answered[answer.status] = (uploads.answered[answer.status] ?? 0) + 1;
    if (fault === 'drop') {
      request.socket.destroy();
      return;
    }
    if (fault === 'truncatedJson') {
      relay(response, answer, answer.body.subarray(0, Math.floor(answer.body.length / 2)));
      return;
    }
    relay(response, answer);
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch(() => {
      // The cloud could not be reached: the page sees a broken connection.
      request.socket.destroy();
    });
  });

  const proxy: FaultProxy = {
    url: `http://${options.host}:${options.port}`,
    faulty: false,
    stats,
    pushes,
    uploads,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve(proxy));
  });
}
