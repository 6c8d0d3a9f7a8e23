// Uploading 50 compressed photos (1600 px at 0.72, a phone's size) to the reference cloud,
// with its checks (token, photo, JPEG, digest), its content-addressed store synced to disk
// and the photo's row, against a bare node:http server that writes each PUT body to a file.
// The same sender, two uploads at a time as the phone sends them, and the same folder for
// both, in the same run (goal: at most 1.3x).
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { openCloudDatabase } from '../server/src/db/open';
import { listenOnLoopback, pilotCloud } from './support/pilotCloud';
import { makeBenchPhotos, type BenchPhoto } from './support/benchPhotos';
import { median } from './support/webRig';

const PHOTOS = 50;
const ROUNDS = 15;
const GOAL = 1.3;
const AT_ONCE = 2;
// In memory, as the drain bench: the figure is the servers' own work, not this machine's disk
// (on a disk, the cloud's three syncs per image, which the bare server skips, come on top).
const PARENT = process.env.UPLOAD_BENCH_DIR ?? (existsSync('/dev/shm') ? '/dev/shm' : tmpdir());

interface Target {
  url(round: number, n: number): string;
  headers: Record<string, string>;
  close(): Promise<void>;
}

const photoId = (round: number, n: number) => `ph-bench-${round}-${n}`;

function listening(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

async function startCloud(dir: string): Promise<Target> {
  const db = await openCloudDatabase({ databaseUrl: null, dataDir: dir });
  // The session's upload budget set out of the way: its waits are a rate chosen, not work,
  // and these rounds send far more than a phone does at once.
  const unbounded = 1024 * 1024 * 1024 * 1024;
  const { app, token } = await pilotCloud(db, 'solo_owner', {
    uploadBurstBytes: unbounded,
    uploadBytesPerSecond: unbounded,
  });
  // The records first, as the phone's push would have sent them.
  const items = [];
  for (let round = -1; round < ROUNDS * 2; round++) {
    for (let n = 0; n < PHOTOS; n++) {
      const id = photoId(round, n);
      items.push({
        id: `ob-${id}`,
        entityType: 'photos',
        entityId: id,
        op: 'upsert',
        idempotencyKey: `photos:${id}`,
        createdAtMs: Date.now(),
        payload: { project_id: 'proj-oak-14', stage: 'Before', room: 'Loft', byte_size: 300000 },
      });
    }
  }
  const pushed = await app.request('/sync/push', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ items }),
  });
  if (!pushed.ok) throw new Error(`The records were not pushed (${pushed.status})`);
  const server = await listenOnLoopback(app);
  return {
    url: (round, n) => `${server.url}/api/photos/${photoId(round, n)}/image`,
    headers: { Authorization: `Bearer ${token}` },
    close: async () => {
      await server.close();
      await db.close();
    },
  };
}

async function startBareServer(dir: string): Promise<Target> {
  let files = 0;
  const server = createServer((req, res) => {
    files += 1;
    const out = createWriteStream(join(dir, `bare-${files}.jpg`));
    req.pipe(out);
    out.on('finish', () => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok'));
  });
  const base = await listening(server);
  return {
    url: (round, n) => `${base}/upload/${photoId(round, n)}`,
    headers: {},
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Milliseconds to PUT every photo, `AT_ONCE` at a time. */
async function uploadAll(target: Target, photos: BenchPhoto[], round: number): Promise<number> {
  let next = 0;
  const start = performance.now();
  const worker = async () => {
    while (next < photos.length) {
      const n = next++;
      const bytes = photos[n].image;
      const answer = await fetch(target.url(round, n), {
        method: 'PUT',
        headers: {
          ...target.headers,
          'Content-Type': 'image/jpeg',
          'X-Content-SHA256': createHash('sha256').update(bytes).digest('hex'),
        },
        body: bytes as Uint8Array<ArrayBuffer>,
      });
      await answer.arrayBuffer();
      if (!answer.ok) throw new Error(`An upload was answered ${answer.status}`);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const photos = makeBenchPhotos(PHOTOS);
  const dir = mkdtempSync(join(PARENT, 'trelk-upload-bench-'));
  const cloud = await startCloud(dir);
  const bare = await startBareServer(dir);
  try {
    // Warm both up alike; then alternate, so neither gets the quieter moments.
    await uploadAll(cloud, photos, -1);
    await uploadAll(bare, photos, -1);
    const cloudTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      cloudTimes.push(await uploadAll(cloud, photos, round));
      bareTimes.push(await uploadAll(bare, photos, round));
    }
    const subject = median(cloudTimes);
    const floor = median(bareTimes);
    const kb = Math.round(photos[0].image.length / 1024);
    console.log(
      `upload of ${PHOTOS} photos of ${kb} KB: ratio ${(subject / floor).toFixed(2)}x (goal <= ${GOAL}) - cloud ${subject.toFixed(0)} ms, bare node:http PUT to a file ${floor.toFixed(0)} ms`,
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
