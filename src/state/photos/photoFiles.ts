// Photos waiting for the cloud: their files in the folder beside the database, and one row
// each in `photo_files` saying which photo a file belongs to, its digest and how far it got.
// Files, not rows of bytes: measured in Chromium and on the phone's SQLite engine, a table
// of images was several times slower to show and to read for upload on the web, and a file
// can be shown and uploaded by the platform without passing through JavaScript.
//
// A file's row goes through these states:
//   shot     kept from the camera, its batch not saved yet (cleared at the next start);
//   waiting  its photo saved: to be sent once the photo's record has reached the cloud;
//   sent     the cloud has it (the full image's file is then deleted, the thumbnail's kept
//            until a downloaded workspace shows the cloud's);
//   refused  the cloud will not take it (its photo was refused): kept, never sent again.
import type { PhotoFolder } from '../../platform/photoFolder.types';
import type { Sha256Hex } from '../../platform/sha256';
import type { ShotPictures } from './compress';
import type { PlatformStore } from '../../storage/platformStore';

export type ImageKind = 'image' | 'thumb';

export interface KeptShot {
  /** What the batch save attaches the shot's files to its photo by. */
  key: string;
  /** The compressed photo's size in bytes: the photo record's `byte_size`. */
  byteSize: number;
}

/** A file to send. */
export interface WaitingImage {
  photoId: string;
  kind: ImageKind;
  fileName: string;
  sha256: string;
  byteSize: number;
}

export interface ShotLink {
  key: string;
  photoId: string;
}

export interface PhotoFiles {
  keepShot(pictures: ShotPictures): Promise<KeptShot>;
  /** Gives kept shots to their photos; runs inside the unit that queues the photos. */
  attach(links: readonly ShotLink[], firmId: string): void;
  /**
   * Up to `limit` files to send for the firm, oldest first: waiting, and their photo's
   * record no longer queued or held on the phone (the cloud has applied it).
   */
  readyToSend(firmId: string, limit: number): WaitingImage[];
  /** Files of the firm still to send, ready or not. */
  countWaiting(firmId: string): number;
  markSent(image: WaitingImage): Promise<void>;
  markRefused(image: WaitingImage): void;
  /** The cloud's workspace shows these photos' thumbnails: the phone's copies can go. */
  shownByCloud(photoIds: readonly string[]): Promise<void>;
  /** An address to show the phone's copy from, or null when the phone has none. */
  showUri(photoId: string, kind: ImageKind): Promise<string | null>;
  /** Clears shots of an earlier run that were never saved. */
  sweepShots(): Promise<void>;
  /**
   * Signing out: the files the cloud has (and shots never saved) go; only those still to
   * send, or refused, stay.
   */
  forgetSent(): Promise<void>;
}

export interface PhotoFilesDeps {
  store: PlatformStore;
  folder: PhotoFolder;
  sha256: Sha256Hex;
  now?: () => number;
  random?: () => number;
}

const CREATE = `
CREATE TABLE IF NOT EXISTS photo_files (
  photo_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  firm_id TEXT NOT NULL DEFAULT '',
  file_name TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  state TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  PRIMARY KEY (photo_id, kind)
);
CREATE INDEX IF NOT EXISTS photo_files_by_state ON photo_files (state, created_at_ms);
CREATE INDEX IF NOT EXISTS sync_outbox_by_record ON sync_outbox (entity_type, entity_id);
CREATE INDEX IF NOT EXISTS sync_held_by_record ON sync_held (entity_type, entity_id);
`;

// Files of no firm were kept before the cloud named firms: the first firm signed in sends them.
const OF_FIRM = "(firm_id = ? OR firm_id = '')";

// A photo's record still on its way: queued (not settled) or held for another session.
const RECORD_PENDING = `(
  EXISTS (SELECT 1 FROM sync_outbox o WHERE o.entity_type = 'photos' AND o.entity_id = f.photo_id
    AND NOT EXISTS (SELECT 1 FROM sync_settled s WHERE s.id = o.id))
  OR EXISTS (SELECT 1 FROM sync_held h WHERE h.entity_type = 'photos' AND h.entity_id = f.photo_id))`;

const READY = `SELECT photo_id AS photoId, kind, file_name AS fileName, sha256, byte_size AS byteSize
FROM photo_files f WHERE state = 'waiting' AND ${OF_FIRM} AND NOT ${RECORD_PENDING}
ORDER BY created_at_ms, rowid LIMIT ?`;

const KINDS: readonly ImageKind[] = ['image', 'thumb'];

