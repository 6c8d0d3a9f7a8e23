// The reference cloud under load, over HTTP on loopback: 50 honest phones, each from its
// own loopback address, push small batches and refresh for 15 s, first alone and then
// with 7 hostile clients at the same time (bodies over the limit, 2 MB of brackets, 699,046
// empty items, bodies a byte at a time, made-up tokens, workspace downloads abandoned 20 ms
// after they were asked, 100 pipelined GETs of a 9.5 MB picture at a time). The cloud is the
// real server in its own process on a fresh data directory for each run, and each hostile
// client a process of its own. The honest phones' p99 latency alone is the floor; the
// figure is their p99 with the hostile clients against it. Afterwards every honest item
// must have been applied exactly once, and the cloud must still be answering.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { seededRandom, type Random } from '../e2e/support/seededRandom';
import { startCloudProcess, type CloudProcess } from './support/cloudProcess';
import { exchange } from './support/exchange';

const ROOT = path.resolve(__dirname, '..');
const PHONES = 50;
const SECONDS = 15;
const GOAL = 2;
const MATERIALS_PER_PHONE = 4;
// Each phone: a push, a refresh, then a pause as a user would make between changes.
const THINK_MS = [500, 1500] as const;
// Phones run this long before anything is counted: the cloud's first requests compile code.
const WARM_UP_MS = 2000;

interface Cloud extends CloudProcess {
  dataDir: string;
}

async function startCloud(): Promise<Cloud> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'trelk-load-'));
  return { ...(await startCloudProcess({ DATA_DIR: dataDir, PILOT_LOGIN: '1' })), dataDir };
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

interface Item {
  id: string;
  entityType: string;
  entityId: string;
  op: 'upsert';
  idempotencyKey: string;
  createdAtMs: number;
  payload: Record<string, unknown>;
}

interface Tally {
  pushes: number;
  refreshes: number;
  failed: number;
  latencies: number[];
  items: Item[];
  appliedTimes: Map<string, number>;
  lastMaterial: Map<string, Record<string, unknown>>;
  photos: number;
}

