// Extra work of its own, as SQLite's 011: the columns, and the rows of every firm brought
// forward (extrasApart.ts).
import type { PostgresMigration } from '../migration';
import { EXTRAS_APART_SQL, migrateExtrasApartPostgres } from '../extrasApart';

export const migration: PostgresMigration = {
  name: '006_extras_apart',
  sql: EXTRAS_APART_SQL,
  data: migrateExtrasApartPostgres,
};
