// What each receipt applied, hashed, so a key sent again with another change can be told
// from the same change sent again. Receipts from before carry none and count as the same.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '004_receipt_change_hashes',
  sql: `
  ALTER TABLE push_receipts ADD COLUMN change_hash TEXT;
  `,
};
