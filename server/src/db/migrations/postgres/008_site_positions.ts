// Where a property is (degrees, WGS 84), as on SQLite (013_site_positions); unknown (null)
// until someone records it. Double precision: a single float is metres out at these values.
import type { PostgresMigration } from '../migration';

export const migration: PostgresMigration = {
  name: '008_site_positions',
  sql: `
  ALTER TABLE properties ADD COLUMN latitude DOUBLE PRECISION;
  ALTER TABLE properties ADD COLUMN longitude DOUBLE PRECISION;
  `,
};
