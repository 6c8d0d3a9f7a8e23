// Firms: each has its users and its records, and a change counter that every write of its
// records moves on. Adding one and filling it in, on either engine.
import { randomBytes } from 'node:crypto';

import { sql, type Kysely } from 'kysely';

import type { Tables } from './database';
import type { User } from './users';
import { RECORD_TABLES_NOW } from './firmTables';
import { ukDayOf } from '../shared/ukDays';
import { bringFirmExtrasApart } from './migrations/extrasApart';
import {
  PILOT_FIRM,
  PILOT_FIRM_DETAILS,
  pilotRecords,
  SEED_USERS,
  type Row,
  type SeedUser,
} from './seed';

export interface Firm {
  id: string;
  name: string;
}

/** A calendar feed slug nobody can guess from the firm's name alone. */
export function newCalendarSlug(): string {
  return `firm-${randomBytes(6).toString('hex')}`;
}

export async function createFirm(db: Kysely<Tables>, firm: Firm, now: number): Promise<void> {
  await db
    .insertInto('firms')
    .values({
      id: firm.id,
      name: firm.name,
      change_seq: 0,
      created_at_ms: now,
      calendar_slug: newCalendarSlug(),
    })
    .execute();
  await db
    .insertInto('record_counts')
    .values(RECORD_TABLES_NOW.map((type) => ({ firm_id: firm.id, entity_type: type, records: 0 })))
    .execute();
}

export async function addUsers(
  db: Kysely<Tables>,
  firmId: string,
  users: readonly SeedUser[],
  now: number,
): Promise<void> {
  if (users.length === 0) return;
  await db
    .insertInto('users')
    .values(
      users.map((user) => ({
        ...user,
        firm_id: firmId,
        created_at_ms: now,
        updated_at_ms: now,
        joined_at_ms: now,
      })),
    )
    .execute();
}

// Table and column names come from constant rows (the seeds, test fixtures), never from a
// request; values are bound.
export async function addRecords(
  db: Kysely<Tables>,
  firmId: string,
  table: string,
  rows: readonly Row[],
  now: number,
): Promise<void> {
  if (!RECORD_TABLES_NOW.includes(table)) throw new Error(`No record table ${table}`);
  for (const row of rows) {
    const values: Record<string, unknown> = { firm_id: firmId };
    for (const [column, value] of Object.entries(row)) {
      values[column] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
    }
    values.created_at_ms = now;
    values.updated_at_ms = now;
    await (db as Kysely<any>).insertInto(table).values(values).execute();
  }
}

/**
 * The pilot firm with its users and records, as a new database holds it, its days laid on
 * the UK day of `now`. SQLite's step to firms has made the firm itself already (all a file
 * held before firms was its).
 */
export async function seedPilotFirm(db: Kysely<Tables>, now: number): Promise<void> {
  const made = await db
    .selectFrom('firms')
    .select('id')
    .where('id', '=', PILOT_FIRM.id)
    .executeTakeFirst();
  if (!made) await createFirm(db, PILOT_FIRM, now);
  await db.updateTable('firms').set(PILOT_FIRM_DETAILS).where('id', '=', PILOT_FIRM.id).execute();
  await addUsers(db, PILOT_FIRM.id, SEED_USERS, now);
  for (const [table, rows] of pilotRecords(ukDayOf(now))) {
    await addRecords(db, PILOT_FIRM.id, table, rows, now);
  }
  // As SQLite's migration to readings that may be missing marks them: a C2 on a reading over
  // its limit was given for that reading.
  await sql`UPDATE circuits SET code_source = 'reading'
    WHERE firm_id = ${PILOT_FIRM.id} AND code = 'C2' AND measured_zs IS NOT NULL
      AND measured_zs > max_zs_80`.execute(db);
  // The seeds are the firm as the first cloud held it, extras inside the final stage's amount.
  await bringFirmExtrasApart(db, PILOT_FIRM.id, now, { stamp: false });
}

/**
 * Moves the firm's change counter on and answers the new value, which the transaction's
 * writes are stamped with. On PostgreSQL the firm's row stays locked until the transaction
 * ends, so changes are numbered in the order they commit: a refresh that has seen change n
 * has seen every change before it.
 */
export async function nextChange(db: Kysely<Tables>, firmId: string): Promise<number> {
  const row = await db
    .updateTable('firms')
    .set({ change_seq: sql`change_seq + 1` })
    .where('id', '=', firmId)
    .returning('change_seq')
    .executeTakeFirstOrThrow();
  return Number(row.change_seq);
}

// Far more phones than a firm adds between a backup and its restore.
const SERIES_SKIPPED_ON_RESTORE = 1000;

/**
 * After a restore from a backup: every firm gets a new cursor epoch, so no phone's cursor
 * from before the restore is taken for one after it, and each phone's next refresh is a
 * whole download. The count of document series given moves on by a block, since codes given
 * after the backup was made are on phones but not in it: a code is never given twice. How
 * many firms there were.
 */
export async function renewEpochs(db: Kysely<Tables>): Promise<number> {
  const firms = await db.selectFrom('firms').select('id').execute();
  for (const { id } of firms) {
    await db
      .updateTable('firms')
      .set((eb) => ({
        epoch: randomBytes(9).toString('base64url'),
        document_series: eb('document_series', '+', SERIES_SKIPPED_ON_RESTORE),
      }))
      .where('id', '=', id)
      .execute();
  }
  return firms.length;
}

/** Ids the cloud makes for firms and people: random, so none can be guessed from another. */
export function newFirmId(): string {
  return `firm-${randomBytes(12).toString('base64url')}`;
}

export function newUserId(): string {
  return `user-${randomBytes(12).toString('base64url')}`;
}

/**
 * A firm of its own for someone signing up: the firm, under its trading name, with them as
 * its owner. Runs in the caller's transaction; the user it answers is signed in.
 */
export async function startFirm(
  db: Kysely<Tables>,
  start: { email: string; firmName: string; personName: string },
  now: number,
): Promise<User> {
  const firm = { id: newFirmId(), name: start.firmName };
  await createFirm(db, firm, now);
  await db
    .updateTable('firms')
    .set({ legal_name: start.firmName, email: start.email, details_updated_at_ms: now })
    .where('id', '=', firm.id)
    .execute();
  const owner: SeedUser = {
    id: newUserId(),
    email: start.email,
    name: start.personName,
    role: 'solo_owner',
  };
  await addUsers(db, firm.id, [owner], now);
  return { firmId: firm.id, firmName: firm.name, ...owner };
}
