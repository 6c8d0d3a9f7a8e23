// The migration to extra work of its own, for both engines. Before it, adding extra work
// wrote the final stage's amount and breakdown with the extra in them ("£1,680" and
// "… + £180 Extra Work #1"), or, once that stage was paid, a stage of its own ("Extra Work
// #n" for the extra's amount). From it on, a stage keeps only its own base, each extra names
// the stage it is billed to, and a payment names the extra work it covered: the amounts
// shown are worked out from those. Every firm's stages and extra work are brought forward
// as follows (`planExtrasApart`, one firm at a time):
//
// 1. Numbers: within a job, the first item to use a number keeps it; a later one with the
//    same number (or none) gets the next after the job's highest.
// 2. A stage of an extra's own ("Extra Work #n", no percent, the extra's amount) holds that
//    extra: its base becomes 0 and its breakdown is left empty (it is shown from the extra).
// 3. Every "+ £x Extra" (or "+ £x Extra Work #n") in a stage's breakdown is an extra its
//    amount holds: each is matched to an extra of that amount (its own job first), taken out
//    of the breakdown and out of the amount, and the extra is billed to that stage.
// 4. An extra no stage names is billed to its job's final stage (its last with a share of
//    the contract). Its amount is taken out of that stage's only when the stage's breakdown
//    is a payment's text ("£1,880 Cash": the payment wizard wrote it over the stage's own,
//    for the whole amount); otherwise the extra was never in it (another phone's change
//    wrote over it), and it is owed again. A job without stages owes it on its own line.
// 5. A paid stage keeps its breakdown as the text of its payment, and its payment covers the
//    extra work its amount held; extra work billed to it beyond that is owed on its own line.
//
// Every stage and extra of the firm is stamped with one new change, so a phone's next
// refresh of what changed brings all of them. A new database's pilot firm is seeded as the
// first cloud held it and brought forward the same way (db/firms.ts).
import type Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';

import type { Tables } from '../database';

export const EXTRAS_APART_SQL = `
  -- The stage an item of extra work is billed to (null: owed on a line of its own).
  ALTER TABLE variations ADD COLUMN stage_id TEXT;
  -- How a stage was paid, and (a JSON list of ids) which extra work its payment covered.
  ALTER TABLE payment_stages ADD COLUMN paid_note TEXT;
  ALTER TABLE payment_stages ADD COLUMN paid_extras TEXT;
`;

export interface StageRow {
  id: string;
  project_id: string;
  label: string;
  percent: number;
  due_pence: number;
  status: string;
  notes: string;
}

export interface ExtraRow {
  id: string;
  project_id: string;
  number: number;
  amount_pence: number;
}

export interface StageAfter {
  due_pence: number;
  notes: string;
  paid_note: string | null;
  paid_extras: string | null;
}

export interface ExtraAfter {
  stage_id: string | null;
  number: number;
}

export interface ExtrasApartPlan {
  stages: Map<string, StageAfter>;
  extras: Map<string, ExtraAfter>;
}

