// A firm's cursor epoch: renewed when a database is restored from a backup (see
// markRestored.ts), so a cursor given out before the restore is never taken for one after
// it. '' until the first restore, which cursors from before epochs carry.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '009_cursor_epochs',
  sql: `
  ALTER TABLE firms ADD COLUMN epoch TEXT NOT NULL DEFAULT '';
  `,
};
