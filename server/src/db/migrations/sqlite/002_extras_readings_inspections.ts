// Extra work gains its materials part; a circuit may be untested (no reading, no RCD time)
// and says who gave its code; each periodic inspection gets a row for its repair quote. A
// file that has the pilot firm's EICR job gains that job's inspection.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '002_extras_readings_inspections',
  sql: `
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
  // A file made before inspections were kept gains the pilot firm's one, when it has that
  // job (frozen here as the pilot firm had it then).
  data(db, now) {
    const hasJob = db.prepare("SELECT 1 FROM projects WHERE id = 'proj-high-22'").get();
    if (hasJob === undefined) return;
    db.prepare(
      `INSERT INTO inspections (id, project_id, cert_no, remedial_quote_generated, created_at_ms,
        updated_at_ms)
       VALUES ('insp-high-22', 'proj-high-22', 'EICR-2026-089', 0, ?, ?)`,
    ).run(now, now);
  },
};
