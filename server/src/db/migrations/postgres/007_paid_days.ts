// A payment stage's paid date becomes the ISO date of the day it was paid, as on SQLite
// (012_paid_days): older texts are read against the UK day their row was last written.
import { sql } from 'kysely';

import type { PostgresMigration } from '../migration';
import { paidDayOf } from '../../../shared/ukDays';

export const migration: PostgresMigration = {
  name: '007_paid_days',
  sql: '',
  async data(trx) {
    const { rows } = await sql<{ seq: number; due_date_uk: string; updated_at_ms: number }>`
      SELECT seq, due_date_uk, updated_at_ms FROM payment_stages
      WHERE due_date_uk IS NOT NULL`.execute(trx);
    for (const row of rows) {
      const day = paidDayOf(row.due_date_uk, Number(row.updated_at_ms));
      if (day === row.due_date_uk) continue;
      await sql`UPDATE payment_stages SET due_date_uk = ${day} WHERE seq = ${row.seq}`.execute(trx);
    }
  },
};
