// The cloud's database as the rest of the server sees it: Kysely over either engine, the
// embedded SQLite file (one firm, one machine) or PostgreSQL (many firms, any number of
// cloud processes). Everything above this file writes one query for both.
import type Database from 'better-sqlite3';
import type { Generated, Kysely, Transaction } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export interface FirmsTable {
  id: string;
  name: string;
  // Stamped on every record a write changes, so a refresh can ask for what changed since.
  change_seq: number;
  // Renewed when the database is restored from a backup: part of every cursor.
  epoch: Generated<string>;
  // Bytes of the images its photos have, for its storage quota.
  image_bytes: Generated<number>;
  // Document series given to its phones (see sync/series.ts).
  document_series: Generated<number>;
  created_at_ms: number;
  // The firm's details as its documents and screens show them; `name` is the trading name.
  legal_name: Generated<string>;
  address: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
  // '' when the firm is not VAT-registered.
  vat_number: Generated<string>;
  cis_status: Generated<string>;
  bank_sort_code: Generated<string>;
  bank_account_number: Generated<string>;
  scheme_name: Generated<string>;
  scheme_number: Generated<string>;
  calendar_slug: string | null;
  details_updated_at_ms: Generated<number>;
}

export interface FirmLogosTable {
  firm_id: string;
  sha256: string;
  byte_size: number;
  content_type: 'image/jpeg' | 'image/png';
  stored_at_ms: number;
}

export interface UsersTable {
  firm_id: string;
  id: string;
  email: string;
  name: string;
  role: 'solo_owner' | 'field_engineer';
  created_at_ms: number;
  updated_at_ms: number;
  // Null until an invited member first signs in.
  joined_at_ms: number | null;
}

export interface SessionsTable {
  token_hash: string;
  firm_id: string;
  user_id: string;
  created_at_ms: number;
  expires_at_ms: number;
}

export interface OtpCodesTable {
  id: Generated<number>;
  email_key: string;
  client_key: string;
  salt: string;
  code_hash: string;
  created_at_ms: number;
  expires_at_ms: number;
  attempts: Generated<number>;
  closed_at_ms: number | null;
}

export interface OtpRequestsTable {
  id: Generated<number>;
  email_key: string;
  client_key: string;
  known_client: number;
  at_ms: number;
}

export interface OtpFailuresTable {
  id: Generated<number>;
  email_key: string;
  client_key: string;
  known_client: number;
  at_ms: number;
}

export interface OtpChecksTable {
  id: Generated<number>;
  client_key: string;
  at_ms: number;
}

export interface KnownClientsTable {
  email_key: string;
  client_key: string;
  seen_at_ms: number;
}

export interface PushReceiptsTable {
  firm_id: string;
  idempotency_key: string;
  item_id: string;
  entity_type: string;
  entity_id: string;
  op: string;
  user_id: string;
  received_at_ms: number;
  change_hash: string | null;
}

export interface RejectedItemsTable {
  seq: Generated<number>;
  firm_id: string;
  item_id: string | null;
  idempotency_key: string | null;
  reason: string;
  item_json: string;
  user_id: string;
  received_at_ms: number;
}

export interface RecordCountsTable {
  firm_id: string;
  entity_type: string;
  records: number;
}

// The record tables (customers, photos, …) are reached through PUSHABLE's constant names
// and columns, so they are typed loosely where they are queried.
export interface Tables {
  firms: FirmsTable;
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  otp_requests: OtpRequestsTable;
  otp_failures: OtpFailuresTable;
  otp_checks: OtpChecksTable;
  known_clients: KnownClientsTable;
  push_receipts: PushReceiptsTable;
  rejected_items: RejectedItemsTable;
  record_counts: RecordCountsTable;
  firm_logos: FirmLogosTable;
}

export type Db = Kysely<Tables>;
export type Trx = Transaction<Tables>;

/** No database connection came free in time: the cloud is busy, the request may come again. */
export class DatabaseBusy extends Error {
  constructor() {
    super('No database connection came free in time');
  }
}

// A consistent read of the whole database, on a connection of its own, while writes go on.
export interface Snapshot {
  db: Kysely<any>;
  close(): Promise<void>;
}

export interface CloudDatabase {
  engine: Engine;
  kysely: Db;
  /**
   * Runs `work` in one transaction that may write. On SQLite every such transaction holds
   * the write lock from its start; on PostgreSQL rows are locked as they are written, and
   * `lock` serialises work that only reads before it writes.
   */
  write<T>(work: (trx: Trx) => Promise<T>): Promise<T>;
  /** Holds, until the transaction ends, a lock per key against any other process. */
  lock(trx: Trx, keys: string[]): Promise<void>;
  /**
   * A snapshot of its own. Fails with DatabaseBusy when none comes free in time, and at
   * once (closing what it took) when `signal` is aborted first.
   */
  snapshot(signal?: AbortSignal): Promise<Snapshot>;
  close(): Promise<void>;
  // The SQLite connection itself, for what only SQLite has (its file, checkpoints).
  sqlite?: Database.Database;
}
