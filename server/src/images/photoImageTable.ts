// The table of photos' images, the same for both engines' migrations. Frozen once released:
// a later change to it is a new migration.
export function photoImagesTableSql(flavour: 'sqlite' | 'postgres'): string {
  const int = flavour === 'sqlite' ? 'INTEGER' : 'BIGINT';
  return `
  CREATE TABLE photo_images (
    firm_id TEXT NOT NULL REFERENCES firms (id),
    photo_id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('image', 'thumb')),
    sha256 TEXT NOT NULL,
    byte_size ${int} NOT NULL,
    stored_at_ms ${int} NOT NULL,
    PRIMARY KEY (firm_id, photo_id, kind)
  );
  `;
}
