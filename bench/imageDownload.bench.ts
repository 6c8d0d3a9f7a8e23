// Serving a 9.5 MB photo image from the reference cloud (its checks: token, photo, digest, the
// per-session places, and the file streamed with backpressure), against a bare node:http
// server piping `fs.createReadStream` of the same file to its response. The same client on
// loopback, four GETs at a time, in the same run (goal: at most 1.3x).
import { mkdtempSync, readdirSync, rmSync, createReadStream, existsSync } from 'node:fs';
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { openCloudDatabase } from '../server/src/db/open';
import { bigPicture, photoItem, sha256 } from '../server/test/attacks';
import { listenOnLoopback, pilotCloud } from './support/pilotCloud';
import { median } from './support/webRig';

const GETS = 40;
const AT_ONCE = 4;
const ROUNDS = 9;
const GOAL = 1.3;
// In memory, as the upload bench: the figure is the servers' own work, not this disk's.
const PARENT = process.env.IMAGE_BENCH_DIR ?? (existsSync('/dev/shm') ? '/dev/shm' : tmpdir());

interface Target {
  url: string;
  path: string;
  headers: Record<string, string>;
  close(): Promise<void>;
}

function listening(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

async function startCloud(dir: string, picture: Buffer): Promise<Target & { file: string }> {
  const db = await openCloudDatabase({ databaseUrl: null, dataDir: dir });
  const { app, token } = await pilotCloud(db, 'solo_owner');
  const headers = { Authorization: `Bearer ${token}` };
  const pushed = await app.request('/sync/push', {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ items: [photoItem('ph-bench', picture.length)] }),
  });
  if (!pushed.ok) throw new Error(`The record was not pushed (${pushed.status})`);
  const stored = await app.request('/api/photos/ph-bench/image', {
    method: 'PUT',
    headers: { ...headers, 'X-Content-SHA256': sha256(picture) },
    body: picture as Uint8Array<ArrayBuffer>,
  });
  if (stored.status !== 201) throw new Error(`The picture was answered ${stored.status}`);
  const digest = sha256(picture);
  const folder = join(dir, 'images', digest.slice(0, 2));
  const file = join(
    folder,
    readdirSync(folder).find((name) => name.startsWith(digest))!,
  );
  const server = await listenOnLoopback(app);
  return {
    url: server.url,
    path: '/api/photos/ph-bench/image',
    headers,
    file,
    close: async () => {
      await server.close();
      await db.close();
    },
  };
}

async function startBareServer(file: string): Promise<Target> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/jpeg' });
    createReadStream(file).pipe(res);
  });
  return {
    url: await listening(server),
    path: '/image',
    headers: {},
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function get(agent: Agent, target: Target, size: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(target.url);
    const req = request(
      { host: hostname, port, path: target.path, agent, headers: target.headers },
      (res) => {
        let received = 0;
        res.on('data', (chunk: Buffer) => (received += chunk.length));
        res.on('end', () =>
          res.statusCode === 200 && received === size
            ? resolve()
            : reject(new Error(`A GET was answered ${res.statusCode} with ${received} bytes`)),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Milliseconds for `GETS` GETs, `AT_ONCE` at a time. */
async function getAll(target: Target, size: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: AT_ONCE });
  let next = 0;
  const start = performance.now();
  const worker = async () => {
    while (next < GETS) {
      next += 1;
      await get(agent, target, size);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  const elapsed = performance.now() - start;
  agent.destroy();
  return elapsed;
}

export async function run(): Promise<void> {
  const picture = bigPicture();
  const dir = mkdtempSync(join(PARENT, 'trelk-image-bench-'));
  const cloud = await startCloud(dir, picture);
  const bare = await startBareServer(cloud.file);
  try {
    // Warm both up alike; then alternate, so neither gets the quieter moments.
    await getAll(cloud, picture.length);
    await getAll(bare, picture.length);
    const cloudTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      cloudTimes.push(await getAll(cloud, picture.length));
      bareTimes.push(await getAll(bare, picture.length));
    }
    const subject = median(cloudTimes);
    const floor = median(bareTimes);
    const mb = (picture.length / 1024 / 1024).toFixed(1);
    console.log(
      `${GETS} GETs of a ${mb} MB image, ${AT_ONCE} at a time: ratio ${(subject / floor).toFixed(2)}x (goal <= ${GOAL}) - cloud ${subject.toFixed(0)} ms, bare node:http piping fs.createReadStream ${floor.toFixed(0)} ms`,
    );
  } finally {
    await cloud.close();
    await bare.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
