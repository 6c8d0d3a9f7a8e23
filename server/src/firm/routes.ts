// /api/firm: the firm's details, read by its members (a field engineer without its bank
// details) and changed by its owners, every field checked before anything is stored.
import type { Kysely } from 'kysely';
import { Hono, type MiddlewareHandler } from 'hono';

import { ownerOnly } from '../auth/signedIn';
import type { CloudDatabase } from '../db/database';
import type { AppEnv } from '../env';
import { readJsonObject } from '../http/body';
import { failure } from '../http/errors';
import { checkDetailsChange, firmAsSeen, readFirmRow } from './details';

export interface FirmRouteDeps {
  db: CloudDatabase;
  signedIn: MiddlewareHandler<AppEnv>;
  clock: () => number;
}

export const SLUG_TAKEN = 'That calendar slug is taken: choose another';
const OWNERS_ONLY = "Only the firm's owner can change the firm's details";

export function firmRoutes({ db, signedIn, clock }: FirmRouteDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const k = db.kysely as unknown as Kysely<any>;

  const answer = async (firmId: string, role: Parameters<typeof firmAsSeen>[1]) => {
    const row = await readFirmRow(k, firmId);
    return row ? firmAsSeen(row, role) : null;
  };

  app.get('/', signedIn, async (c) => {
    const user = c.get('user');
    return c.json({ firm: await answer(user.firmId, user.role) });
  });

  app.put('/', signedIn, ownerOnly(OWNERS_ONLY), async (c) => {
    const user = c.get('user');
    const change = checkDetailsChange(await readJsonObject(c));
    if (!change.ok) return failure(c, 400, change.reason);
    const { values } = change;
    const slug = values.calendar_slug;
    const taken = await db.write(async (trx) => {
      // One firm per slug, whichever process asks.
      if (slug !== undefined) await db.lock(trx, [`calendar-slug:${slug}`]);
      const t = trx as unknown as Kysely<any>;
      if (slug !== undefined) {
        const holder = await t
          .selectFrom('firms')
          .select('id')
          .where('calendar_slug', '=', slug)
          .where('id', '<>', user.firmId)
          .executeTakeFirst();
        if (holder) return true;
      }
      if (Object.keys(values).length > 0) {
        await t
          .updateTable('firms')
          .set({ ...values, details_updated_at_ms: clock() })
          .where('id', '=', user.firmId)
          .execute();
      }
      return false;
    });
    if (taken) return failure(c, 409, SLUG_TAKEN);
    return c.json({ firm: await answer(user.firmId, user.role) });
  });

  return app;
}
