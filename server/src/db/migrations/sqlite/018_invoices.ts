// Invoices, credit notes and remedial quotes as issued: the number in the phone's own series and
// the figures as worked out on the phone, kept whole as JSON. A spoiled invoice keeps its row.
import type { SqliteMigration } from '../migration';

/**
 * Creates separate tables for invoices and quotes, each with its own triggers and its own count
 * row per firm, seeded at 0 because both start empty. Spoiling an invoice is an update that fills
 * spoiled_on, so the count does not move: five invoices with one spoiled still count as 5, and
 * readers must test spoiled_on themselves. The database enforces uniqueness on firm and id only,
 * so keeping numbers distinct within a series rests with whatever assigns them. The series and
 * number_seq columns hold the parts beside the printed number, which lets numbers be ordered
 * without parsing text. An invoice's stage_id may be null.
 */
export const migration: SqliteMigration = {
  name: '018_invoices',
  sql: `
  CREATE TABLE invoices (
    seq INTEGER PRIMARY KEY,
    firm_id TEXT NOT NULL REFERENCES firms (id),
    id TEXT NOT NULL,
    project_id TEXT NOT NULL DEFAULT '',
    stage_id TEXT,
    kind TEXT NOT NULL DEFAULT 'invoice',
    series TEXT NOT NULL DEFAULT '',
    number_seq INTEGER NOT NULL DEFAULT 0,
    number TEXT NOT NULL DEFAULT '',
    issued_on TEXT NOT NULL DEFAULT '',
    spoiled_on TEXT,
    document TEXT NOT NULL DEFAULT '{}',
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL,
    change_seq INTEGER NOT NULL DEFAULT 0,
    UNIQUE (firm_id, id)
  );
  CREATE INDEX invoices_by_change ON invoices (firm_id, change_seq);
  CREATE INDEX invoices_by_project ON invoices (firm_id, project_id);
  CREATE TRIGGER invoices_added AFTER INSERT ON invoices BEGIN
    UPDATE record_counts SET records = records + 1
    WHERE firm_id = NEW.firm_id AND entity_type = 'invoices';
  END;
  CREATE TRIGGER invoices_removed AFTER DELETE ON invoices BEGIN
    UPDATE record_counts SET records = records - 1
    WHERE firm_id = OLD.firm_id AND entity_type = 'invoices';
  END;
  INSERT INTO record_counts (firm_id, entity_type, records)
  SELECT id, 'invoices', 0 FROM firms;
  CREATE TABLE quotes (
    seq INTEGER PRIMARY KEY,
    firm_id TEXT NOT NULL REFERENCES firms (id),
    id TEXT NOT NULL,
    project_id TEXT NOT NULL DEFAULT '',
    certificate_id TEXT NOT NULL DEFAULT '',
    series TEXT NOT NULL DEFAULT '',
    number_seq INTEGER NOT NULL DEFAULT 0,
    number TEXT NOT NULL DEFAULT '',
    issued_on TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'open',
    document TEXT NOT NULL DEFAULT '{}',
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL,
    change_seq INTEGER NOT NULL DEFAULT 0,
    UNIQUE (firm_id, id)
  );
  CREATE INDEX quotes_by_change ON quotes (firm_id, change_seq);
  CREATE INDEX quotes_by_project ON quotes (firm_id, project_id);
  CREATE TRIGGER quotes_added AFTER INSERT ON quotes BEGIN
    UPDATE record_counts SET records = records + 1
    WHERE firm_id = NEW.firm_id AND entity_type = 'quotes';
  END;
  CREATE TRIGGER quotes_removed AFTER DELETE ON quotes BEGIN
    UPDATE record_counts SET records = records - 1
    WHERE firm_id = OLD.firm_id AND entity_type = 'quotes';
  END;
  INSERT INTO record_counts (firm_id, entity_type, records)
  SELECT id, 'quotes', 0 FROM firms;
  `,
};
