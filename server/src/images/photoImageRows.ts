// Which image each photo has: its digest per kind, in `photo_images`, by firm. The routes
// reach these rows only through `PhotoImageRecords`, so the tables behind them can change
// alone; the workspace asks `photoImageSelections` for its photos' `image_url`/`thumb_url`.
import type { ExpressionBuilder, Kysely } from 'kysely';

import type { CloudDatabase } from '../db/database';
import { nextChange } from '../db/firms';
import type { User } from '../db/users';

export type ImageKind = 'image' | 'thumb';
export const IMAGE_KINDS: readonly ImageKind[] = ['image', 'thumb'];

export interface PhotoImages {
  image: string | null;
  thumb: string | null;
}

/** Bytes of images a firm keeps, past what it may: nothing was recorded. */
export class StorageQuotaFull extends Error {
  constructor(readonly quotaBytes: number) {
    super('The firm keeps as many image bytes as it may');
  }
}

export interface ImageToRecord {
  kind: ImageKind;
  sha256: string;
  byteSize: number;
  /** Image bytes the firm may keep, with this one. */
  quotaBytes: number;
  /** Puts the bytes in place: run only when the photo then names them. */
  place(): Promise<void>;
}

export interface PhotoImageRecords {
  /** The digests a photo of the user's firm has, or null when the firm has no such photo. */
  find(user: User, photoId: string): Promise<PhotoImages | null>;
  /** Image bytes the user's firm keeps. */
  storedBytes(user: User): Promise<number>;
  /**
   * Records the digest of a photo's image of one kind and gives the digest the photo then
   * has: another one when an image of that kind was recorded first, whose bytes are then
   * never placed. The bytes are placed before the row commits, under a lock on the
   * digest, so no reader sees a row without its file and the sweep of unnamed files
   * (which takes the same lock) cannot remove them between the two. Fails with
   * StorageQuotaFull when the firm would keep more than its quota.
   */
  record(user: User, photoId: string, image: ImageToRecord, now: number): Promise<string>;
  /** Of these digests, the ones some photo or firm logo (of any firm) names. */
  named(digests: readonly string[]): Promise<Set<string>>;
  /**
   * Runs `remove` unless a photo or a firm's logo names the digest, under the digest's lock;
   * true if run.
   */
  removeUnnamed(sha256: string, remove: () => Promise<void>): Promise<boolean>;
}

/** The lock that keeps a digest's file and the rows naming it in step, in any process. */
function digestLock(sha256: string): string {
  return `image:${sha256}`;
}

/** The path an image of a photo is served at, as the workspace lists it. */
export function photoImagePath(photoId: string, kind: ImageKind): string {
  return `/api/photos/${encodeURIComponent(photoId)}/${kind}`;
}

/** The digests of a photo row's images, as two more columns of the workspace's photo query. */
export function photoImageSelections(eb: ExpressionBuilder<any, any>) {
  const digestOf = (kind: ImageKind) =>
    eb
      .selectFrom('photo_images')
      .select('photo_images.sha256')
      .whereRef('photo_images.firm_id', '=', 'photos.firm_id')
      .whereRef('photo_images.photo_id', '=', 'photos.id')
      .where('photo_images.kind', '=', kind);
  return [digestOf('image').as('image_sha256'), digestOf('thumb').as('thumb_sha256')];
}

/** A photo row of the workspace with its image paths in place of their digests. */
export function withImageUrls(row: Record<string, unknown>): Record<string, unknown> {
  const { image_sha256: image, thumb_sha256: thumb, ...rest } = row;
  const id = String(rest.id);
  return {
    ...rest,
    image_url: image ? photoImagePath(id, 'image') : null,
    thumb_url: thumb ? photoImagePath(id, 'thumb') : null,
  };
}

async function firmBytes(db: Kysely<any>, firmId: string): Promise<number> {
  const row = await db
    .selectFrom('firms')
    .select('image_bytes')
    .where('id', '=', firmId)
    .executeTakeFirst();
  return Number(row?.image_bytes ?? 0);
}