export function createPhotoFiles(deps: PhotoFilesDeps): PhotoFiles {
  const { store, folder, sha256 } = deps;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  let ready = false;

  function db() {
    const database = store.database();
    if (!ready) {
      database.execSync(CREATE);
      ready = true;
    }
    return database;
  }

  function fileOf(photoId: string, kind: ImageKind): string | null {
    return (
      db().getFirstSync<{ file_name: string }>(
        "SELECT file_name FROM photo_files WHERE photo_id = ? AND kind = ? AND state <> 'refused'",
        photoId,
        kind,
      )?.file_name ?? null
    );
  }

  async function forget(rows: { photo_id: string; kind: string; file_name: string }[]) {
    for (const row of rows) {
      await folder.remove(row.file_name);
      db().runSync(
        'DELETE FROM photo_files WHERE photo_id = ? AND kind = ?',
        row.photo_id,
        row.kind,
      );
    }
  }

  return {
    async keepShot(pictures) {
      const key = `shot-${now()}-${Math.floor(random() * 36 ** 6).toString(36)}`;
      const sources = { image: pictures.image, thumb: pictures.thumb };
      // Files first (their digest needs their bytes): a stop before the rows leaves files no
      // row names, which nothing shows or sends.
      const names = { image: `${key}-image.jpg`, thumb: `${key}-thumb.jpg` };
      const kept: Record<ImageKind, { sha256: string; size: number }> = {
        image: { sha256: '', size: 0 },
        thumb: { sha256: '', size: 0 },
      };
      for (const kind of KINDS) {
        const bytes = await folder.keep(names[kind], sources[kind]);
        kept[kind] = { sha256: await sha256(bytes), size: bytes.length };
      }
      store.transaction(() => {
        for (const kind of KINDS) {
          db().runSync(
            `INSERT INTO photo_files (photo_id, kind, file_name, sha256, byte_size, state, created_at_ms)
             VALUES (?, ?, ?, ?, ?, 'shot', ?)`,
            key,
            kind,
            names[kind],
            kept[kind].sha256,
            kept[kind].size,
            now(),
          );
        }
      });
      return { key, byteSize: kept.image.size };
    },

    attach(links, firmId) {
      for (const { key, photoId } of links) {
        db().runSync(
          "UPDATE photo_files SET photo_id = ?, firm_id = ?, state = 'waiting' WHERE photo_id = ? AND state = 'shot'",
          photoId,
          firmId,
          key,
        );
      }
    },

    readyToSend(firmId, limit) {
      return db().getAllSync<WaitingImage>(READY, firmId, limit);
    },

    countWaiting(firmId) {
      return (
        db().getFirstSync<{ n: number }>(
          `SELECT COUNT(*) AS n FROM photo_files WHERE state = 'waiting' AND ${OF_FIRM}`,
          firmId,
        )?.n ?? 0
      );
    },

    async markSent(image) {
      db().runSync(
        "UPDATE photo_files SET state = 'sent' WHERE photo_id = ? AND kind = ?",
        image.photoId,
        image.kind,
      );
      // The full picture is large and the cloud has it; the thumbnail stays for the list.
      // A file that will not go is only space: the cloud has its bytes either way.
      if (image.kind === 'image') await folder.remove(image.fileName).catch(() => undefined);
    },

    markRefused(image) {
      db().runSync(
        "UPDATE photo_files SET state = 'refused' WHERE photo_id = ? AND kind = ?",
        image.photoId,
        image.kind,
      );
    },

    async shownByCloud(photoIds) {
      if (photoIds.length === 0) return;
      const shown = new Set(photoIds);
      const sent = db()
        .getAllSync<{ photo_id: string; kind: ImageKind; file_name: string }>(
          "SELECT photo_id, kind, file_name FROM photo_files WHERE state = 'sent'",
        )
        .filter((row) => shown.has(row.photo_id));
      await forget(sent);
    },

    async showUri(photoId, kind) {
      const name = fileOf(photoId, kind);
      return name === null ? null : folder.showUri(name);
    },

    async sweepShots() {
      const shots = db().getAllSync<{ photo_id: string; kind: string; file_name: string }>(
        "SELECT photo_id, kind, file_name FROM photo_files WHERE state = 'shot'",
      );
      await forget(shots);
    },

    async forgetSent() {
      const gone = db().getAllSync<{ photo_id: string; kind: string; file_name: string }>(
        "SELECT photo_id, kind, file_name FROM photo_files WHERE state IN ('sent', 'shot')",
      );
      await forget(gone);
    },
  };
}