// " + £95 Extra" as older builds appended it, " + £180 Extra Work #1" as the seeds had it.
const SEGMENT = / \+ £(\d+(?:\.\d{1,2})?) Extra(?: Work #\d+)?(?= \+ | · |$)/g;
const OWN_LINE_LABEL = /^Extra Work #(\d+)$/;
// The payment wizard's texts: "£1,680 Cash", "£1,680 Bank Transfer", "£800 Cash + £880 Bank (Split)".
const PAYMENT_TEXT =
  /^£[\d,]+(?:\.\d{2})? (?:Cash|Bank Transfer)$|^£[\d,]+(?:\.\d{2})? Cash \+ £[\d,]+(?:\.\d{2})? Bank \(Split\)$/;

function penceOf(pounds: string): number {
  const [whole, part = ''] = pounds.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

interface Segment {
  text: string;
  pence: number;
  used: boolean;
}

interface Working {
  row: StageRow;
  base: number;
  segments: Segment[];
  ownLineOf: string | null;
  covered: string[];
}

/** What one firm's stages and extra work become (rows in the order they arrived). */
export function planExtrasApart(
  stageRows: readonly StageRow[],
  extraRows: readonly ExtraRow[],
): ExtrasApartPlan {
  // 1. Numbers that repeat within a job.
  const numbers = new Map<string, number>();
  const taken = new Map<string, Set<number>>();
  const highest = new Map<string, number>();
  for (const extra of extraRows) {
    const job = extra.project_id;
    highest.set(job, Math.max(highest.get(job) ?? 0, extra.number));
  }
  for (const extra of extraRows) {
    const job = extra.project_id;
    let used = taken.get(job);
    if (!used) taken.set(job, (used = new Set()));
    let number = extra.number;
    if (number < 1 || used.has(number)) {
      number = (highest.get(job) ?? 0) + 1;
      highest.set(job, number);
    }
    used.add(number);
    numbers.set(extra.id, number);
  }

  const stages: Working[] = stageRows.map((row) => {
    const segments: Segment[] = [];
    for (const match of row.notes.matchAll(SEGMENT)) {
      segments.push({ text: match[0], pence: penceOf(match[1]), used: false });
    }
    return { row, base: row.due_pence, segments, ownLineOf: null, covered: [] };
  });
  const billedTo = new Map<string, Working>();

  // 2. Stages of an extra's own.
  for (const extra of extraRows) {
    const line = stages.find((stage) => {
      const label = OWN_LINE_LABEL.exec(stage.row.label);
      return (
        stage.ownLineOf === null &&
        label !== null &&
        Number(label[1]) === extra.number &&
        stage.row.percent === 0 &&
        stage.row.project_id === extra.project_id &&
        stage.row.due_pence === extra.amount_pence
      );
    });
    if (!line) continue;
    line.ownLineOf = extra.id;
    line.base = 0;
    line.covered.push(extra.id);
    billedTo.set(extra.id, line);
  }

  // 3. Extras a stage's breakdown names.
  const named = (stage: Working, extra: ExtraRow) =>
    stage.ownLineOf === null &&
    stage.base >= extra.amount_pence &&
    stage.segments.some((segment) => !segment.used && segment.pence === extra.amount_pence);
  for (const extra of extraRows) {
    if (billedTo.has(extra.id)) continue;
    const stage =
      stages.find((s) => s.row.project_id === extra.project_id && named(s, extra)) ??
      stages.find((s) => named(s, extra));
    if (!stage) continue;
    const segment = stage.segments.find((s) => !s.used && s.pence === extra.amount_pence)!;
    segment.used = true;
    stage.base -= extra.amount_pence;
    stage.covered.push(extra.id);
    billedTo.set(extra.id, stage);
  }

  // 4. The rest go to their job's final stage.
  const finalOf = (job: string): Working | null => {
    for (let i = stages.length - 1; i >= 0; i--) {
      const stage = stages[i];
      if (stage.row.project_id === job && stage.ownLineOf === null && stage.row.percent > 0) {
        return stage;
      }
    }
    return null;
  };
  const extras = new Map<string, ExtraAfter>();
  for (const extra of extraRows) {
    let stage = billedTo.get(extra.id) ?? null;
    if (!stage) {
      stage = finalOf(extra.project_id);
      if (stage && PAYMENT_TEXT.test(stage.row.notes) && stage.base >= extra.amount_pence) {
        stage.base -= extra.amount_pence;
        stage.covered.push(extra.id);
      }
    }
    extras.set(extra.id, { stage_id: stage?.row.id ?? null, number: numbers.get(extra.id)! });
  }

  // 5. What each stage keeps.
  const after = new Map<string, StageAfter>();
  for (const stage of stages) {
    let notes = stage.ownLineOf !== null ? '' : stage.row.notes;
    for (const segment of stage.segments) if (segment.used) notes = notes.replace(segment.text, '');
    const paid = stage.row.status === 'paid';
    after.set(stage.row.id, {
      due_pence: stage.base,
      notes,
      paid_note: paid ? stage.row.notes : null,
      paid_extras: paid ? JSON.stringify(stage.covered) : null,
    });
  }
  return { stages: after, extras };
}

// ---- on each engine --------------------------------------------------------------------------

const STAGE_COLUMNS = 'id, project_id, label, percent, due_pence, status, notes';
const EXTRA_COLUMNS = 'id, project_id, number, amount_pence';

/** SQLite's step, inside its migration's transaction. */
export function migrateExtrasApartSqlite(db: Database.Database, now: number): void {
  const firms = db.prepare('SELECT id FROM firms').all() as { id: string }[];
  for (const { id: firmId } of firms) {
    const stageRows = db
      .prepare(`SELECT ${STAGE_COLUMNS} FROM payment_stages WHERE firm_id = ? ORDER BY seq`)
      .all(firmId) as StageRow[];
    const extraRows = db
      .prepare(`SELECT ${EXTRA_COLUMNS} FROM variations WHERE firm_id = ? ORDER BY seq`)
      .all(firmId) as ExtraRow[];
    if (stageRows.length === 0 && extraRows.length === 0) continue;
    const plan = planExtrasApart(stageRows, extraRows);
    const { change_seq: change } = db
      .prepare('UPDATE firms SET change_seq = change_seq + 1 WHERE id = ? RETURNING change_seq')
      .get(firmId) as { change_seq: number };
    const stage = db.prepare(
      `UPDATE payment_stages SET due_pence = ?, notes = ?, paid_note = ?, paid_extras = ?,
         change_seq = ?, updated_at_ms = ? WHERE firm_id = ? AND id = ?`,
    );
    for (const [id, s] of plan.stages) {
      stage.run(s.due_pence, s.notes, s.paid_note, s.paid_extras, change, now, firmId, id);
    }
    const extra = db.prepare(
      `UPDATE variations SET stage_id = ?, number = ?, change_seq = ?, updated_at_ms = ?
         WHERE firm_id = ? AND id = ?`,
    );
    for (const [id, e] of plan.extras) extra.run(e.stage_id, e.number, change, now, firmId, id);
  }
}

/**
 * One firm's rows brought forward through Kysely, on either engine. `stamp` stamps what it
 * writes with a new change of the firm (a database phones have downloaded from); without it
 * the rows keep change 0, as a new database's seeds do.
 */
export async function bringFirmExtrasApart(
  db: Kysely<Tables>,
  firmId: string,
  now: number,
  { stamp }: { stamp: boolean },
): Promise<void> {
  const { rows: stageRows } = await sql<StageRow>`
    SELECT ${sql.raw(STAGE_COLUMNS)} FROM payment_stages WHERE firm_id = ${firmId}
    ORDER BY seq`.execute(db);
  const { rows: extraRows } = await sql<ExtraRow>`
    SELECT ${sql.raw(EXTRA_COLUMNS)} FROM variations WHERE firm_id = ${firmId}
    ORDER BY seq`.execute(db);
  if (stageRows.length === 0 && extraRows.length === 0) return;
  const plan = planExtrasApart(
    stageRows.map((row) => ({
      ...row,
      percent: Number(row.percent),
      due_pence: Number(row.due_pence),
    })),
    extraRows.map((row) => ({
      ...row,
      number: Number(row.number),
      amount_pence: Number(row.amount_pence),
    })),
  );
  let change = 0;
  if (stamp) {
    const { rows } = await sql<{ change_seq: number }>`
      UPDATE firms SET change_seq = change_seq + 1 WHERE id = ${firmId}
      RETURNING change_seq`.execute(db);
    change = Number(rows[0].change_seq);
  }
  for (const [id, s] of plan.stages) {
    await sql`UPDATE payment_stages SET due_pence = ${s.due_pence}, notes = ${s.notes},
      paid_note = ${s.paid_note}, paid_extras = ${s.paid_extras}, change_seq = ${change},
      updated_at_ms = ${now} WHERE firm_id = ${firmId} AND id = ${id}`.execute(db);
  }
  for (const [id, e] of plan.extras) {
    await sql`UPDATE variations SET stage_id = ${e.stage_id}, number = ${e.number},
      change_seq = ${change}, updated_at_ms = ${now}
      WHERE firm_id = ${firmId} AND id = ${id}`.execute(db);
  }
}

/** PostgreSQL's step, inside its migration's transaction. */
export async function migrateExtrasApartPostgres(db: Kysely<Tables>, now: number): Promise<void> {
  const { rows: firms } = await sql<{ id: string }>`SELECT id FROM firms`.execute(db);
  for (const { id } of firms) await bringFirmExtrasApart(db, id, now, { stamp: true });
}
