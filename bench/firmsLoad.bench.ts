// Four firms of 50 phones each pushing small batches and refreshing (with their cursors)
// for 15 s over loopback: against two cloud processes sharing one PostgreSQL database
// (phones shared between them as a round-robin balancer would), and against one process on
// its SQLite file, in the same run. The firms' phones use the same item and record ids, so
// every answer is also a check that firms stay apart. Afterwards every item must have been
// applied exactly once, in its own firm, and every record must hold its last change.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';

import { seededRandom, type Random } from '../e2e/support/seededRandom';
import { startCloudProcess, type CloudProcess } from './support/cloudProcess';
import { exchange } from './support/exchange';
import type { CloudDatabase } from '../server/src/db/database';
import { openPostgresDatabase, openSqliteDatabase } from '../server/src/db/open';
import { addUsers, createFirm } from '../server/src/db/firms';
import { PILOT_FIRM } from '../server/src/db/seed';
import { sha256Hex } from '../server/src/auth/secrets';
import { startCluster, type Cluster } from '../server/test/postgresCluster';

const FIRMS = [PILOT_FIRM.id, 'harrow', 'tamworth', 'kenilworth'];
const PHONES_PER_FIRM = 50;
const SECONDS = 15;
const WARM_UP_MS = 2000;
const THINK_MS = [500, 1500] as const;
const MATERIALS_PER_PHONE = 4;

interface Phone {
  firm: string;
  // Within its firm: the same number in every firm, so ids collide across firms.
  number: number;
  token: string;
}

