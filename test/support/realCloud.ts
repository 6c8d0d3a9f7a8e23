// The reference cloud on a real local port, for tests of the phone against it: a temporary
// database, a signed-in owner, and a proxy in front that can hold an answer back (a slow
// download) while the test does something on the phone.
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Engine } from '../../server/src/db/database';
import { readWorkspace } from '../../server/src/workspace/workspace';
import { listen, makeHarness, signInWithCode, sql, type Harness } from '../../server/test/harness';

export interface RealCloud {
  harness: Harness;
  /** The cloud's own address. */
  directUrl: string;
  /** The proxy's address: what the phones talk to. */
  url: string;
  token: string;
  /** The method and path of every request that reached the proxy, in order. */
  requests: string[];
  /** Holds the answers to requests whose path starts with `prefix` until released. */
  hold(prefix: string): Hold;
  /** The workspace as GET /api/workspace answers it, read straight from the cloud's database. */
  workspace(): Promise<Record<string, { id: string }[]>>;
  /** How many pushed items the cloud applied for a record (the embedded engine only). */
  appliedFor(entityType: string, entityId: string): number;
  /** The same, on either engine. */
  receiptsFor(entityType: string, entityId: string): Promise<number>;
  close(): Promise<void>;
}

export interface Hold {
  /** Resolves once a request is being held. */
  reached: Promise<void>;
  release(): void;
}

function proxyTo(target: string, held: () => Hold[], seen: string[]): Server {
  const { port } = new URL(target);
  return createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    const forward = () => {
      const upstream = httpRequest(
        { host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        // The cloud went away mid-answer: cut the phone's connection as a dead network would.
        if (res.headersSent) res.destroy();
        else res.writeHead(502).end();
      });
      req.pipe(upstream);
    };
    const hold = held().find((h) => (h as HeldEntry).matches(req.url ?? '')) as
      HeldEntry | undefined;
    if (hold) hold.park(forward);
    else forward();
  });
}

interface HeldEntry extends Hold {
  matches(path: string): boolean;
  park(forward: () => void): void;
}

export async function startRealCloud(engine: Engine = 'sqlite'): Promise<RealCloud> {
  const harness = await makeHarness(engine);
  const token = await signInWithCode(harness);
  const direct = await listen(harness);
  let holds: HeldEntry[] = [];
  const requests: string[] = [];
  const proxy = proxyTo(direct.url, () => holds, requests);
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;

  return {
    harness,
    directUrl: direct.url,
    url: `http://127.0.0.1:${port}`,
    token,
    requests,
    hold(prefix) {
      let reached!: () => void;
      let parked: (() => void) | null = null;
      let released = false;
      const entry: HeldEntry = {
        reached: new Promise<void>((resolve) => {
          reached = resolve;
        }),
        matches: (path) => !released && parked === null && path.startsWith(prefix),
        park(forward) {
          parked = forward;
          reached();
        },
        release() {
          released = true;
          holds = holds.filter((h) => h !== entry);
          parked?.();
        },
      };
      holds.push(entry);
      return entry;
    },
    async workspace() {
      // Through JSON, as a phone would see it.
      return JSON.parse(JSON.stringify(await readWorkspace(harness.db, 'quendle')));
    },
    appliedFor(entityType, entityId) {
      // The phone's tests run on the embedded engine, whose file can be read at once.
      const row = harness.db
        .sqlite!.prepare(
          'SELECT COUNT(*) AS n FROM push_receipts WHERE entity_type = ? AND entity_id = ?',
        )
        .get(entityType, entityId) as { n: number };
      return row.n;
    },
    async receiptsFor(entityType, entityId) {
      const [row] = await harness.rows<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM push_receipts
            WHERE entity_type = ${entityType} AND entity_id = ${entityId}`,
      );
      return Number(row.n);
    },
    async close() {
      for (const hold of holds) hold.release();
      proxy.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      await direct.close();
      await harness.close();
    },
  };
}
