// /sync/push: a phone's outbox items, each applied once by its idempotency key, behind the
// session's budget of push bodies.
import { Hono, type MiddlewareHandler } from 'hono';

import type { AppEnv } from '../env';
import { readJsonObject } from '../http/body';
import { failure } from '../http/errors';
import type { CloudDatabase } from '../db/database';
import { MAX_CLAIM_ITEMS, ownedItems } from './claim';
import { MAX_ITEMS_PER_PUSH, type createPushHandler } from './push';

export interface SyncRouteDeps {
  signedIn: MiddlewareHandler<AppEnv>;
  /** The session's push budget (budgetedBody). */
  budget: MiddlewareHandler<AppEnv>;
  push: ReturnType<typeof createPushHandler>;
  db: CloudDatabase;
  /** Gives the phone its own series code for numbering documents (see series.ts). */
  series: (firmId: string) => Promise<string | null>;
  clock: () => number;
}

// Too many items is refused before the body is parsed: a 2 MB list of empty objects costs
// the parser far more than a push of real changes of the same size.
const TOO_MANY_ITEMS = `A push carries at most ${MAX_ITEMS_PER_PUSH.toLocaleString('en-GB')} items: send them in smaller batches`;

export function syncRoutes({
  signedIn,
  budget,
  push,
  db,
  series,
  clock,
}: SyncRouteDeps): Hono<AppEnv> {
  const sync = new Hono<AppEnv>();

  sync.post('/push', signedIn, budget, async (c) => {
    const body = await readJsonObject(c, {
      maxListEntries: MAX_ITEMS_PER_PUSH,
      listTooLong: (depth) =>
        depth === 2
          ? TOO_MANY_ITEMS
          : `A list in this push is longer than ${MAX_ITEMS_PER_PUSH.toLocaleString('en-GB')} entries`,
      onRead: (chars) => c.get('bodyRead')(chars),
    });
    const items = body.items;
    if (!Array.isArray(items)) return failure(c, 400, 'items must be a list');
    if (items.length > MAX_ITEMS_PER_PUSH) return failure(c, 400, TOO_MANY_ITEMS);
    const { firmId, id: userId, role } = c.get('user');
    return c.json(await push(items, { firmId, userId, role }, clock()));
  });

  // Which of a phone's held changes are this firm's own (see claim.ts).
  sync.post('/claim', signedIn, async (c) => {
    const body = await readJsonObject(c, { maxListEntries: MAX_CLAIM_ITEMS });
    const items = body.items;
    if (!Array.isArray(items)) return failure(c, 400, 'items must be a list');
    return c.json({ owned: await ownedItems(db, c.get('user').firmId, items) });
  });

  sync.post('/series', signedIn, async (c) => {
    const code = await series(c.get('user').firmId);
    if (code === null)
      return failure(c, 409, 'This firm has been given every series code there is');
    return c.json({ series: code });
  });

  return sync;
}