/** One honest phone: its own loopback address and socket, queue and records. */
async function phone(
  index: number,
  url: string,
  token: string,
  window: { from: number; until: number },
  random: Random,
  tally: Tally,
): Promise<void> {
  const { until } = window;
  const counted = (started: number) => started >= window.from && started < until;
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.1.${index + 1}` });
  let serial = 0;
  let pending: Item[] = [];
  const make = (entityType: string, entityId: string, payload: Record<string, unknown>): Item => {
    serial += 1;
    const id = `ob-load-${index}-${serial}`;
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
  const batch = (): Item[] => {
    const items = Array.from({ length: MATERIALS_PER_PHONE }, (_, m) => {
      const payload = {
        project_id: 'proj-oak-14',
        name: `Load material ${index}-${m}`,
        qty_delivered: String(serial),
        checked: random() < 0.5,
      };
      return make('materials', `m-load-${index}-${m}`, payload);
    });
    if (serial % 3 === 0) {
      items.push(
        make('photos', `ph-load-${index}-${serial}`, {
          project_id: 'proj-oak-14',
          stage: 'Unsorted',
          room: 'Unsorted',
          caption: 'Saved offline — tag later at home',
          byte_size: 215000,
        }),
      );
    }
    return items;
  };

  // Sends the queue; what the cloud names stays acknowledged, the rest goes again.
  const push = async (): Promise<boolean> => {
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
      if (counted(started)) {
        tally.latencies.push(performance.now() - started);
        tally.pushes += 1;
      }
      const body = JSON.parse(answer.text) as {
        applied: string[];
        skipped: string[];
        rejected: unknown[];
      };
      if (body.rejected.length > 0) throw new Error(`an honest item was refused: ${answer.text}`);
      for (const id of body.applied)
        tally.appliedTimes.set(id, (tally.appliedTimes.get(id) ?? 0) + 1);
      const named = new Set([...body.applied, ...body.skipped]);
      pending = pending.filter((item) => !named.has(item.id));
      return true;
    } catch (error) {
      if (String(error).includes('honest item was refused')) throw error;
      tally.failed += 1;
      return false;
    }
  };

  try {
    // Phones are not in step: each starts at its own moment within one pause.
    await new Promise((resolve) => setTimeout(resolve, random() * THINK_MS[1]));
    while (performance.now() < until) {
      if (pending.length === 0) {
        pending = batch();
        tally.items.push(...pending);
        for (const item of pending) {
          if (item.entityType === 'materials') tally.lastMaterial.set(item.entityId, item.payload);
          else tally.photos += 1;
        }
      }
      await push();
      const started = performance.now();
      try {
        const answer = await exchange(agent, url, 'GET', '/api/workspace', token);
        if (answer.status !== 200) throw new Error(`refresh answered ${answer.status}`);
        JSON.parse(answer.text);
        if (counted(started)) {
          tally.latencies.push(performance.now() - started);
          tally.refreshes += 1;
        }
      } catch {
        tally.failed += 1;
      }
      await new Promise((resolve) =>
        setTimeout(resolve, THINK_MS[0] + random() * (THINK_MS[1] - THINK_MS[0])),
      );
    }
    // What is still queued goes out before the run is judged, as the phone would send it.
    for (let attempt = 0; pending.length > 0 && attempt < 20; attempt += 1) await push();
    if (pending.length > 0) throw new Error(`phone ${index} could not send its last items`);
  } finally {
    agent.destroy();
  }
}

/** CPU seconds a process has used so far (Linux), or NaN where /proc is not there. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const HOSTILE = [
  'oversized',
  'nested',
  'hugeCounts',
  'slowBodies',
  'badTokens',
  'abandonedDownloads',
  'pipelinedImages',
];

interface Hostile {
  done: Promise<string>;
  stop(): void;
}

// One hostile client in a process of its own; ended by force if it outstays its time.
function runHostile(client: string, url: string, token: string, seconds: number): Hostile {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/support/hostileClients.ts', client, url, token, String(seconds)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  const overdue = setTimeout(stop, (seconds + 30) * 1000);
  const done = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(overdue);
      if (code === 0) resolve(out.trim());
      else reject(new Error(`the hostile client ${client} ended with ${code}`));
    });
  });
  return { done, stop };
}

/** Every honest item applied exactly once: one receipt each, listed applied at most once. */
function checkExactlyOnce(dataDir: string, tally: Tally): string {
  const db = new Database(path.join(dataDir, 'cloud.db'), { readonly: true });
  try {
    const receipts = new Set(
      db
        .prepare<[], string>("SELECT item_id FROM push_receipts WHERE item_id LIKE 'ob-load-%'")
        .pluck()
        .all(),
    );
    const missing = tally.items.filter((item) => !receipts.has(item.id)).length;
    const extra = receipts.size - tally.items.length + missing;
    const twice = [...tally.appliedTimes.values()].filter((times) => times > 1).length;
    const photos = db
      .prepare<[], number>("SELECT COUNT(*) FROM photos WHERE id LIKE 'ph-load-%'")
      .pluck()
      .get();
    const stale = [...tally.lastMaterial].filter(([id, payload]) => {
      const row = db
        .prepare<[string], { qty_delivered: string; checked: number }>(
          'SELECT qty_delivered, checked FROM materials WHERE id = ?',
        )
        .get(id);
      if (!row) return true;
      return (
        row.qty_delivered !== payload.qty_delivered || row.checked !== (payload.checked ? 1 : 0)
      );
    }).length;
    const faults = [
      missing && `${missing} items never applied`,
      extra && `${extra} receipts for items never sent`,
      twice && `${twice} items applied twice`,
      photos !== tally.photos && `${photos} new photos stored for ${tally.photos} sent`,
      stale && `${stale} materials without their last change`,
    ].filter(Boolean);
    if (faults.length > 0) throw new Error(`Exactly once failed: ${faults.join('; ')}`);
    return `${tally.items.length.toLocaleString('en-GB')} items each applied once, ${photos} new photos once each, every material at its last change`;
  } finally {
    db.close();
  }
}

async function phase(withHostile: boolean) {
  const cloud = await startCloud();
  let hostiles: Hostile[] = [];
  try {
    // One at a time: all from 127.0.0.1, which holds at most 32 sockets at once.
    const tokens: string[] = [];
    for (let n = 0; n < PHONES; n += 1) tokens.push(await pilotToken(cloud.url));
    const tally: Tally = {
      pushes: 0,
      refreshes: 0,
      failed: 0,
      latencies: [],
      items: [],
      appliedTimes: new Map(),
      lastMaterial: new Map(),
      photos: 0,
    };
    const hostileToken = await pilotToken(cloud.url);
    // TRELK_HOSTILE=nested,badTokens runs only those (to find which one costs the most).
    const chosen: string[] = process.env.TRELK_HOSTILE?.split(',') ?? HOSTILE;
    // They start a second before the phones and stop with them.
    const hostileSeconds = 1 + WARM_UP_MS / 1000 + SECONDS;
    hostiles = withHostile
      ? chosen.map((client) => runHostile(client, cloud.url, hostileToken, hostileSeconds))
      : [];
    const hostile = withHostile
      ? Promise.all(hostiles.map((h) => h.done)).then((lines) =>
          lines.flatMap((text) => Object.entries(JSON.parse(text) as Record<string, unknown>)),
        )
      : null;
    // The hostile clients get a moment to open their sockets first.
    if (hostile) await new Promise((resolve) => setTimeout(resolve, 1000));
    const from = performance.now() + WARM_UP_MS;
    const window = { from, until: from + SECONDS * 1000 };
    let cloudCpu = NaN;
    let ownCpu = process.cpuUsage();
    setTimeout(() => {
      cloudCpu = cpuSeconds(cloud.child.pid);
      ownCpu = process.cpuUsage();
    }, WARM_UP_MS);
    const phones = tokens.map((token, index) =>
      phone(index, cloud.url, token, window, seededRandom(1000 + index), tally),
    );
    await new Promise((resolve) => setTimeout(resolve, window.until - performance.now()));
    const cloudBusy = (cpuSeconds(cloud.child.pid) - cloudCpu) / SECONDS;
    const own = process.cpuUsage(ownCpu);
    const phonesBusy = (own.user + own.system) / 1e6 / SECONDS;
    await Promise.all(phones);
    const elapsed = SECONDS;
    const hostileTally = hostile ? await hostile : null;
    const health = await fetch(`${cloud.url}/health`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (!health || cloud.child.exitCode !== null) throw new Error('The cloud stopped answering');
    await cloud.stop();
    const exactly = checkExactlyOnce(cloud.dataDir, tally);
    return {
      pushesPerSecond: tally.pushes / elapsed,
      p50: percentile(tally.latencies, 50),
      p99: percentile(tally.latencies, 99),
      requests: tally.latencies.length,
      failed: tally.failed,
      exactly,
      hostileTally,
      hostileCount: hostiles.length,
      cloudBusy,
      phonesBusy,
    };
  } finally {
    for (const h of hostiles) h.stop();
    await cloud.stop();
    rmSync(cloud.dataDir, { recursive: true, force: true });
  }
}

function line(what: string, result: Awaited<ReturnType<typeof phase>>): string {
  return `${what}: ${result.pushesPerSecond.toFixed(0)} pushes/s, p99 ${result.p99.toFixed(1)} ms, p50 ${result.p50.toFixed(1)} ms over ${result.requests.toLocaleString('en-GB')} pushes and refreshes, ${result.failed} failed; the cloud's process busy ${(result.cloudBusy * 100).toFixed(0)} % of the time, the phones' ${(result.phonesBusy * 100).toFixed(0)} %`;
}

export async function run(): Promise<void> {
  const alone = await phase(false);
  const hostile = await phase(true);
  console.log(
    `(real cloud in its own process on loopback; ${PHONES} phones for ${SECONDS} s, each pushing ${MATERIALS_PER_PHONE}-5 items, refreshing, then pausing ${THINK_MS[0]}-${THINK_MS[1]} ms)`,
  );
  console.log(line('honest phones alone', alone));
  console.log(line(`with ${hostile.hostileCount} hostile clients`, hostile));
  const answers = (hostile.hostileTally ?? [])
    .map(([client, tally]) => `${client} ${JSON.stringify(tally)}`)
    .join('; ');
  console.log(`hostile clients' answers: ${answers}`);
  console.log(
    `honest p99 with hostile clients: ${(hostile.p99 / alone.p99).toFixed(2)}x alone (goal <= ${GOAL}x) - ${hostile.p99.toFixed(1)} ms, alone ${alone.p99.toFixed(1)} ms`,
  );
  console.log(`exactly once, alone: ${alone.exactly}`);
  console.log(`exactly once, with hostile clients: ${hostile.exactly}; the cloud still answers`);
}
