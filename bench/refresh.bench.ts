// A refresh of a large firm's workspace with 1,000 changes still queued (each replayed over
// the downloaded records before the screens see them) against the same refresh with none
// queued: the replay must not make a refresh noticeably slower. Both go through the real
// store on a real SQLite file, against a local HTTP server answering the same workspace.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';

import { createCloudClient, type OutboxDraft } from '../src/storage/cloudClient';
import { createMemorySecureStore } from '../src/storage/memorySecureStore';
import { createPlatformStore } from '../src/storage/platformStore';
import { createFieldStore } from '../src/state/fieldStore';
import {
  createTempDatabaseDir,
  openNodeDatabase,
  removeTempDatabaseDir,
} from '../test/support/nodeDatabase';
import { buildSnapshot, FULL } from './import.bench';

const PENDING = 1000;
const ROUNDS = 7;
const GOAL = 1.5;
const PARENT = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

// A spread of the changes a working day leaves queued, on records the workspace holds.
function pendingChanges(): OutboxDraft[] {
  const drafts: OutboxDraft[] = [];
  for (let n = 0; n < PENDING; n++) {
    switch (n % 4) {
      case 0:
        drafts.push({
          entityType: 'photos',
          entityId: `ph-${n * 17}`,
          payload: { stage: 'After', room: 'Kitchen', caption: 'After site photo' },
        });
        break;
      case 1:
        drafts.push({
          entityType: 'payment_stages',
          entityId: `ps-${n}`,
          payload: { status: 'paid', due_date_uk: 'Today · Bank' },
        });
        break;
      case 2:
        drafts.push({ entityType: 'materials', entityId: `mat-${n}`, payload: { checked: true } });
        break;
      default:
        drafts.push({
          entityType: 'circuits',
          entityId: `cir-${n}`,
          payload: { measured_zs: 1.23, code: 'C2' },
        });
    }
  }
  return drafts;
}

async function startWorkspaceServer(text: string) {
  // Pushes are refused, so the queued changes stay queued and are replayed at every refresh.
  const server = createServer((req, res) => {
    if (req.url === '/api/workspace') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(text);
    } else {
      req.resume();
      res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"error":"busy"}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function timeRefreshes(url: string, pending: boolean): Promise<number[]> {
  const dir = createTempDatabaseDir(PARENT);
  try {
    const cloud = createCloudClient({
      store: createPlatformStore(openNodeDatabase(dir), async (uri) => ({ uri })),
      secureStore: createMemorySecureStore({ trelk_mobile_token: 'bench-token' }),
      apiBase: url,
    });
    if (pending) cloud.queueChanges(pendingChanges());
    const store = createFieldStore({ cloud, readLaunchQuery: () => null });
    await store.startUp();
    await store.syncIdle();
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      await store.refreshWorkspace();
      times.push(performance.now() - start);
      const { syncStatus, pendingSyncCount, records } = store.getState();
      if (syncStatus !== 'offline' && syncStatus !== 'synced')
        throw new Error('refresh did not end');
      if (pendingSyncCount !== (pending ? PENDING : 0)) throw new Error('the queue changed');
      if (records.photos.length !== FULL.photos) throw new Error('the workspace was not imported');
      if (pending && records.materials[2].checked !== true)
        throw new Error('a change was not replayed');
    }
    return times;
  } finally {
    removeTempDatabaseDir(dir);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const text = JSON.stringify(buildSnapshot(FULL));
  const server = await startWorkspaceServer(text);
  try {
    await timeRefreshes(server.url, true);
    const none: number[] = [];
    const queued: number[] = [];
    for (let pass = 0; pass < 2; pass++) {
      none.push(...(await timeRefreshes(server.url, false)));
      queued.push(...(await timeRefreshes(server.url, true)));
    }
    const a = median(queued);
    const b = median(none);
    console.log(
      `refresh of the full-size workspace (${(text.length / 1e6).toFixed(1)} MB) with ${PENDING.toLocaleString('en-GB')} changes replayed: ${(a / b).toFixed(2)}x the same refresh with none (goal <= ${GOAL}x) - ${a.toFixed(0)} ms vs ${b.toFixed(0)} ms (medians of ${none.length})`,
    );
  } finally {
    await server.close();
  }
}