export function createPhotoImageRecords(db: CloudDatabase): PhotoImageRecords {
  const k = db.kysely as unknown as Kysely<any>;
  return {
    async find(user, photoId) {
      // One query: the photo, and its pictures beside it.
      const rows = await k
        .selectFrom('photos')
        .leftJoin('photo_images', (join) =>
          join
            .onRef('photo_images.firm_id', '=', 'photos.firm_id')
            .onRef('photo_images.photo_id', '=', 'photos.id'),
        )
        .select(['photo_images.kind as kind', 'photo_images.sha256 as sha256'])
        .where('photos.firm_id', '=', user.firmId)
        .where('photos.id', '=', photoId)
        .execute();
      if (rows.length === 0) return null;
      const found: PhotoImages = { image: null, thumb: null };
      for (const row of rows) {
        if (row.kind === 'image' || row.kind === 'thumb')
          found[row.kind as ImageKind] = String(row.sha256);
      }
      return found;
    },
    storedBytes: (user) => firmBytes(k, user.firmId),
    record(user, photoId, { kind, sha256, byteSize, quotaBytes, place }, now) {
      return db.write(async (trx) => {
        const t = trx as unknown as Kysely<any>;
        await db.lock(trx, [digestLock(sha256)]);
        const added = await t
          .insertInto('photo_images')
          .values({
            firm_id: user.firmId,
            photo_id: photoId,
            kind,
            sha256,
            byte_size: byteSize,
            stored_at_ms: now,
          })
          .onConflict((conflict) => conflict.columns(['firm_id', 'photo_id', 'kind']).doNothing())
          .executeTakeFirst();
        if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) {
          // Counted on the firm's row, which stays locked to the end: two uploads of one
          // firm cannot both fit in its last room. Rolled back whole, the row with it, when
          // the firm is past its quota.
          const counted = await t
            .updateTable('firms')
            .set((eb) => ({ image_bytes: eb('image_bytes', '+', byteSize) }))
            .where('id', '=', user.firmId)
            .returning('image_bytes')
            .executeTakeFirstOrThrow();
          if (Number(counted.image_bytes) > quotaBytes) throw new StorageQuotaFull(quotaBytes);
          // The photo counts as changed, so a refresh of what changed since carries its image.
          const change = await nextChange(trx, user.firmId);
          await t
            .updateTable('photos')
            .set({ updated_at_ms: now, change_seq: change })
            .where('firm_id', '=', user.firmId)
            .where('id', '=', photoId)
            .execute();
          await place();
          return sha256;
        }
        const kept = await t
          .selectFrom('photo_images')
          .select('sha256')
          .where('firm_id', '=', user.firmId)
          .where('photo_id', '=', photoId)
          .where('kind', '=', kind)
          .executeTakeFirstOrThrow();
        // The same bytes again, their file gone: put back.
        if (String(kept.sha256) === sha256) await place();
        return String(kept.sha256);
      });
    },
    async named(digests) {
      const found = new Set<string>();
      for (let at = 0; at < digests.length; at += 500) {
        const batch = digests.slice(at, at + 500);
        for (const table of ['photo_images', 'firm_logos']) {
          const rows = await k
            .selectFrom(table)
            .select('sha256')
            .distinct()
            .where('sha256', 'in', batch)
            .execute();
          for (const row of rows) found.add(String(row.sha256));
        }
      }
      return found;
    },
    removeUnnamed(sha256, remove) {
      return db.write(async (trx) => {
        await db.lock(trx, [digestLock(sha256)]);
        const t = trx as unknown as Kysely<any>;
        for (const table of ['photo_images', 'firm_logos']) {
          const row = await t
            .selectFrom(table)
            .select('sha256')
            .where('sha256', '=', sha256)
            .limit(1)
            .executeTakeFirst();
          if (row) return false;
        }
        await remove();
        return true;
      });
    },
  };
}
