// Which logo each firm has, by the digest of its bytes in the image store, counted in the
// firm's image bytes like its photos' pictures. A new logo takes the place of the old one,
// whose file the sweep removes once nothing names it.
import type { Kysely } from 'kysely';

import type { CloudDatabase } from '../db/database';
import { StorageQuotaFull } from './photoImageRows';

export type LogoType = 'image/jpeg' | 'image/png';

export interface FirmLogo {
  sha256: string;
  byteSize: number;
  contentType: LogoType;
}

export interface FirmLogoRecords {
  find(firmId: string): Promise<FirmLogo | null>;
  /**
   * Makes the bytes the firm's logo: placed before the row commits, under the digest's lock
   * (as a photo's image is). Fails with StorageQuotaFull when the firm would keep more than
   * its quota.
   */
  record(
    firmId: string,
    logo: FirmLogo & { quotaBytes: number; place(): Promise<void> },
    now: number,
  ): Promise<void>;
  /** The firm has no logo from now on; false when it had none. */
  remove(firmId: string): Promise<boolean>;
}

export function digestLock(sha256: string): string {
  return `image:${sha256}`;
}

export function createFirmLogoRecords(db: CloudDatabase): FirmLogoRecords {
  const k = db.kysely as unknown as Kysely<any>;
  const rowOf = (t: Kysely<any>, firmId: string) =>
    t
      .selectFrom('firm_logos')
      .select(['sha256', 'byte_size', 'content_type'])
      .where('firm_id', '=', firmId)
      .executeTakeFirst();
  const addBytes = (t: Kysely<any>, firmId: string, bytes: number) =>
    t
      .updateTable('firms')
      .set((eb) => ({ image_bytes: eb('image_bytes', '+', bytes) }))
      .where('id', '=', firmId)
      .returning('image_bytes')
      .executeTakeFirstOrThrow();

  return {
    async find(firmId) {
      const row = await rowOf(k, firmId);
      return row
        ? {
            sha256: String(row.sha256),
            byteSize: Number(row.byte_size),
            contentType: row.content_type as LogoType,
          }
        : null;
    },
    record(firmId, { sha256, byteSize, contentType, quotaBytes, place }, now) {
      return db.write(async (trx) => {
        await db.lock(trx, [digestLock(sha256), `logo:${firmId}`]);
        const t = trx as unknown as Kysely<any>;
        const before = await rowOf(t, firmId);
        if (before && String(before.sha256) === sha256) {
          // The same logo again, its file gone: put back.
          await place();
          return;
        }
        const counted = await addBytes(t, firmId, byteSize - Number(before?.byte_size ?? 0));
        if (byteSize > Number(before?.byte_size ?? 0) && Number(counted.image_bytes) > quotaBytes) {
          throw new StorageQuotaFull(quotaBytes);
        }
        await t.deleteFrom('firm_logos').where('firm_id', '=', firmId).execute();
        await t
          .insertInto('firm_logos')
          .values({
            firm_id: firmId,
            sha256,
            byte_size: byteSize,
            content_type: contentType,
            stored_at_ms: now,
          })
          .execute();
        await t
          .updateTable('firms')
          .set({ details_updated_at_ms: now })
          .where('id', '=', firmId)
          .execute();
        await place();
      });
    },
    remove(firmId) {
      return db.write(async (trx) => {
        await db.lock(trx, [`logo:${firmId}`]);
        const t = trx as unknown as Kysely<any>;
        const before = await rowOf(t, firmId);
        if (!before) return false;
        await t.deleteFrom('firm_logos').where('firm_id', '=', firmId).execute();
        await addBytes(t, firmId, -Number(before.byte_size));
        return true;
      });
    },
  };
}
