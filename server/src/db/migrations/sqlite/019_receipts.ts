// A receipt per payment, numbered in the phone's own series when the money was taken; and the
// firm's count of the series it has given its phones, so no two phones share one.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '019_receipts',
  sql: `
  CREATE TABLE receipts (
    seq INTEGER PRIMARY KEY,
    firm_id TEXT NOT NULL REFERENCES firms (id),
    id TEXT NOT NULL,
    project_id TEXT NOT NULL DEFAULT '',
    payment_id TEXT NOT NULL DEFAULT '',
    invoice_id TEXT,
    series TEXT NOT NULL DEFAULT '',
    number_seq INTEGER NOT NULL DEFAULT 0,
    number TEXT NOT NULL DEFAULT '',
    issued_on TEXT NOT NULL DEFAULT '',
    balance_left_pence INTEGER NOT NULL DEFAULT 0,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL,
    change_seq INTEGER NOT NULL DEFAULT 0,
    UNIQUE (firm_id, id)
  );
  CREATE INDEX receipts_by_change ON receipts (firm_id, change_seq);
  CREATE INDEX receipts_by_project ON receipts (firm_id, project_id);
  CREATE TRIGGER receipts_added AFTER INSERT ON receipts BEGIN
    UPDATE record_counts SET records = records + 1
    WHERE firm_id = NEW.firm_id AND entity_type = 'receipts';
  END;
  CREATE TRIGGER receipts_removed AFTER DELETE ON receipts BEGIN
    UPDATE record_counts SET records = records - 1
    WHERE firm_id = OLD.firm_id AND entity_type = 'receipts';
  END;
  INSERT INTO record_counts (firm_id, entity_type, records)
  SELECT id, 'receipts', 0 FROM firms;
  ALTER TABLE firms ADD COLUMN document_series INTEGER NOT NULL DEFAULT 0;
  `,
};
