// Which image each photo has: its digest per kind, in `photo_images`. The routes reach these
// rows only through `PhotoImageRecords`, so the tables behind them can change alone.
import type Database from 'better-sqlite3';

import type { CloudDatabase } from '../db';
import type { User } from '../sessions';

export type ImageKind = 'image' | 'thumb';
export const IMAGE_KINDS: readonly ImageKind[] = ['image', 'thumb'];

export interface PhotoImages {
  image: string | null;
  thumb: string | null;
}

export interface PhotoImageRecords {
  /** The digests a photo of the user's firm has, or null when the firm has no such photo. */
  find(user: User, photoId: string): PhotoImages | null;
  /**
   * Records the digest of a photo's image of one kind and gives the digest the photo then
   * has: another one when an image of that kind was recorded first.
   */
  record(
    user: User,
    photoId: string,
    kind: ImageKind,
    sha256: string,
    byteSize: number,
    now: number,
  ): string;
}

/** The path an image of a photo is served at, as the workspace lists it. */
export function photoImagePath(photoId: string, kind: ImageKind): string {
  return `/api/photos/${encodeURIComponent(photoId)}/${kind}`;
}

/** Lets SQL on this connection name an image's path: `photo_image_path(id, kind)`. */
export function addPhotoImagePath(db: Database.Database): void {
  db.function('photo_image_path', { deterministic: true }, (id: unknown, kind: unknown) =>
    photoImagePath(String(id), kind === 'thumb' ? 'thumb' : 'image'),
  );
}

/** The workspace's `image_url` and `thumb_url` columns of a photo row (null when none). */
export const PHOTO_IMAGE_COLUMNS = `
  (SELECT photo_image_path(photos.id, 'image') FROM photo_images
    WHERE photo_images.photo_id = photos.id AND photo_images.kind = 'image') AS image_url,
  (SELECT photo_image_path(photos.id, 'thumb') FROM photo_images
    WHERE photo_images.photo_id = photos.id AND photo_images.kind = 'thumb') AS thumb_url`;

// One firm per cloud for now: every signed-in user belongs to it.
export function createPhotoImageRecords(db: CloudDatabase): PhotoImageRecords {
  const findRow = db.prepare<
    [{ id: string }],
    { found: number | null; image: string | null; thumb: string | null }
  >(
    `SELECT (SELECT 1 FROM photos WHERE id = @id) AS found,
      (SELECT sha256 FROM photo_images WHERE photo_id = @id AND kind = 'image') AS image,
      (SELECT sha256 FROM photo_images WHERE photo_id = @id AND kind = 'thumb') AS thumb`,
  );
  const insert = db.prepare(
    `INSERT OR IGNORE INTO photo_images (photo_id, kind, sha256, byte_size, stored_at_ms)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const current = db.prepare<[string, string], { sha256: string }>(
    'SELECT sha256 FROM photo_images WHERE photo_id = ? AND kind = ?',
  );
  // The photo counts as changed, so a download of what changed since carries its image.
  const touch = db.prepare('UPDATE photos SET updated_at_ms = ? WHERE id = ?');
  const record = db.transaction(
    (photoId: string, kind: ImageKind, sha256: string, byteSize: number, now: number) => {
      const added = insert.run(photoId, kind, sha256, byteSize, now).changes > 0;
      if (added) touch.run(now, photoId);
      return current.get(photoId, kind)!.sha256;
    },
  );
  return {
    find(_user, photoId) {
      const row = findRow.get({ id: photoId });
      return row?.found ? { image: row.image, thumb: row.thumb } : null;
    },
    record: (_user, photoId, kind, sha256, byteSize, now) =>
      record(photoId, kind, sha256, byteSize, now),
  };
}
