// Certificates: one row per revision, the certificate kept whole as its JSON text with the
// job, the revision, its status and, once issued, the SHA-256 of the PDF handed out. An
// issued revision is never changed: the push refuses it with its reason, and the trigger
// below stops any write that slips past.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '015_certificates',
  sql: `
  CREATE TABLE certificates (
    seq INTEGER PRIMARY KEY,
    firm_id TEXT NOT NULL REFERENCES firms (id),
    id TEXT NOT NULL,
    project_id TEXT NOT NULL DEFAULT '',
    certificate_id TEXT NOT NULL DEFAULT '',
    kind TEXT NOT NULL DEFAULT 'EICR',
    revision INTEGER NOT NULL DEFAULT 1,
    status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'issued')),
    pdf_sha256 TEXT,
    document TEXT NOT NULL DEFAULT '{}',
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL,
    change_seq INTEGER NOT NULL DEFAULT 0,
    UNIQUE (firm_id, id)
  );
  CREATE INDEX certificates_by_change ON certificates (firm_id, change_seq);
  CREATE TRIGGER certificates_issued_kept BEFORE UPDATE ON certificates
  WHEN OLD.status = 'issued' BEGIN
    SELECT RAISE(ABORT, 'an issued certificate revision is never changed');
  END;
  CREATE TRIGGER certificates_added AFTER INSERT ON certificates BEGIN
    UPDATE record_counts SET records = records + 1
    WHERE firm_id = NEW.firm_id AND entity_type = 'certificates';
  END;
  CREATE TRIGGER certificates_removed AFTER DELETE ON certificates BEGIN
    UPDATE record_counts SET records = records - 1
    WHERE firm_id = OLD.firm_id AND entity_type = 'certificates';
  END;
  INSERT INTO record_counts (firm_id, entity_type, records)
  SELECT id, 'certificates', 0 FROM firms;
  `,
};
