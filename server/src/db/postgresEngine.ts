// The hosted engine: PostgreSQL through node-postgres, shared by any number of cloud
// processes. Migrations run under an advisory lock, so processes started together apply
// each one once.
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import Cursor from 'pg-cursor';

import { DatabaseBusy, type CloudDatabase, type Snapshot, type Tables } from './database';
import { seedPilotFirm } from './firms';
import { createGate, GateClosed } from '../shared/gate';
import { POSTGRES_MIGRATIONS } from './migrations/postgres';

// BIGINT columns hold milliseconds, pence and counts, all far below 2^53: read as numbers.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

// Any constant of our own, so no other application's lock is taken by mistake.
const MIGRATION_LOCK = 7_311_019;

export interface PostgresOptions {
  // Connections this process keeps open; each workspace download holds one while it runs.
  poolSize?: number;
  // How long a query or a download waits for a connection before the cloud answers busy.
  waitMs?: number;
  log?: (line: string) => void;
}

/** Downloads may hold at most this share of the pool: the rest stays for sign-ins and pushes. */
export function snapshotPlaces(poolSize: number): number {
  return Math.max(1, Math.floor((poolSize * 3) / 4));
}

export async function openPostgresDatabase(
  url: string,
  now: number = Date.now(),
  { poolSize = 20, waitMs = 10_000, log = () => {} }: PostgresOptions = {},
): Promise<CloudDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    connectionTimeoutMillis: waitMs,
  });
  // A connection that drops while idle is replaced; without a listener it would end the process.
  pool.on('error', (error) => log(`A database connection failed: ${error.message}`));
  // Kysely only connects and ends: a wait that runs out is the cloud being busy, not a fault.
  const waiting = {
    connect: () =>
      pool.connect().catch((error: Error) => {
        throw /timeout exceeded when trying to connect/i.test(error.message)
          ? new DatabaseBusy()
          : error;
      }),
    end: () => pool.end(),
  } as unknown as pg.Pool;
  const kysely = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: waiting, cursor: Cursor }),
  });
  const snapshots = createGate({
    places: snapshotPlaces(poolSize),
    queue: Number.MAX_SAFE_INTEGER,
    maxWaitMs: waitMs,
  });
  try {
    await migrate(kysely, now);
  } catch (error) {
    await kysely.destroy();
    throw error;
  }
  return {
    engine: 'postgres',
    kysely,
    write: (work) => kysely.transaction().execute(work),
    async lock(trx, keys) {
      // Always in the same order, so two transactions never wait on each other's locks.
      for (const key of [...keys].sort()) {
        await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
      }
    },
    async snapshot(signal) {
      let leave: () => void;
      try {
        leave = await snapshots.enter('snapshots', signal);
      } catch (error) {
        if (error instanceof GateClosed && error.reason === 'timeout') throw new DatabaseBusy();
        throw error;
      }
      try {
        const snapshot = await snapshotOf(kysely);
        // The client left while this waited for its connection: let it go at once.
        if (signal?.aborted) {
          await snapshot.close();
          throw new GateClosed('aborted');
        }
        return {
          db: snapshot.db,
          close: async () => {
            try {
              await snapshot.close();
            } finally {
              leave();
            }
          },
        };
      } catch (error) {
        leave();
        throw error;
      }
    },
    close: () => kysely.destroy(),
  };
}

async function migrate(db: Kysely<Tables>, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      applied_at_ms BIGINT NOT NULL
    )`.execute(trx);
    const { rows } = await sql<{ version: number | null }>`
      SELECT MAX(version) AS version FROM schema_migrations`.execute(trx);
    const current = rows[0]?.version ?? 0;
    if (current > POSTGRES_MIGRATIONS.length) {
      throw new Error(
        `The database was written by a newer version of the cloud (schema ${current}, this version knows ${POSTGRES_MIGRATIONS.length}).`,
      );
    }
    for (let version = current; version < POSTGRES_MIGRATIONS.length; version += 1) {
      const step = POSTGRES_MIGRATIONS[version];
      // Our own constant text, several statements at once.
      if (step.sql.trim() !== '') await sql.raw(step.sql).execute(trx);
      await step.data?.(trx, now);
      await sql`INSERT INTO schema_migrations (version, applied_at_ms)
        VALUES (${version + 1}, ${now})`.execute(trx);
    }
    // A new database: the pilot firm, with the schema as it stands once every step has run.
    if (current === 0) await seedPilotFirm(trx, now);
  });
}

// One pooled connection in a read-only repeatable-read transaction, held until closed.
function snapshotOf(kysely: Kysely<Tables>): Promise<Snapshot> {
  return new Promise((resolve, reject) => {
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    let opened = false;
    const finished = kysely.connection().execute(async (db) => {
      await sql`BEGIN ISOLATION LEVEL REPEATABLE READ, READ ONLY`.execute(db);
      // The snapshot starts at the first read: take it now.
      await sql`SELECT 1`.execute(db);
      opened = true;
      resolve({
        db: db as unknown as Kysely<any>,
        close: async () => {
          release();
          await finished.catch(() => {});
        },
      });
      await released;
      await sql`ROLLBACK`.execute(db);
    });
    finished.catch((error: unknown) => {
      if (!opened) reject(error);
    });
  });
}
