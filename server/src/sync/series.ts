// Each phone numbers its invoices, credit notes, receipts and quotes in a series of its own,
// so it can issue them with no signal. The cloud gives each phone its series code once: the
// firm's count of series given, raised by one in a transaction of its own, so two phones
// asking at once get two codes, and no code is given twice or skipped.
import { sql } from 'kysely';

import type { CloudDatabase } from '../db/database';

/** 1 → "A", 26 → "Z", 27 → "AA": letters only, so a code never reads as a number. */
export function seriesCode(n: number): string {
  let code = '';
  let rest = n;
  while (rest > 0) {
    const digit = (rest - 1) % 26;
    code = String.fromCharCode(65 + digit) + code;
    rest = Math.floor((rest - 1) / 26);
  }
  return code;
}

// Four letters: 475,254 phones for one firm.
const MAX_SERIES = 475_254;

export function createSeriesGiver(db: CloudDatabase) {
  return async (firmId: string): Promise<string | null> => {
    const given = await db.write(async (trx) => {
      await sql`UPDATE firms SET document_series = document_series + 1 WHERE id = ${firmId}`.execute(
        trx,
      );
      const row = await trx
        .selectFrom('firms')
        .select('document_series')
        .where('id', '=', firmId)
        .executeTakeFirst();
      return Number(row?.document_series ?? 0);
    });
    return given > 0 && given <= MAX_SERIES ? seriesCode(given) : null;
  };
}
