// How many records of each type the firm holds, kept by triggers, so that a push can
// refuse a new record once its type is full without counting the table.
import type { SqliteMigration } from '../migration';

/**
 * Keeps a running row count per record table: the first insert counts what each table holds, then
 * a pair of triggers moves that figure by one on every insert or delete. The seeding matters even
 * for an empty table, because the triggers only UPDATE and would silently change nothing if the
 * row were absent. With 12 customers the row starts at 12, an insert makes it 13 and a delete
 * brings it back to 12. Dropping a table drops its triggers too, so a later rebuild must create
 * them again. REPLACE fires the delete trigger only when recursive_triggers is on; otherwise the
 * count drifts upwards.
 */
export const migration: SqliteMigration = {
  name: '005_record_counts',
  sql: `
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
};
