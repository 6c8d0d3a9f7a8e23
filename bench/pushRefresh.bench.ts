// Pushes when every push is followed by a refresh of what changed: 50 phones of one firm for
// 15 s against the real cloud in its own process, each pushing a phone's batch (four ticked
// materials, every third time extra work, which the cloud numbers within its job) and then
// pausing as a user would. The floor is the same load without the refreshes; the figure is
// the pushes' p99 with a refresh (`?since=` the phone's cursor) after each. Two runs of each,
// taken in turn; afterwards every item must have been applied exactly once, and the extra
// work numbered without a repeat.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { seededRandom, type Random } from '../e2e/support/seededRandom';
import { startCloudProcess } from './support/cloudProcess';
import { exchange } from './support/exchange';

const PHONES = 50;
const SECONDS = 15;
const GOAL = 1.5;
const THINK_MS = [500, 1500] as const;
const WARM_UP_MS = 2000;

interface Tally {
  latencies: number[];
  refreshes: number;
  failed: number;
  items: string[];
  extras: number;
}

async function pilotToken(url: string): Promise<string> {
  const answer = await fetch(`${url}/api/auth/dev-demo-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'field_engineer' }),
  });
  if (!answer.ok) throw new Error(`Pilot sign-in failed (${answer.status})`);
  return ((await answer.json()) as { token: string }).token;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function phone(
  index: number,
  url: string,
  token: string,
  window: { from: number; until: number },
  refreshes: boolean,
  random: Random,
  tally: Tally,
): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.1.${index + 1}` });
  let serial = 0;
  let pending: object[] = [];
  const item = (entityType: string, entityId: string, payload: Record<string, unknown>) => {
    serial += 1;
    const id = `ob-bench-${index}-${serial}`;
    tally.items.push(id);
    return {
      id,
      entityType,
      entityId,
      op: 'upsert',
      idempotencyKey: `${entityType}:${entityId}:upsert:${id}`,
      createdAtMs: Date.now(),
      payload,
    };
  };
  const batch = () => {
    const items = Array.from({ length: 4 }, (_, m) =>
      item('materials', `m-bench-${index}-${m}`, {
        project_id: 'proj-oak-14',
        name: `Bench material ${index}-${m}`,
        qty_delivered: String(serial),
        checked: random() < 0.5,
      }),
    );
    if (serial % 3 === 0) {
      tally.extras += 1;
      items.push(
        item('variations', `v-bench-${index}-${serial}`, {
          project_id: 'proj-oak-14',
          stage_id: 'p3',
          number: 2,
          title: `Bench extra ${index}-${serial}`,
          amount_pence: 9500,
          materials_pence: 0,
          status: 'approved',
          approved_method: 'Signed on phone',
        }),
      );
    }
    return items;
  };
  try {
    const whole = await exchange(agent, url, 'GET', '/api/workspace', token);
    let cursor = (JSON.parse(whole.text) as { cursor: string }).cursor;
    await new Promise((resolve) => setTimeout(resolve, random() * THINK_MS[1]));
    while (performance.now() < window.until) {
      if (pending.length === 0) pending = batch();
      const started = performance.now();
      try {
        const answer = await exchange(
          agent,
          url,
          'POST',
          '/sync/push',
          token,
          JSON.stringify({ items: pending }),
        );
        if (answer.status !== 200) throw new Error(`push answered ${answer.status}`);
        if (started >= window.from) tally.latencies.push(performance.now() - started);
        const body = JSON.parse(answer.text) as { applied: string[]; skipped: string[] };
        const named = new Set([...body.applied, ...body.skipped]);
        pending = pending.filter((entry) => !named.has((entry as { id: string }).id));
        if (refreshes) {
          const since = await exchange(
            agent,
            url,
            'GET',
            `/api/workspace?since=${encodeURIComponent(cursor)}`,
            token,
          );
          if (since.status !== 200) throw new Error(`refresh answered ${since.status}`);
          cursor = (JSON.parse(since.text) as { cursor: string }).cursor;
          tally.refreshes += 1;
        }
      } catch {
        tally.failed += 1;
      }
      await new Promise((resolve) =>
        setTimeout(resolve, THINK_MS[0] + random() * (THINK_MS[1] - THINK_MS[0])),
      );
    }
    for (let attempt = 0; pending.length > 0 && attempt < 20; attempt += 1) {
      const answer = await exchange(
        agent,
        url,
        'POST',
        '/sync/push',
        token,
        JSON.stringify({ items: pending }),
      );
      const body = JSON.parse(answer.text) as { applied: string[]; skipped: string[] };
      const named = new Set([...body.applied, ...body.skipped]);
      pending = pending.filter((entry) => !named.has((entry as { id: string }).id));
    }
    if (pending.length > 0) throw new Error(`phone ${index} could not send its last items`);
  } finally {
    agent.destroy();
  }
}

