// One step of a database's schema. Each is a file of its own, named and numbered in the order
// it runs; a database records how many it has taken (SQLite's user_version, PostgreSQL's
// schema_migrations) and takes the rest in order. Frozen once released: a later change is
// a new step at the end, never an edit of one a database may have taken.
import type Database from 'better-sqlite3';
import type { Kysely } from 'kysely';

import type { Tables } from '../database';

export interface SqliteMigration {
  name: string;
  sql: string;
  /** Data the step moves or adds after its SQL, in the same transaction. */
  data?(db: Database.Database, now: number): void;
}

export interface PostgresMigration {
  name: string;
  sql: string;
  /** Data the step moves after its SQL, in the same transaction. */
  data?(db: Kysely<Tables>, now: number): Promise<void>;
}
