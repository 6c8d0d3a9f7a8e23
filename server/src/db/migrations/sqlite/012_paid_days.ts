// A payment stage's paid date becomes the ISO date of the day it was paid. Older clouds kept
// what the phones wrote ("18 Nov", "Today", "Today · Bank"); each is read against the UK day
// its row was last written, and a text that names no day ("Paid") leaves the day unknown.
// The rows keep their change stamps: a phone reads the older texts the same way.
import type { SqliteMigration } from '../migration';
import { paidDayOf } from '../../../shared/ukDays';

export const migration: SqliteMigration = {
  name: '012_paid_days',
  sql: '',
  data(db) {
    const rows = db
      .prepare(
        `SELECT seq, due_date_uk, updated_at_ms FROM payment_stages
        WHERE due_date_uk IS NOT NULL`,
      )
      .all() as { seq: number; due_date_uk: string; updated_at_ms: number }[];
    const update = db.prepare('UPDATE payment_stages SET due_date_uk = ? WHERE seq = ?');
    for (const row of rows) {
      const day = paidDayOf(row.due_date_uk, row.updated_at_ms);
      if (day !== row.due_date_uk) update.run(day, row.seq);
    }
  },
};
