// The sweep of image files no photo names looks a digest up across firms.
import type { PostgresMigration } from '../migration';

export const migration: PostgresMigration = {
  name: '003_images_by_digest',
  sql: `
  CREATE INDEX photo_images_by_sha256 ON photo_images (sha256);
  `,
};
