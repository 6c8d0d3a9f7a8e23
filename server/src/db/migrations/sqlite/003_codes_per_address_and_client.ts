// Sign-in codes belong to an address and the client that asked for them, so another
// client can neither replace nor use up a code, and addresses that are nobody's get codes
// too (never sent), so that both answer alike. The old table, keyed by user, goes: codes
// open at the upgrade live ten minutes, and their users ask for a new one.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '003_codes_per_address_and_client',
  sql: `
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
};
