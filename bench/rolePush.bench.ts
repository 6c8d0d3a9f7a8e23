// A field engineer's push, which passes every item through the money checks (the table of
// money fields, and whether the firm holds a record whose price the item sets), against the
// owner's push of the same items, which skips them: the push as it was before roles. The
// items are the kind the checks look at: new extra work with its price, changes to held
// jobs and materials without one. In-process (`app.request`) on a memory-backed database,
// each side on its own copy of the pilot cloud, push by push in turn so both see the same
// machine.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { openSqliteDatabase } from '../server/src/db/open';
import { pilotCloud, type PilotRole } from './support/pilotCloud';

const ITEMS = 1000;
const ROUNDS = 101;
const WARM = 5;
const GOAL = 1.05;
const PARENT = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

function pushBody(round: number): string {
  const items = [];
  for (let k = 0; k < ITEMS; k += 1) {
    const id = `ob-${1800000000000 + round}-${k.toString(36).padStart(6, '0')}`;
    const kind = k % 3;
    const [entityType, entityId, payload] =
      kind === 0
        ? [
            'variations',
            `v-mob-${round}-${k}`,
            { project_id: 'proj-oak-14', title: `Extra socket ${k}`, amount_pence: 9500 },
          ]
        : kind === 1
          ? ['projects', 'proj-oak-14', { next_action: `Second fix, visit ${k}` }]
          : ['materials', 'm1', { checked: k % 2 === 0 }];
    items.push({
      id,
      entityType,
      entityId,
      op: 'upsert',
      idempotencyKey: `${entityType}:${entityId}:upsert:${id}`,
      createdAtMs: 1800000000000 + round,
      payload,
    });
  }
  return JSON.stringify({ items });
}

interface Side {
  push(round: number): Promise<number>;
  close(): Promise<void>;
}

/** A pilot cloud signed in as `role`, whose every push is timed from request to answer. */
async function side(role: PilotRole): Promise<Side> {
  const dir = mkdtempSync(join(PARENT, 'trelk-role-push-'));
  const db = await openSqliteDatabase(join(dir, 'cloud.db'));
  const { app, token } = await pilotCloud(db, role, { maxRecordsPerType: 10_000_000 });
  return {
    async push(round) {
      // The request (the client's encoding) is made before the clock starts.
      const prepared = new Request('http://cloud.local/sync/push', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: pushBody(round),
      });
      const start = performance.now();
      const result = (await (await app.request(prepared)).json()) as {
        applied: string[];
        rejected: unknown[];
      };
      const elapsed = performance.now() - start;
      if (result.applied.length !== ITEMS || result.rejected.length !== 0) {
        throw new Error(`the ${role} push did not apply every item`);
      }
      return elapsed;
    },
    async close() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<void> {
  const owner = await side('solo_owner');
  const engineer = await side('field_engineer');
  const owners: number[] = [];
  const engineers: number[] = [];
  try {
    // Warm: statements prepared, as in a server that has been running.
    for (let round = 0; round < WARM; round += 1) {
      await owner.push(-1 - round);
      await engineer.push(-1 - round);
    }
    // Push by push, alternating which goes first, so both see the same machine.
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        owners.push(await owner.push(round));
        engineers.push(await engineer.push(round));
      } else {
        engineers.push(await engineer.push(round));
        owners.push(await owner.push(round));
      }
    }
  } finally {
    await owner.close();
    await engineer.close();
  }
  const e = median(engineers);
  const o = median(owners);
  console.log(
    `push of ${ITEMS} items with the role checks (field engineer): ${(e / o).toFixed(3)}x the same push without them (owner) (goal <= ${GOAL}x) - engineer ${e.toFixed(1)} ms, owner ${o.toFixed(1)} ms, medians of ${ROUNDS}`,
  );
}
