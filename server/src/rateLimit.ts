// Sliding-window limits on sign-in code requests, kept in the database so a restart does not
// reset them. Each client has its own allowance per address, so requests from elsewhere
// cannot use up the real user's; all clients new to the address (see knownClients.ts) share
// a larger one, which only delays them and bounds the mail a crowd of networks can cause;
// and each client has one across addresses.
import type { Db } from './database';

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

function seenIn(db: Db, since: number) {
  return db
    .selectFrom('otp_requests')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min<number>('at_ms').as('oldest')])
    .where('at_ms', '>', since);
}

async function seen(query: ReturnType<typeof seenIn>): Promise<Seen> {
  const row = await query.executeTakeFirst();
  return {
    count: Number(row?.count ?? 0),
    oldest: row?.oldest == null ? null : Number(row.oldest),
  };
}

export function createCodeRequestLimiter(limits: RateLimits): CodeRequestLimiter {
  return {
    async check(db, emailKey, clientKey, knownClient, now) {
      const since = now - limits.windowMs;
      await db.deleteFrom('otp_requests').where('at_ms', '<=', since).execute();
      // Every query runs whichever limit applies, so the answer takes as long either way.
      const scopes = [
        {
          scope: 'client' as const,
          limit: limits.perClient,
          seen: await seen(seenIn(db, since).where('client_key', '=', clientKey)),
        },
        {
          scope: 'email' as const,
          limit: limits.perEmail,
          seen: await seen(
            seenIn(db, since).where('email_key', '=', emailKey).where('client_key', '=', clientKey),
          ),
        },
        {
          scope: 'email' as const,
          limit: knownClient ? Infinity : Math.max(limits.perEmailUnknownClients, limits.perEmail),
          seen: await seen(
            seenIn(db, since).where('email_key', '=', emailKey).where('known_client', '=', 0),
          ),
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
      await db
        .insertInto('otp_requests')
        .values({
          email_key: emailKey,
          client_key: clientKey,
          known_client: knownClient ? 1 : 0,
          at_ms: now,
        })
        .execute();
    },
  };
}
