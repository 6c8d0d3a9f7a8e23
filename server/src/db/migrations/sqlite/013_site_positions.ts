// Where a property is (degrees, WGS 84), so a phone can tell how far the site is from where it
// stands. Unknown (null) until someone records it: a made-up place would give a wrong distance.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '013_site_positions',
  sql: `
  ALTER TABLE properties ADD COLUMN latitude REAL;
  ALTER TABLE properties ADD COLUMN longitude REAL;
  `,
};
