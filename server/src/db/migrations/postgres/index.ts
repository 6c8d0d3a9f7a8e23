// PostgreSQL's migrations, in the order they run. The first is the schema as SQLite reached
// it once rows belonged to firms; later changes go at the end of both engines' lists.
import type { PostgresMigration } from '../migration';
import { migration as firms } from './001_firms';
import { migration as photoImages } from './002_photo_images';
import { migration as imagesByDigest } from './003_images_by_digest';
import { migration as cursorEpochs } from './004_cursor_epochs';
import { migration as firmImageBytes } from './005_firm_image_bytes';
import { migration as extrasApart } from './006_extras_apart';
import { migration as paidDays } from './007_paid_days';
import { migration as sitePositions } from './008_site_positions';
import { migration as firmDetailsAndTeam } from './009_firm_details_and_team';
import { migration as certificates } from './010_certificates';
import { migration as certificateChanges } from './011_certificate_changes';
import { migration as paymentsLedger } from './012_payments';
import { migration as invoicesLedger } from './013_invoices';
import { migration as receiptsLedger } from './014_receipts';
import { migration as linksDiaryTimers } from './015_links_diary_timers';

export const POSTGRES_MIGRATIONS: readonly PostgresMigration[] = [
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
