// Which image each photo has: its digest per kind, in `photo_images`, by firm. The routes
// reach these rows only through `PhotoImageRecords`, so the tables behind them can change
// alone; the workspace asks `photoImageSelections` for its photos' `image_url`/`thumb_url`.
import type { ExpressionBuilder, Kysely } from 'kysely';

import type { CloudDatabase } from '../database';
import { nextChange } from '../firms';
import type { User } from '../sessions';

export type ImageKind = 'image' | 'thumb';
export const IMAGE_KINDS: readonly ImageKind[] = ['image', 'thumb'];

export interface PhotoImages {
  image: string | null;
  thumb: string | null;
}

export interface PhotoImageRecords {
  /** The digests a photo of the user's firm has, or null when the firm has no such photo. */
  find(user: User, photoId: string): Promise<PhotoImages | null>;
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
  ): Promise<string>;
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
    record(user, photoId, kind, sha256, byteSize, now) {
      return db.write(async (trx) => {
        const t = trx as unknown as Kysely<any>;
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
          // The photo counts as changed, so a refresh of what changed since carries its image.
          const change = await nextChange(trx, user.firmId);
          await t
            .updateTable('photos')
            .set({ updated_at_ms: now, change_seq: change })
            .where('firm_id', '=', user.firmId)
            .where('id', '=', photoId)
            .execute();
        }
        const kept = await t
          .selectFrom('photo_images')
          .select('sha256')
          .where('firm_id', '=', user.firmId)
          .where('photo_id', '=', photoId)
          .where('kind', '=', kind)
          .executeTakeFirstOrThrow();
        return String(kept.sha256);
      });
    },
  };
}
