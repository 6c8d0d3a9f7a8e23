// The bytes of the images a firm keeps, counted as each is recorded, for its quota: a sum
// over its rows at every upload would grow with the firm.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '010_firm_image_bytes',
  sql: `
  ALTER TABLE firms ADD COLUMN image_bytes BIGINT NOT NULL DEFAULT 0;
  UPDATE firms SET image_bytes = (
    SELECT COALESCE(SUM(photo_images.byte_size), 0) FROM photo_images
    WHERE photo_images.firm_id = firms.id
  );
  `,
};
