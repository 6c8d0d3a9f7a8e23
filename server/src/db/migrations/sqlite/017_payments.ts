// A job's tax treatment (null until it is chosen), and payments as records of their own: one
// row per payment or reversal (a reversal names the payment it undoes), so two phones paying
// one stage both stand and an undo keeps the history; and the CIS deductions contractors
// report against them.
import type { SqliteMigration } from '../migration';

/**
 * Creates the payment and CIS deduction tables, each counted per firm by its own triggers, and
 * adds the tax columns to projects. A reversal is an ordinary row with reverses set, so it adds to
 * the count: one payment and its undo make 2 records, not 0, and a reader must pair them to learn
 * what still stands. Neither reverses nor payment_id is a foreign key, so rows may arrive in
 * either order. Each count row is seeded at 0 for the firms that exist now, since the triggers
 * only update. The notice reference needs its '' default because SQLite refuses to add a NOT NULL
 * column without one.
 */
export const migration: SqliteMigration = {
  name: '017_payments',
  sql: `
  CREATE TABLE payments (
    seq INTEGER PRIMARY KEY,
    firm_id TEXT NOT NULL REFERENCES firms (id),
    id TEXT NOT NULL,
    project_id TEXT NOT NULL DEFAULT '',
    stage_id TEXT NOT NULL DEFAULT '',
    amount_pence INTEGER NOT NULL DEFAULT 0,
    method TEXT NOT NULL DEFAULT 'cash',
    paid_on TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    recorded_by TEXT NOT NULL DEFAULT '',
    recorded_at TEXT NOT NULL DEFAULT '',
    reverses TEXT,
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL,
    change_seq INTEGER NOT NULL DEFAULT 0,
    UNIQUE (firm_id, id)
  );
  CREATE INDEX payments_by_change ON payments (firm_id, change_seq);
  CREATE INDEX payments_by_project ON payments (firm_id, project_id);
  CREATE TRIGGER payments_added AFTER INSERT ON payments BEGIN
    UPDATE record_counts SET records = records + 1
    WHERE firm_id = NEW.firm_id AND entity_type = 'payments';
  END;
  CREATE TRIGGER payments_removed AFTER DELETE ON payments BEGIN
    UPDATE record_counts SET records = records - 1
    WHERE firm_id = OLD.firm_id AND entity_type = 'payments';
  END;
  INSERT INTO record_counts (firm_id, entity_type, records)
  SELECT id, 'payments', 0 FROM firms;
  CREATE TABLE cis_deductions (
    seq INTEGER PRIMARY KEY,
    firm_id TEXT NOT NULL REFERENCES firms (id),
    id TEXT NOT NULL,
    project_id TEXT NOT NULL DEFAULT '',
    payment_id TEXT NOT NULL DEFAULT '',
    gross_pence INTEGER NOT NULL DEFAULT 0,
    materials_pence INTEGER NOT NULL DEFAULT 0,
    deduction_pence INTEGER NOT NULL DEFAULT 0,
    net_pence INTEGER NOT NULL DEFAULT 0,
    tax_month_ending TEXT NOT NULL DEFAULT '',
    created_at_ms INTEGER NOT NULL,
    updated_at_ms INTEGER NOT NULL,
    change_seq INTEGER NOT NULL DEFAULT 0,
    UNIQUE (firm_id, id)
  );
  CREATE INDEX cis_deductions_by_change ON cis_deductions (firm_id, change_seq);
  CREATE INDEX cis_deductions_by_project ON cis_deductions (firm_id, project_id);
  CREATE TRIGGER cis_deductions_added AFTER INSERT ON cis_deductions BEGIN
    UPDATE record_counts SET records = records + 1
    WHERE firm_id = NEW.firm_id AND entity_type = 'cis_deductions';
  END;
  CREATE TRIGGER cis_deductions_removed AFTER DELETE ON cis_deductions BEGIN
    UPDATE record_counts SET records = records - 1
    WHERE firm_id = OLD.firm_id AND entity_type = 'cis_deductions';
  END;
  INSERT INTO record_counts (firm_id, entity_type, records)
  SELECT id, 'cis_deductions', 0 FROM firms;
  ALTER TABLE projects ADD COLUMN tax_treatment TEXT;
  ALTER TABLE projects ADD COLUMN cis_status TEXT;
  ALTER TABLE projects ADD COLUMN end_user_notice_on TEXT;
  ALTER TABLE projects ADD COLUMN end_user_notice_ref TEXT NOT NULL DEFAULT '';
  `,
};
