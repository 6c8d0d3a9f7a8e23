// The first schema: users, sessions, sign-in codes and their limits, the records, receipts
// and refusals, when the file held one firm's data.
import type { SqliteMigration } from '../migration';

/**
 * Creates the tables in one SQL string, with no data hook and no firm_id, so ids and emails are
 * unique across the whole file. Record tables pair a text id with an integer seq that SQLite
 * assigns when an insert omits it; planExtrasApart later relies on that order. Their other columns
 * have defaults or allow null, so a partial row inserts, but both timestamps must be given. Links
 * between records are plain text without foreign keys, so a photo can be stored before its
 * project. Sessions and otp_codes do reference users, and go with the user where SQLite's foreign
 * keys are switched on.
 */
export const migration: SqliteMigration = {
  name: '001_first_schema',
  sql: `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('solo_owner', 'field_engineer')),
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_expiry ON sessions (expires_at_ms);

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    closed_at_ms INTEGER
  );
  CREATE INDEX otp_codes_by_user ON otp_codes (user_id, id);

  -- One row per accepted code request, for the rate limits. Both keys are hashes: the
  -- table also sees addresses that are not users, and those are nobody's business.
  CREATE TABLE otp_requests (
    id INTEGER PRIMARY KEY,
    email_key TEXT NOT NULL,
    client_key TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX otp_requests_by_email ON otp_requests (email_key, at_ms);
  CREATE INDEX otp_requests_by_client ON otp_requests (client_key, at_ms);
  CREATE INDEX otp_requests_by_time ON otp_requests (at_ms);

  CREATE TABLE customers (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );

  CREATE TABLE properties (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL DEFAULT '',
    address_line TEXT NOT NULL DEFAULT '',
    postcode TEXT NOT NULL DEFAULT '',
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );

  CREATE TABLE projects (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL DEFAULT '',
    property_id TEXT NOT NULL DEFAULT '',
    ref TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    job_type TEXT NOT NULL DEFAULT '',
    stage TEXT NOT NULL DEFAULT '',
    next_action TEXT NOT NULL DEFAULT '',
    base_contract_pence INTEGER NOT NULL DEFAULT 0,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );

  CREATE TABLE photos (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    project_id TEXT NOT NULL DEFAULT '',
    stage TEXT NOT NULL DEFAULT '',
    room TEXT NOT NULL DEFAULT '',
    caption TEXT NOT NULL DEFAULT '',
    annotation TEXT NOT NULL DEFAULT '',
    uploaded_from TEXT NOT NULL DEFAULT '',
    byte_size INTEGER NOT NULL DEFAULT 0,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );

  CREATE TABLE materials (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    project_id TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    supplied_by TEXT NOT NULL DEFAULT 'electrician',
    qty_requested TEXT NOT NULL DEFAULT '',
    qty_delivered TEXT NOT NULL DEFAULT '',
    shortage INTEGER NOT NULL DEFAULT 0,
    checked INTEGER NOT NULL DEFAULT 0,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );

  CREATE TABLE variations (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    project_id TEXT NOT NULL DEFAULT '',
    number INTEGER NOT NULL DEFAULT 1,
    title TEXT NOT NULL DEFAULT '',
    amount_pence INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'pending',
    approved_method TEXT NOT NULL DEFAULT '',
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );

  CREATE TABLE payment_stages (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    project_id TEXT NOT NULL DEFAULT '',
    label TEXT NOT NULL DEFAULT '',
    percent INTEGER NOT NULL DEFAULT 0,
    due_pence INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'due',
    notes TEXT NOT NULL DEFAULT '',
    due_date_uk TEXT,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );

  CREATE TABLE circuits (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    project_id TEXT NOT NULL DEFAULT '',
    way_no INTEGER NOT NULL DEFAULT 1,
    name TEXT NOT NULL DEFAULT '',
    device_type TEXT NOT NULL DEFAULT '',
    cable_mm2 TEXT NOT NULL DEFAULT '',
    max_zs_80 REAL NOT NULL DEFAULT 0,
    measured_zs REAL NOT NULL DEFAULT 0,
    ir_mohm TEXT NOT NULL DEFAULT '',
    rcd_ms INTEGER NOT NULL DEFAULT 0,
    code TEXT,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );

  -- Every outbox item applied, by its idempotency key: a key seen here is never applied again.
  CREATE TABLE push_receipts (
    idempotency_key TEXT PRIMARY KEY,
    item_id TEXT NOT NULL,
    entity_type TEXT NOT NULL,
    entity_id TEXT NOT NULL,
    op TEXT NOT NULL,
    user_id TEXT NOT NULL,
    received_at_ms INTEGER NOT NULL
  ) WITHOUT ROWID;

  -- Items that could not be applied, kept with the reason so none vanishes unexplained.
  CREATE TABLE rejected_items (
    seq INTEGER PRIMARY KEY,
    item_id TEXT,
    idempotency_key TEXT,
    reason TEXT NOT NULL,
    item_json TEXT NOT NULL,
    user_id TEXT NOT NULL,
    received_at_ms INTEGER NOT NULL
  );
  `,
};
