// The sweep of image files no photo names looks a digest up across firms.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '008_images_by_digest',
  sql: `
  CREATE INDEX photo_images_by_sha256 ON photo_images (sha256);
  `,
};
