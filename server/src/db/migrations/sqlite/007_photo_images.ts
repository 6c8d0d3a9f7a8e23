// The images photos have, by the SHA-256 of their bytes (kept by the image store): one
// image and one thumbnail per photo of a firm, never replaced once kept.
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '007_photo_images',
  sql: `
  CREATE TABLE photo_images (
    firm_id TEXT NOT NULL REFERENCES firms (id),
    photo_id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('image', 'thumb')),
    sha256 TEXT NOT NULL,
    byte_size INTEGER NOT NULL,
    stored_at_ms INTEGER NOT NULL,
    PRIMARY KEY (firm_id, photo_id, kind)
  );
  `,
};
