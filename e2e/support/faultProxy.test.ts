import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FAULT_KINDS, startFaultProxy, type FaultKind, type FaultProxy } from './faultProxy';
import { freePort } from './processes';
import { seededRandom, type Random } from './seededRandom';

// A cloud stand-in that applies every pushed item once, as the real one does.
let upstream: http.Server;
let upstreamUrl: string;
const applied = new Set<string>();
let pushesReceived = 0;

beforeAll(async () => {
  upstream = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.url === '/sync/push') {
        pushesReceived += 1;
        const { items } = JSON.parse(Buffer.concat(chunks).toString()) as {
          items: { id: string; idempotencyKey: string }[];
        };
        const answer = { applied: [] as string[], skipped: [] as string[], rejected: [] };
        for (const item of items) {
          if (applied.has(item.idempotencyKey)) answer.skipped.push(item.id);
          else {
            applied.add(item.idempotencyKey);
            answer.applied.push(item.id);
          }
        }
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer));
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ ok: true, padding: 'x'.repeat(40) }));
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => upstream.close(resolve)));

/** A random source that always chooses `kind`, with the drop after the cloud when asked. */
function forcing(kind: FaultKind, dropAfterCloud = false): Random {
  const draws = [
    0,
    (FAULT_KINDS.indexOf(kind) + 0.5) / FAULT_KINDS.length,
    dropAfterCloud ? 0 : 0.9,
    0,
    0.5,
  ];
  let n = 0;
  return () => draws[n++ % draws.length];
}

async function proxyWith(random: Random): Promise<FaultProxy> {
  const proxy = await startFaultProxy({
    host: '127.0.0.1',
    port: await freePort(),
    upstream: upstreamUrl,
    random,
    faultRate: 0.5,
    maxDelayMs: 300,
  });
  proxy.faulty = true;
  return proxy;
}

function push(proxy: FaultProxy, key: string): Promise<Response> {
  return fetch(`${proxy.url}/sync/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: 'http://app.test' },
    body: JSON.stringify({ items: [{ id: key, idempotencyKey: key }] }),
  });
}

describe('each fault does what it says', () => {
  test.each<[FaultKind, boolean, (response: Response | Error) => Promise<void>, boolean]>([
    ['error500', false, async (r) => expect((r as Response).status).toBe(500), false],
    [
      'htmlPage',
      false,
      async (r) => {
        expect((r as Response).headers.get('content-type')).toBe('text/html');
        expect((r as Response).headers.get('access-control-allow-origin')).toBe('http://app.test');
        expect(await (r as Response).text()).toContain('<html>');
      },
      false,
    ],
    ['drop', false, async (r) => expect(String(r)).toMatch(/fetch failed/), false],
    ['drop', true, async (r) => expect(String(r)).toMatch(/fetch failed/), true],
    [
      'truncatedJson',
      false,
      async (r) => {
        const text = await (r as Response).text();
        expect(() => JSON.parse(text)).toThrow();
        expect(text.startsWith('{"applied":[')).toBe(true);
      },
      true,
    ],
    ['delay', false, async (r) => expect((r as Response).status).toBe(200), true],
  ])('%s (after the cloud: %s)', async (kind, after, check, reachesCloud) => {
    const proxy = await proxyWith(forcing(kind, after));
    const before = pushesReceived;
    const key = `k-${kind}-${after}`;
    const result = await push(proxy, key).catch((error: Error) => error);
    await check(result);
    expect(pushesReceived - before).toBe(reachesCloud ? 1 : 0);
    expect(proxy.stats.faults[kind]).toBe(1);
    expect(proxy.pushes.keysSent).toEqual(new Set([key]));
    expect(proxy.pushes.itemsDelivered).toBe(reachesCloud ? 1 : 0);
    await proxy.close();
  });
});

test('a push the cloud applied but whose answer was lost is refused when sent again', async () => {
  const proxy = await proxyWith(forcing('truncatedJson'));
  await (await push(proxy, 'k-twice')).text();
  proxy.faulty = false;
  const again = (await (await push(proxy, 'k-twice')).json()) as { skipped: string[] };
  expect(again.skipped).toEqual(['k-twice']);
  expect(proxy.pushes).toMatchObject({ itemsDelivered: 2, applied: 1, duplicatesRefused: 1 });
  await proxy.close();
});

test('with faults off, or at a low rate, most requests pass untouched and the seed repeats', async () => {
  async function run(seed: number): Promise<number[]> {
    const proxy = await proxyWith(seededRandom(seed));
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      const answer = await fetch(`${proxy.url}/api/workspace`).then(
        (r) => r.status,
        () => 0,
      );
      statuses.push(answer);
    }
    const faults = Object.values(proxy.stats.faults).reduce((a, b) => a + b, 0);
    expect(faults).toBeGreaterThan(0);
    expect(faults).toBeLessThan(30);
    proxy.faulty = false;
    expect((await fetch(`${proxy.url}/api/workspace`)).status).toBe(200);
    await proxy.close();
    return statuses;
  }
  const first = await run(7);
  expect(await run(7)).toEqual(first);
});
