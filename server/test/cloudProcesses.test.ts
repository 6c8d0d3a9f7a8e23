// Two cloud processes on one PostgreSQL database, as behind a load balancer: sessions made
// by one are good at the other, and an item sent to both at once is applied once.
import { freshDatabase, sql } from './harness';
import { killCloudProcesses, startCloudProcess, type CloudProcess } from './cloudProcess';
import type { CloudDatabase } from '../src/db/database';

// Each process is compiled on the fly: on a loaded machine that alone can take many seconds.
jest.setTimeout(120_000);

let database: Awaited<ReturnType<typeof freshDatabase>>;
let db: CloudDatabase;
let clouds: CloudProcess[];
let token: string;

const ENV = { PILOT_LOGIN: '1', MAX_CONNECTIONS_PER_CLIENT: '0' };

beforeEach(async () => {
  database = await freshDatabase('postgres');
  db = database.db;
  // Each names itself to the database, so a test can tell their connections apart.
  clouds = await Promise.all(
    ['cloud-a', 'cloud-b'].map((name) =>
      startCloudProcess({ ...ENV, DATABASE_URL: `${database.url}?application_name=${name}` }),
    ),
  );
  const login = await fetch(`${clouds[0].url}/api/auth/dev-demo-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'solo_owner' }),
  });
  token = ((await login.json()) as { token: string }).token;
});
afterEach(async () => {
  killCloudProcesses();
  await database.remove();
});

function items(count: number, tag: string) {
  return Array.from({ length: count }, (_, n) => {
    const id = `ob-${tag}-${n.toString(36).padStart(6, '0')}`;
    const entityId = `ph-${tag}-${n}`;
    return {
      id,
      entityType: 'photos',
      entityId,
      op: 'upsert',
      idempotencyKey: `photos:${entityId}:upsert:${id}`,
      createdAtMs: 1800000000000,
      payload: { project_id: 'proj-oak-14', stage: 'Unsorted', caption: `Shot ${n}` },
    };
  });
}

function push(cloud: CloudProcess, body: unknown) {
  return fetch(`${cloud.url}/sync/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

async function count(query: ReturnType<typeof sql<{ n: number }>>): Promise<number> {
  return (await query.execute(db.kysely)).rows[0].n;
}

test('a token from one process is good at the other', async () => {
  const answer = await fetch(`${clouds[1].url}/api/workspace`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status).toBe(200);
  expect(((await answer.json()) as { full: boolean }).full).toBe(true);
});

test('20 pushes of the same 500 items split across both: each applied once, every id listed', async () => {
  const batch = items(500, 'same');
  const ids = batch.map((item) => item.id).sort();
  const answers = await Promise.all(
    Array.from({ length: 20 }, async (_, n) => {
      const response = await push(clouds[n % 2], { items: batch });
      return { status: response.status, body: (await response.json()) as Record<string, string[]> };
    }),
  );
  for (const answer of answers) {
    expect(answer.status).toBe(200);
    expect([...answer.body.applied, ...answer.body.skipped].sort()).toEqual(ids);
  }
  expect(answers.flatMap((answer) => answer.body.applied).sort()).toEqual(ids);
  expect(await count(sql`SELECT COUNT(*) AS n FROM push_receipts`)).toBe(500);
  expect(await count(sql`SELECT COUNT(*) AS n FROM photos WHERE id LIKE 'ph-same-%'`)).toBe(500);
  expect(
    await count(sql`SELECT records AS n FROM record_counts
      WHERE firm_id = 'quendle' AND entity_type = 'photos'`),
  ).toBe(503);
});

test('a process killed part way through a push leaves all of it or none, and the other takes it', async () => {
  const batch = items(2000, 'killed');
  const keys = batch.map((item) => item.idempotencyKey);
  const applied = () =>
    count(
      sql`SELECT COUNT(*) AS n FROM push_receipts WHERE idempotency_key IN (${sql.join(keys)})`,
    );
  const sent = push(clouds[0], { items: batch }).then(
    (response) => `answered ${response.status}`,
    () => 'cut off',
  );
  // Killed once its transaction is open on the database.
  for (let tries = 0; tries < 2000; tries += 1) {
    const open = await count(sql`SELECT COUNT(*) AS n FROM pg_stat_activity
      WHERE application_name = 'cloud-a' AND xact_start IS NOT NULL`);
    if (open > 0) break;
    await new Promise((done) => setTimeout(done, 5));
  }
  clouds[0].child.kill('SIGKILL');
  expect(await sent).toBe('cut off');
  await clouds[0].exited;
  // The database sees the connection go and rolls its transaction back.
  for (let tries = 0; tries < 200; tries += 1) {
    const left = await count(sql`SELECT COUNT(*) AS n FROM pg_stat_activity
      WHERE application_name = 'cloud-a'`);
    if (left === 0) break;
    await new Promise((done) => setTimeout(done, 25));
  }
  expect([0, 2000]).toContain(await applied());

  const retried = await push(clouds[1], { items: batch });
  const answer = (await retried.json()) as Record<string, string[]>;
  expect([...answer.applied, ...answer.skipped]).toHaveLength(2000);
  expect(await applied()).toBe(2000);
  expect(await count(sql`SELECT COUNT(*) AS n FROM photos WHERE id LIKE 'ph-killed-%'`)).toBe(2000);
});
