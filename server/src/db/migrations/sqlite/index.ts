// SQLite's migrations, in the order they run. Record tables keep `seq` as the rowid so the
// order records arrived in is kept, and `id` as the entity id the app knows them by.
import type { SqliteMigration } from '../migration';
import { migration as firstSchema } from './001_first_schema';
import { migration as extrasReadingsInspections } from './002_extras_readings_inspections';
import { migration as codesPerAddressAndClient } from './003_codes_per_address_and_client';
import { migration as receiptChangeHashes } from './004_receipt_change_hashes';
import { migration as recordCounts } from './005_record_counts';
import { migration as firms } from './006_firms';
import { migration as photoImages } from './007_photo_images';
import { migration as imagesByDigest } from './008_images_by_digest';
import { migration as cursorEpochs } from './009_cursor_epochs';
import { migration as firmImageBytes } from './010_firm_image_bytes';
import { migration as extrasApart } from './011_extras_apart';
import { migration as paidDays } from './012_paid_days';
import { migration as sitePositions } from './013_site_positions';
import { migration as firmDetailsAndTeam } from './014_firm_details_and_team';
import { migration as certificates } from './015_certificates';
import { migration as certificateChanges } from './016_certificate_changes';
import { migration as paymentsLedger } from './017_payments';
import { migration as invoicesLedger } from './018_invoices';
import { migration as receiptsLedger } from './019_receipts';
import { migration as linksDiaryTimers } from './020_links_diary_timers';

/**
 * Lists the migrations so that each finds the tables and columns earlier ones left. The circuits
 * rebuild in 002 comes before 005 puts triggers on that table, as dropping it afterwards would
 * take them along; 005 also counts the inspections table that 002 creates. The byte totals in 010
 * are summed from the photo_images table of 007, and from 015 on the counts are kept by firm_id,
 * which needs the firms of 006. A new migration therefore goes at the end, and moving an entry can
 * break those after it. The import aliases are local; each migration carries its own name string.
 */
export const SQLITE_MIGRATIONS: readonly SqliteMigration[] = [
  firstSchema,
  extrasReadingsInspections,
  codesPerAddressAndClient,
  receiptChangeHashes,
  recordCounts,
  firms,
  photoImages,
  imagesByDigest,
  cursorEpochs,
  firmImageBytes,
  extrasApart,
  paidDays,
  sitePositions,
  firmDetailsAndTeam,
  certificates,
  certificateChanges,
  paymentsLedger,
  invoicesLedger,
  receiptsLedger,
  linksDiaryTimers,
];
