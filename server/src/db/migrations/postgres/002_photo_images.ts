// The images photos have, as in SQLite's list.
import type { PostgresMigration } from '../migration';

/**
 * Creates a table keyed by firm, photo and kind, so a photo has at most one 'image' row and one
 * 'thumb' row; photo_id has no foreign key.
 */
export const migration: PostgresMigration = {
  name: '002_photo_images',
  sql: `
  CREATE TABLE photo_images (
    firm_id TEXT NOT NULL REFERENCES firms (id),
    photo_id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('image', 'thumb')),
    sha256 TEXT NOT NULL,
    byte_size BIGINT NOT NULL,
    stored_at_ms BIGINT NOT NULL,
    PRIMARY KEY (firm_id, photo_id, kind)
  );
  `,
};
