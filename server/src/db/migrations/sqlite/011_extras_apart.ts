// Extra work of its own: stages keep their base, extras name the stage they are billed to,
// payments the extra work they covered; the rows of every firm brought forward (extrasApart.ts).
import type { SqliteMigration } from '../migration';
import { EXTRAS_APART_SQL, migrateExtrasApartSqlite } from '../extrasApart';

export const migration: SqliteMigration = {
  name: '011_extras_apart',
  sql: EXTRAS_APART_SQL,
  data: migrateExtrasApartSqlite,
};