// The firms beside the pilot firm, each with one user, and a session per phone.
async function prepare(db: CloudDatabase): Promise<Phone[]> {
  const now = Date.now();
  const phones: Phone[] = [];
  await db.write(async (trx) => {
    for (const firm of FIRMS.slice(1)) {
      await createFirm(trx, { id: firm, name: `${firm} Electrical` }, now);
      await addUsers(
        trx,
        firm,
        [{ id: 'user-owner', email: `owner@${firm}.example`, name: 'Owner', role: 'solo_owner' }],
        now,
      );
    }
    for (const firm of FIRMS) {
      for (let number = 0; number < PHONES_PER_FIRM; number += 1) {
        const token = randomBytes(32).toString('base64url');
        await trx
          .insertInto('sessions')
          .values({
            token_hash: sha256Hex(token),
            firm_id: firm,
            user_id: 'user-owner',
            created_at_ms: now,
            expires_at_ms: now + 86_400_000,
          })
          .execute();
        phones.push({ firm, number, token });
      }
    }
  });
  return phones;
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

interface FirmTally {
  items: Set<string>;
  appliedTimes: Map<string, number>;
  lastMaterial: Map<string, Record<string, unknown>>;
  photos: number;
}

interface Tally {
  pushes: number;
  failed: number;
  pushLatencies: number[];
  refreshLatencies: number[];
  firms: Map<string, FirmTally>;
}

async function runPhone(
  phone: Phone,
  address: number,
  url: string,
  window: { from: number; until: number },
  random: Random,
  tally: Tally,
): Promise<void> {
  const firm = tally.firms.get(phone.firm)!;
  const counted = (started: number) => started >= window.from && started < window.until;
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.2.${address}` });
  let serial = 0;
  let pending: Item[] = [];
  let cursor: string | null = null;
  const make = (entityType: string, entityId: string, payload: Record<string, unknown>): Item => {
    serial += 1;
    const id = `ob-load-${phone.number}-${serial}`;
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
    const items = Array.from({ length: MATERIALS_PER_PHONE }, (_, m) =>
      make('materials', `m-load-${phone.number}-${m}`, {
        project_id: 'proj-oak-14',
        name: `Load material ${phone.firm} ${m}`,
        qty_delivered: String(serial),
        checked: random() < 0.5,
      }),
    );
    if (serial % 3 === 0) {
      items.push(
        make('photos', `ph-load-${phone.number}-${serial}`, {
          project_id: 'proj-oak-14',
          stage: 'Unsorted',
          caption: `Saved offline at ${phone.firm}`,
          byte_size: 215000,
        }),
      );
    }
    return items;
  };

  const push = async (): Promise<void> => {
    const started = performance.now();
    try {
      const body = JSON.stringify({ items: pending });
      const answer = await exchange(agent, url, 'POST', '/sync/push', phone.token, body);
      if (answer.status !== 200) throw new Error(`push answered ${answer.status}`);
      if (counted(started)) {
        tally.pushLatencies.push(performance.now() - started);
        tally.pushes += 1;
      }
      const result = JSON.parse(answer.text) as {
        applied: string[];
        skipped: string[];
        rejected: unknown[];
      };
      if (result.rejected.length > 0) throw new Error(`an item was refused: ${answer.text}`);
      for (const id of result.applied) {
        firm.appliedTimes.set(id, (firm.appliedTimes.get(id) ?? 0) + 1);
      }
      const named = new Set([...result.applied, ...result.skipped]);
      pending = pending.filter((item) => !named.has(item.id));
    } catch (error) {
      if (String(error).includes('was refused')) throw error;
      tally.failed += 1;
    }
  };

  try {
    await new Promise((resolve) => setTimeout(resolve, random() * THINK_MS[1]));
    while (performance.now() < window.until) {
      if (pending.length === 0) {
        pending = batch();
        for (const item of pending) {
          firm.items.add(item.id);
          if (item.entityType === 'materials') firm.lastMaterial.set(item.entityId, item.payload);
          else firm.photos += 1;
        }
      }
      await push();
      const started = performance.now();
      try {
        const since = cursor === null ? '' : `?since=${encodeURIComponent(cursor)}`;
        const answer = await exchange(agent, url, 'GET', `/api/workspace${since}`, phone.token);
        if (answer.status !== 200) throw new Error(`refresh answered ${answer.status}`);
        const body = JSON.parse(answer.text) as { cursor: string; photos: { caption: string }[] };
        if (
          body.photos.some(
            (photo) =>
              photo.caption.startsWith('Saved offline at ') && !photo.caption.endsWith(phone.firm),
          )
        ) {
          throw new Error(`a refresh of ${phone.firm} held another firm's photo`);
        }
        cursor = body.cursor;
        if (counted(started)) tally.refreshLatencies.push(performance.now() - started);
      } catch (error) {
        if (String(error).includes("another firm's")) throw error;
        tally.failed += 1;
      }
      await new Promise((resolve) =>
        setTimeout(resolve, THINK_MS[0] + random() * (THINK_MS[1] - THINK_MS[0])),
      );
    }
    for (let attempt = 0; pending.length > 0 && attempt < 20; attempt += 1) await push();
    if (pending.length > 0) throw new Error(`a phone of ${phone.firm} kept its last items`);
  } finally {
    agent.destroy();
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** Every item applied exactly once in its own firm, and every material at its last change. */
async function checkExactlyOnce(db: CloudDatabase, tally: Tally): Promise<string> {
  const faults: string[] = [];
  let items = 0;
  for (const [firm, sent] of tally.firms) {
    const { rows } = await sql<{ item_id: string }>`SELECT item_id FROM push_receipts
      WHERE firm_id = ${firm} AND item_id LIKE 'ob-load-%'`.execute(db.kysely);
    const receipts = new Set(rows.map((row) => row.item_id));
    const missing = [...sent.items].filter((id) => !receipts.has(id)).length;
    const extra = receipts.size - sent.items.size + missing;
    const twice = [...sent.appliedTimes.values()].filter((times) => times > 1).length;
    const { rows: photos } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM photos
      WHERE firm_id = ${firm} AND id LIKE 'ph-load-%'`.execute(db.kysely);
    const { rows: materials } = await sql<{
      id: string;
      name: string;
      qty_delivered: string;
      checked: number;
    }>`SELECT id, name, qty_delivered, checked FROM materials
      WHERE firm_id = ${firm} AND id LIKE 'm-load-%'`.execute(db.kysely);
    const stored = new Map(materials.map((row) => [row.id, row]));
    const stale = [...sent.lastMaterial].filter(([id, payload]) => {
      const row = stored.get(id);
      return (
        !row ||
        row.name !== payload.name ||
        row.qty_delivered !== payload.qty_delivered ||
        Number(row.checked) !== (payload.checked ? 1 : 0)
      );
    }).length;
    items += sent.items.size;
    if (missing) faults.push(`${firm}: ${missing} items never applied`);
    if (extra) faults.push(`${firm}: ${extra} receipts for items never sent`);
    if (twice) faults.push(`${firm}: ${twice} items applied twice`);
    if (Number(photos[0].n) !== sent.photos) {
      faults.push(`${firm}: ${photos[0].n} new photos stored for ${sent.photos} sent`);
    }
    if (stale) faults.push(`${firm}: ${stale} materials without their last change`);
  }
  if (faults.length > 0) throw new Error(`Exactly once failed: ${faults.join('; ')}`);
  return `${items.toLocaleString('en-GB')} items each applied once in its own firm, every material at its last change`;
}

interface Setup {
  label: string;
  open(): Promise<CloudDatabase>;
  clouds(): Promise<CloudProcess[]>;
  cleanUp(): void;
}

async function phase(setup: Setup) {
  let clouds: CloudProcess[] = [];
  try {
    const db = await setup.open();
    let phones: Phone[];
    try {
      phones = await prepare(db);
    } finally {
      await db.close();
    }
    clouds = await setup.clouds();
    const tally: Tally = {
      pushes: 0,
      failed: 0,
      pushLatencies: [],
      refreshLatencies: [],
      firms: new Map(
        FIRMS.map((firm) => [
          firm,
          { items: new Set(), appliedTimes: new Map(), lastMaterial: new Map(), photos: 0 },
        ]),
      ),
    };
    const from = performance.now() + WARM_UP_MS;
    const window = { from, until: from + SECONDS * 1000 };
    await Promise.all(
      phones.map((phone, index) =>
        runPhone(
          phone,
          index + 1,
          clouds[index % clouds.length].url,
          window,
          seededRandom(2000 + index),
          tally,
        ),
      ),
    );
    for (const cloud of clouds) await cloud.stop();
    const check = await setup.open();
    try {
      return {
        pushesPerSecond: tally.pushes / SECONDS,
        pushP99: percentile(tally.pushLatencies, 99),
        refreshP99: percentile(tally.refreshLatencies, 99),
        failed: tally.failed,
        exactly: await checkExactlyOnce(check, tally),
      };
    } finally {
      await check.close();
    }
  } finally {
    for (const cloud of clouds) await cloud.stop();
    setup.cleanUp();
  }
}

const CLOUD_ENV = { NODE_ENV: 'development', MAX_CONNECTIONS_PER_CLIENT: '0' };

function sqliteSetup(): Setup {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'trelk-firms-load-'));
  return {
    label: '1 process on SQLite',
    open: () => openSqliteDatabase(path.join(dataDir, 'cloud.db')),
    clouds: async () => [await startCloudProcess({ ...CLOUD_ENV, DATA_DIR: dataDir })],
    cleanUp: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

function postgresSetup(cluster: Cluster): Setup {
  const url = cluster.url('trelk');
  return {
    label: '2 processes on PostgreSQL',
    open: () => openPostgresDatabase(url),
    clouds: () =>
      Promise.all([0, 1].map(() => startCloudProcess({ ...CLOUD_ENV, DATABASE_URL: url }))),
    cleanUp: () => {},
  };
}

function line(label: string, result: Awaited<ReturnType<typeof phase>>): string {
  return `${label}: ${result.pushesPerSecond.toFixed(0)} pushes/s, push p99 ${result.pushP99.toFixed(1)} ms, refresh p99 ${result.refreshP99.toFixed(1)} ms, ${result.failed} failed`;
}

export async function run(): Promise<void> {
  const sqlite = await phase(sqliteSetup());
  // Durable as a real server: every commit waits for its log to reach the disk.
  const cluster = await startCluster({ durable: true });
  let postgres: Awaited<ReturnType<typeof phase>>;
  try {
    await cluster.admin('CREATE DATABASE trelk');
    postgres = await phase(postgresSetup(cluster));
  } finally {
    cluster.stop();
  }
  console.log(
    `(${FIRMS.length} firms × ${PHONES_PER_FIRM} phones for ${SECONDS} s on loopback, each pushing ${MATERIALS_PER_PHONE}-5 items, refreshing with its cursor, then pausing ${THINK_MS[0]}-${THINK_MS[1]} ms)`,
  );
  console.log(line('1 process on SQLite', sqlite));
  console.log(line('2 processes on PostgreSQL', postgres));
  console.log(
    `2 processes on PostgreSQL against 1 on SQLite: ${(postgres.pushesPerSecond / sqlite.pushesPerSecond).toFixed(2)}x the pushes/s, ${(postgres.pushP99 / sqlite.pushP99).toFixed(2)}x the push p99`,
  );
  console.log(`exactly once, SQLite: ${sqlite.exactly}`);
  console.log(`exactly once, PostgreSQL: ${postgres.exactly}`);
}
