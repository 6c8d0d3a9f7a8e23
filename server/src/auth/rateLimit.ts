// Sliding-window limits on sign-in code requests, kept in the database so a restart does not
// reset them. Each client has its own allowance per address, so requests from elsewhere
// cannot use up the real user's; all clients new to the address (see knownClients.ts) share
// a larger one, which only delays them and bounds the mail a crowd of networks can cause;
// and each client has one across addresses.
import type { Db } from '../db/database';
import { prepare, slot } from '../db/prepared';

export interface RateLimits {
  // Code requests for one address from one client.
  perEmail: number;
  // Code requests for one address from all clients new to it (never fewer than one client
  // may make).
  perEmailUnknownClients: number;
  // Code requests from one client, for any address.
  perClient: number;
  windowMs: number;
}

export type RateVerdict =
  { ok: true } | { ok: false; scope: 'email' | 'client'; retryAfterMs: number };

export interface CodeRequestLimiter {
  // Call inside the transaction that then records the request.
  check(
    db: Db,
    emailKey: string,
    clientKey: string,
    knownClient: boolean,
    now: number,
  ): Promise<RateVerdict>;
  record(
    db: Db,
    emailKey: string,
    clientKey: string,
    knownClient: boolean,
    now: number,
  ): Promise<void>;
}

interface Seen {
  count: number;
  oldest: number | null;
}

function seenOf(rows: unknown[]): Seen {
  const row = rows[0] as { count?: unknown; oldest?: unknown } | undefined;
  return {
    count: Number(row?.count ?? 0),
    oldest: row?.oldest == null ? null : Number(row.oldest),
  };
}

// `k` compiles each query once; every call runs it on the database or transaction it is given.
export function createCodeRequestLimiter(k: Db, limits: RateLimits): CodeRequestLimiter {
  const seenIn = () =>
    k
      .selectFrom('otp_requests')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.min<number>('at_ms').as('oldest'),
      ])
      .where('at_ms', '>', slot(0));
  const prune = prepare(k.deleteFrom('otp_requests').where('at_ms', '<=', slot(0)));
  const byClient = prepare(seenIn().where('client_key', '=', slot(1)));
  const byPair = prepare(
    seenIn().where('email_key', '=', slot(1)).where('client_key', '=', slot(2)),
  );
  const byEmailFromUnknown = prepare(
    seenIn().where('email_key', '=', slot(1)).where('known_client', '=', slot(2)),
  );
  const insert = prepare(
    k.insertInto('otp_requests').values({
      email_key: slot(0),
      client_key: slot(1),
      known_client: slot(2),
      at_ms: slot(3),
    }),
  );

  return {
    async check(db, emailKey, clientKey, knownClient, now) {
      const since = now - limits.windowMs;
      await prune(db, [since]);
      // Every query runs whichever limit applies, so the answer takes as long either way.
      const scopes = [
        {
          scope: 'client' as const,
          limit: limits.perClient,
          seen: seenOf((await byClient(db, [since, clientKey])).rows),
        },
        {
          scope: 'email' as const,
          limit: limits.perEmail,
          seen: seenOf((await byPair(db, [since, emailKey, clientKey])).rows),
        },
        {
          scope: 'email' as const,
          limit: knownClient ? Infinity : Math.max(limits.perEmailUnknownClients, limits.perEmail),
          seen: seenOf((await byEmailFromUnknown(db, [since, emailKey, 0])).rows),
        },
      ];
      for (const { scope, limit, seen } of scopes) {
        if (seen.count >= limit) {
          const oldest = seen.oldest ?? now;
          return { ok: false, scope, retryAfterMs: Math.max(1000, oldest + limits.windowMs - now) };
        }
      }
      return { ok: true };
    },
    async record(db, emailKey, clientKey, knownClient, now) {
      await insert(db, [emailKey, clientKey, knownClient ? 1 : 0, now]);
    },
  };
}
