// Changes to draft certificate revisions, one row per change a phone made, read in arrival
// order over the revision's document (see 015_certificates.ts).
import type { SqliteMigration } from '../migration';

/**
 * Creates the table of draft changes and hooks it into the per-firm record counts. The new table
 * is empty, so each existing firm is seeded with 0 instead of a COUNT; without that row the
 * triggers' UPDATE would match nothing and the count would be lost. Ids are unique within a firm,
 * not across firms. The database does not check revision_id against certificates, so a change row
 * can name a revision that is not there.
 */
export const migration: SqliteMigration = {
  name: '016_certificate_changes',
  sql: `
  CREATE TABLE certificate_changes (
    seq INTEGER PRIMARY KEY,
    firm_id TEXT NOT NULL REFERENCES firms (id),
    id TEXT NOT NULL,
    project_id TEXT NOT NULL DEFAULT '',
    revision_id TEXT NOT NULL DEFAULT '',
    changes TEXT NOT NULL DEFAULT '[]',
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL,
    change_seq INTEGER NOT NULL DEFAULT 0,
    UNIQUE (firm_id, id)
  );
  CREATE INDEX certificate_changes_by_change ON certificate_changes (firm_id, change_seq);
  CREATE TRIGGER certificate_changes_added AFTER INSERT ON certificate_changes BEGIN
    UPDATE record_counts SET records = records + 1
    WHERE firm_id = NEW.firm_id AND entity_type = 'certificate_changes';
  END;
  CREATE TRIGGER certificate_changes_removed AFTER DELETE ON certificate_changes BEGIN
    UPDATE record_counts SET records = records - 1
    WHERE firm_id = OLD.firm_id AND entity_type = 'certificate_changes';
  END;
  INSERT INTO record_counts (firm_id, entity_type, records)
  SELECT id, 'certificate_changes', 0 FROM firms;
  `,
};
