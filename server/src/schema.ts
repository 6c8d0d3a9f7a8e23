// SQLite's migrations, applied in order; PRAGMA user_version holds how many have run.
// Workspace tables keep `seq` as the rowid so the order records arrived in is kept, and
// `id` as the entity id the app knows them by. PostgreSQL has its own list
// (schemaPostgres.ts), which starts where this one reached firms.
import { sqliteMoveToFirmsSql } from './firmTables';
import { photoImagesTableSql } from './images/photoImageTable';
import { LATER_MIGRATIONS } from './laterMigrations';
import { PILOT_FIRM } from './seed';

export const MIGRATIONS: string[] = [
  `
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
  `
  -- Extra work may carry a materials part, which is not labour.
  ALTER TABLE variations ADD COLUMN materials_pence INTEGER NOT NULL DEFAULT 0;

  -- A circuit may not be tested yet: no reading and no RCD time rather than invented ones.
  -- code_source says who gave the code ("reading" when the measured value itself caused it).
  CREATE TABLE circuits_next (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    project_id TEXT NOT NULL DEFAULT '',
    way_no INTEGER NOT NULL DEFAULT 1,
    name TEXT NOT NULL DEFAULT '',
    device_type TEXT NOT NULL DEFAULT '',
    cable_mm2 TEXT NOT NULL DEFAULT '',
    max_zs_80 REAL NOT NULL DEFAULT 0,
    measured_zs REAL,
    ir_mohm TEXT NOT NULL DEFAULT '',
    rcd_ms INTEGER,
    code TEXT,
    code_source TEXT,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );
  INSERT INTO circuits_next (seq, id, project_id, way_no, name, device_type, cable_mm2,
    max_zs_80, measured_zs, ir_mohm, rcd_ms, code, created_at_ms, updated_at_ms)
  SELECT seq, id, project_id, way_no, name, device_type, cable_mm2, max_zs_80, measured_zs,
    ir_mohm, rcd_ms, code, created_at_ms, updated_at_ms FROM circuits;
  DROP TABLE circuits;
  ALTER TABLE circuits_next RENAME TO circuits;
  -- A C2 on a reading over its limit was given for that reading.
  UPDATE circuits SET code_source = 'reading'
  WHERE code = 'C2' AND measured_zs IS NOT NULL AND measured_zs > max_zs_80;

  -- One row per periodic inspection: the state of its repair quote.
  CREATE TABLE inspections (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    project_id TEXT NOT NULL DEFAULT '',
    cert_no TEXT NOT NULL DEFAULT '',
    remedial_quote_generated INTEGER NOT NULL DEFAULT 0,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL
  );
  `,
  // Sign-in codes belong to an address and the client that asked for them, so another
  // client can neither replace nor use up a code, and addresses that are nobody's get codes
  // too (never sent), so that both answer alike. The old table, keyed by user, goes: codes
  // open at the upgrade live ten minutes, and their users ask for a new one.
  `
  DROP TABLE otp_codes;
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    email_key TEXT NOT NULL,
    client_key TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    closed_at_ms INTEGER
  );
  CREATE INDEX otp_codes_by_pair ON otp_codes (email_key, client_key, id);
  CREATE INDEX otp_codes_by_expiry ON otp_codes (expires_at_ms);

  -- known_client: 1 when the address had signed in from that client, whose requests then
  -- do not count towards the allowance that clients new to the address share.
  ALTER TABLE otp_requests ADD COLUMN known_client INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX otp_requests_by_pair ON otp_requests (email_key, client_key, at_ms);

  -- One row per wrong code, counted across codes for a day; known_client as above.
  CREATE TABLE otp_failures (
    id INTEGER PRIMARY KEY,
    email_key TEXT NOT NULL,
    client_key TEXT NOT NULL,
    known_client INTEGER NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_by_pair ON otp_failures (email_key, client_key, at_ms);
  CREATE INDEX otp_failures_by_email ON otp_failures (email_key, at_ms);
  CREATE INDEX otp_failures_by_time ON otp_failures (at_ms);

  -- One row per code check a client was allowed, for its limit across addresses.
  CREATE TABLE otp_checks (
    id INTEGER PRIMARY KEY,
    client_key TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX otp_checks_by_client ON otp_checks (client_key, at_ms);
  CREATE INDEX otp_checks_by_time ON otp_checks (at_ms);

  -- Clients an address signed in from, or used its token from, lately.
  CREATE TABLE known_clients (
    email_key TEXT NOT NULL,
    client_key TEXT NOT NULL,
    seen_at_ms INTEGER NOT NULL,
    PRIMARY KEY (email_key, client_key)
  ) WITHOUT ROWID;
  CREATE INDEX known_clients_by_time ON known_clients (seen_at_ms);
  `,
  // What each receipt applied, hashed, so a key sent again with another change can be told
  // from the same change sent again. Receipts from before carry none and count as the same.
  `
  ALTER TABLE push_receipts ADD COLUMN change_hash TEXT;
  `,
  // How many records of each type the firm holds, kept by triggers, so that a push can
  // refuse a new record once its type is full without counting the table.
  `
  CREATE TABLE record_counts (
    entity_type TEXT PRIMARY KEY,
    records INTEGER NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO record_counts (entity_type, records)
  SELECT 'customers', COUNT(*) FROM customers
  UNION ALL SELECT 'properties', COUNT(*) FROM properties
  UNION ALL SELECT 'projects', COUNT(*) FROM projects
  UNION ALL SELECT 'photos', COUNT(*) FROM photos
  UNION ALL SELECT 'payment_stages', COUNT(*) FROM payment_stages
  UNION ALL SELECT 'variations', COUNT(*) FROM variations
  UNION ALL SELECT 'materials', COUNT(*) FROM materials
  UNION ALL SELECT 'circuits', COUNT(*) FROM circuits
  UNION ALL SELECT 'inspections', COUNT(*) FROM inspections;
  CREATE TRIGGER customers_added AFTER INSERT ON customers BEGIN
    UPDATE record_counts SET records = records + 1 WHERE entity_type = 'customers';
  END;
  CREATE TRIGGER customers_removed AFTER DELETE ON customers BEGIN
    UPDATE record_counts SET records = records - 1 WHERE entity_type = 'customers';
  END;
  CREATE TRIGGER properties_added AFTER INSERT ON properties BEGIN
    UPDATE record_counts SET records = records + 1 WHERE entity_type = 'properties';
  END;
  CREATE TRIGGER properties_removed AFTER DELETE ON properties BEGIN
    UPDATE record_counts SET records = records - 1 WHERE entity_type = 'properties';
  END;
  CREATE TRIGGER projects_added AFTER INSERT ON projects BEGIN
    UPDATE record_counts SET records = records + 1 WHERE entity_type = 'projects';
  END;
  CREATE TRIGGER projects_removed AFTER DELETE ON projects BEGIN
    UPDATE record_counts SET records = records - 1 WHERE entity_type = 'projects';
  END;
  CREATE TRIGGER photos_added AFTER INSERT ON photos BEGIN
    UPDATE record_counts SET records = records + 1 WHERE entity_type = 'photos';
  END;
  CREATE TRIGGER photos_removed AFTER DELETE ON photos BEGIN
    UPDATE record_counts SET records = records - 1 WHERE entity_type = 'photos';
  END;
  CREATE TRIGGER payment_stages_added AFTER INSERT ON payment_stages BEGIN
    UPDATE record_counts SET records = records + 1 WHERE entity_type = 'payment_stages';
  END;
  CREATE TRIGGER payment_stages_removed AFTER DELETE ON payment_stages BEGIN
    UPDATE record_counts SET records = records - 1 WHERE entity_type = 'payment_stages';
  END;
  CREATE TRIGGER variations_added AFTER INSERT ON variations BEGIN
    UPDATE record_counts SET records = records + 1 WHERE entity_type = 'variations';
  END;
  CREATE TRIGGER variations_removed AFTER DELETE ON variations BEGIN
    UPDATE record_counts SET records = records - 1 WHERE entity_type = 'variations';
  END;
  CREATE TRIGGER materials_added AFTER INSERT ON materials BEGIN
    UPDATE record_counts SET records = records + 1 WHERE entity_type = 'materials';
  END;
  CREATE TRIGGER materials_removed AFTER DELETE ON materials BEGIN
    UPDATE record_counts SET records = records - 1 WHERE entity_type = 'materials';
  END;
  CREATE TRIGGER circuits_added AFTER INSERT ON circuits BEGIN
    UPDATE record_counts SET records = records + 1 WHERE entity_type = 'circuits';
  END;
  CREATE TRIGGER circuits_removed AFTER DELETE ON circuits BEGIN
    UPDATE record_counts SET records = records - 1 WHERE entity_type = 'circuits';
  END;
  CREATE TRIGGER inspections_added AFTER INSERT ON inspections BEGIN
    UPDATE record_counts SET records = records + 1 WHERE entity_type = 'inspections';
  END;
  CREATE TRIGGER inspections_removed AFTER DELETE ON inspections BEGIN
    UPDATE record_counts SET records = records - 1 WHERE entity_type = 'inspections';
  END;
  `,
  // Every row belongs to a firm: what the file held is the pilot firm's, and each record
  // is stamped with the firm's change counter from now on.
  sqliteMoveToFirmsSql(PILOT_FIRM),
  // The images photos have, by the SHA-256 of their bytes (kept by the image store): one
  // image and one thumbnail per photo of a firm, never replaced once kept.
  photoImagesTableSql('sqlite'),
  ...LATER_MIGRATIONS,
];
