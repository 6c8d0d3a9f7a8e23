// Migrations both engines take alike, at the end of both lists (SQLite's in schema.ts,
// PostgreSQL's in schemaPostgres.ts). Frozen once released: a later change is a new one.
export const LATER_MIGRATIONS: string[] = [
  // The sweep of image files no photo names looks a digest up across firms.
  `
  CREATE INDEX photo_images_by_sha256 ON photo_images (sha256);
  `,
  // A firm's cursor epoch: renewed when a database is restored from a backup (see
  // markRestored.ts), so a cursor given out before the restore is never taken for one
  // after it. '' until the first restore, which cursors from before epochs carry.
  `
  ALTER TABLE firms ADD COLUMN epoch TEXT NOT NULL DEFAULT '';
  `,
  // The bytes of the images a firm keeps, counted as each is recorded, for its quota: a
  // sum over its rows at every upload would grow with the firm.
  `
  ALTER TABLE firms ADD COLUMN image_bytes BIGINT NOT NULL DEFAULT 0;
  UPDATE firms SET image_bytes = (
    SELECT COALESCE(SUM(photo_images.byte_size), 0) FROM photo_images
    WHERE photo_images.firm_id = firms.id
  );
  `,
];