function checked(dataDir: string, tally: Tally): string {
  const db = new Database(path.join(dataDir, 'cloud.db'), { readonly: true });
  try {
    const receipts = db
      .prepare<[], number>("SELECT COUNT(*) FROM push_receipts WHERE item_id LIKE 'ob-bench-%'")
      .pluck()
      .get();
    const numbers = db
      .prepare<[], number>("SELECT number FROM variations WHERE project_id = 'proj-oak-14'")
      .pluck()
      .all();
    if (receipts !== tally.items.length) {
      throw new Error(`${receipts} receipts for ${tally.items.length} items`);
    }
    if (new Set(numbers).size !== numbers.length) throw new Error('extra work numbers repeat');
    return `${tally.items.length.toLocaleString('en-GB')} items applied once, ${tally.extras} extras sent, the job's ${numbers.length} numbered ${Math.min(...numbers)}-${Math.max(...numbers)} without a repeat`;
  } finally {
    db.close();
  }
}

async function phase(refreshes: boolean, seed: number) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'trelk-push-refresh-'));
  const cloud = await startCloudProcess({ DATA_DIR: dataDir, PILOT_LOGIN: '1' });
  try {
    const tokens: string[] = [];
    for (let n = 0; n < PHONES; n += 1) tokens.push(await pilotToken(cloud.url));
    const tally: Tally = { latencies: [], refreshes: 0, failed: 0, items: [], extras: 0 };
    const from = performance.now() + WARM_UP_MS;
    const window = { from, until: from + SECONDS * 1000 };
    await Promise.all(
      tokens.map((token, index) =>
        phone(index, cloud.url, token, window, refreshes, seededRandom(seed + index), tally),
      ),
    );
    await cloud.stop();
    return {
      p99: percentile(tally.latencies, 99),
      p50: percentile(tally.latencies, 50),
      pushes: tally.latencies.length,
      refreshes: tally.refreshes,
      failed: tally.failed,
      checked: checked(dataDir, tally),
    };
  } finally {
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const without: Awaited<ReturnType<typeof phase>>[] = [];
  const withRefresh: Awaited<ReturnType<typeof phase>>[] = [];
  for (let round = 0; round < 2; round += 1) {
    without.push(await phase(false, 2000 + round * 100));
    withRefresh.push(await phase(true, 2000 + round * 100));
  }
  const mean = (runs: { p99: number }[]) => runs.reduce((sum, r) => sum + r.p99, 0) / runs.length;
  console.log(
    `(real cloud in its own process on loopback; ${PHONES} phones for ${SECONDS} s, each pushing 4-5 items, then pausing ${THINK_MS[0]}-${THINK_MS[1]} ms; two runs of each)`,
  );
  for (const [what, runs] of [
    ['pushes alone', without],
    ['each push followed by a refresh of what changed', withRefresh],
  ] as const) {
    for (const r of runs) {
      console.log(
        `${what}: push p99 ${r.p99.toFixed(1)} ms, p50 ${r.p50.toFixed(1)} ms over ${r.pushes.toLocaleString('en-GB')} pushes, ${r.refreshes.toLocaleString('en-GB')} refreshes, ${r.failed} failed; ${r.checked}`,
      );
    }
  }
  const ratio = mean(withRefresh) / mean(without);
  console.log(
    `push p99 with a refresh after each push: ${ratio.toFixed(2)}x of pushes alone (goal <= ${GOAL}x) ${ratio <= GOAL ? 'ok' : 'MISSED'} - ${mean(withRefresh).toFixed(1)} ms, alone ${mean(without).toFixed(1)} ms`,
  );
}
