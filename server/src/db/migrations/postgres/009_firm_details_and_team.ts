// A firm of its own: its details on its row (the pilot firm keeps the values the app showed
// before), its logo by the digest of its bytes, a calendar slug for every firm, and members
// who were invited but have not yet signed in.
import type { PostgresMigration } from '../migration';

export const migration: PostgresMigration = {
  name: '009_firm_details_and_team',
  sql: `
  ALTER TABLE firms ADD COLUMN legal_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE firms ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE firms ADD COLUMN phone TEXT NOT NULL DEFAULT '';
  ALTER TABLE firms ADD COLUMN email TEXT NOT NULL DEFAULT '';
  ALTER TABLE firms ADD COLUMN vat_number TEXT NOT NULL DEFAULT '';
  ALTER TABLE firms ADD COLUMN cis_status TEXT NOT NULL DEFAULT 'standard';
  ALTER TABLE firms ADD COLUMN bank_sort_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE firms ADD COLUMN bank_account_number TEXT NOT NULL DEFAULT '';
  ALTER TABLE firms ADD COLUMN scheme_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE firms ADD COLUMN scheme_number TEXT NOT NULL DEFAULT '';
  ALTER TABLE firms ADD COLUMN calendar_slug TEXT;
  ALTER TABLE firms ADD COLUMN details_updated_at_ms BIGINT NOT NULL DEFAULT 0;

  UPDATE firms SET
    legal_name = 'Quendle Electrical Ltd',
    address = 'Unit 7, Harborne Trade Park
Birmingham
B17 0RR',
    phone = '07700 900184',
    email = 'office@quendle.example',
    vat_number = 'GB418276093',
    bank_sort_code = '20-45-77',
    bank_account_number = '63019284',
    scheme_name = 'NICEIC',
    scheme_number = '604218',
    calendar_slug = 'quendle-electrical-7k2m'
  WHERE id = 'quendle';
  UPDATE firms SET calendar_slug = 'firm-' || substr(md5(random()::text || id), 1, 12)
  WHERE calendar_slug IS NULL;
  CREATE UNIQUE INDEX firms_by_calendar_slug ON firms (calendar_slug);

  CREATE TABLE firm_logos (
    firm_id TEXT PRIMARY KEY REFERENCES firms (id),
    sha256 TEXT NOT NULL,
    byte_size BIGINT NOT NULL,
    content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
    stored_at_ms BIGINT NOT NULL
  );
  CREATE INDEX firm_logos_by_sha256 ON firm_logos (sha256);

  ALTER TABLE users ADD COLUMN joined_at_ms BIGINT;
  UPDATE users SET joined_at_ms = created_at_ms;
  `,
};
