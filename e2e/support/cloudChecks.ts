// What a fault run checks in the cloud's own file once the network heals: every key the
// phones sent applied once, every record a receipt names still there, and every picture
// stored whole under its digest.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

// Every record type the app pushes (each is also the cloud's table name).
const RECORD_TYPES = [
  'customers',
  'properties',
  'projects',
  'photos',
  'payment_stages',
  'variations',
  'materials',
  'circuits',
  'inspections',
];

interface Receipt {
  idempotency_key: string;
  entity_type: string;
  entity_id: string;
}

interface PhotoImageRow {
  photo_id: string;
  kind: string;
  sha256: string;
}

/** The pictures the cloud holds for the photos the run took, and what its store has of them. */
export function cloudPictures(file: string, since: number) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        `SELECT photo_id, kind, sha256 FROM photo_images
         WHERE photo_id IN (SELECT id FROM photos
           WHERE uploaded_from = 'Trelk Mobile Batch Camera' AND created_at_ms >= ?)`,
      )
      .all(since) as PhotoImageRow[];
    const taken = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM photos WHERE uploaded_from = 'Trelk Mobile Batch Camera'",
        )
        .get() as { n: number }
    ).n;
    const images = path.join(path.dirname(file), 'images');
    // A stored file whose bytes are not its name's digest would be a half or a wrong image.
    const badFiles = rows.filter((row) => {
      const stored = path.join(images, row.sha256.slice(0, 2), `${row.sha256}.jpg`);
      return (
        !existsSync(stored) ||
        createHash('sha256').update(readFileSync(stored)).digest('hex') !== row.sha256
      );
    });
    const leftIncoming = readdirSync(path.join(images, 'incoming'));
    const withoutPicture = db
      .prepare(
        `SELECT id, annotation, byte_size FROM photos
         WHERE uploaded_from = 'Trelk Mobile Batch Camera' AND created_at_ms >= ?
           AND id NOT IN (SELECT photo_id FROM photo_images)`,
      )
      .all(since) as { id: string; annotation: string; byte_size: number }[];
    return { rows, taken, badFiles, leftIncoming, withoutPicture };
  } finally {
    db.close();
  }
}

export function cloudRecords(file: string, since: number) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const receipts = db
      .prepare(
        'SELECT idempotency_key, entity_type, entity_id FROM push_receipts WHERE received_at_ms >= ?',
      )
      .all(since) as Receipt[];
    const lookups = new Map(
      RECORD_TYPES.map((type) => [type, db.prepare(`SELECT 1 FROM ${type} WHERE id = ?`)]),
    );
    const missing = receipts.filter(
      (receipt) => lookups.get(receipt.entity_type)?.get(receipt.entity_id) === undefined,
    );
    const { rejected } = db
      .prepare('SELECT COUNT(*) AS rejected FROM rejected_items WHERE received_at_ms >= ?')
      .get(since) as { rejected: number };
    return { receipts, missing, rejected };
  } finally {
    db.close();
  }
}
