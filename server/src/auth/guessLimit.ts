// Limits on checking sign-in codes, so that six digits cannot be guessed without end. Wrong
// codes are counted across codes over a day: per address from one client, and per address
// from all clients new to it (not known, see knownClients.ts: a guesser spread over many
// networks).
// Past half of a day's allowance each wrong code doubles the wait before the next check, from
// a minute; at the allowance, checks stop until the day moves on. Each client also has a
// limit on checks for any address. Kept in the database, like the request limits.
import type { Db } from '../db/database';
import { prepare, slot } from '../db/prepared';
import { DAY_MS, MINUTE_MS } from '../settings';

export interface GuessLimits {
  // Code checks from one client, for any address, per window.
  checksPerClient: number;
  windowMs: number;
  // Wrong codes for one address from one client, per day.
  failuresPerClientDay: number;
  // Wrong codes for one address from all clients new to it, per day.
  failuresPerEmailDay: number;
}

export type GuessVerdict =
  { ok: true } | { ok: false; scope: 'client' | 'email'; retryAfterMs: number };

export interface GuessLimiter {
  // Call inside the transaction that then checks the code; records the check.
  check(
    db: Db,
    emailKey: string,
    clientKey: string,
    knownClient: boolean,
    now: number,
  ): Promise<GuessVerdict>;
  recordFailure(
    db: Db,
    emailKey: string,
    clientKey: string,
    knownClient: boolean,
    now: number,
  ): Promise<void>;
  // A right code clears the wrong ones that client sent for the address.
  forgive(db: Db, emailKey: string, clientKey: string): Promise<void>;
}

const FIRST_DELAY_MS = MINUTE_MS;
const LONGEST_DELAY_MS = 60 * MINUTE_MS;

interface Failures {
  count: number;
  oldest: number | null;
  newest: number | null;
}

// How long until the next check may be made, or 0.
function failureWait({ count, oldest, newest }: Failures, perDay: number, now: number): number {
  if (count >= perDay) return (oldest ?? now) + DAY_MS - now;
  const free = Math.floor(perDay / 2);
  if (count <= free || newest === null) return 0;
  const delay = Math.min(FIRST_DELAY_MS * 2 ** (count - free - 1), LONGEST_DELAY_MS);
  return Math.max(0, newest + delay - now);
}

function failuresOf(rows: unknown[]): Failures {
  const row = rows[0] as { count?: unknown; oldest?: unknown; newest?: unknown } | undefined;
  const number = (value: unknown) => (value == null ? null : Number(value));
  return {
    count: Number(row?.count ?? 0),
    oldest: number(row?.oldest),
    newest: number(row?.newest),
  };
}

// `k` compiles each query once; every call runs it on the transaction it is given.
export function createGuessLimiter(k: Db, limits: GuessLimits): GuessLimiter {
  const pruneChecks = prepare(k.deleteFrom('otp_checks').where('at_ms', '<=', slot(0)));
  const checksBy = prepare(
    k
      .selectFrom('otp_checks')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.min<number>('at_ms').as('oldest'),
      ])
      .where('client_key', '=', slot(0))
      .where('at_ms', '>', slot(1)),
  );
  const insertCheck = prepare(
    k.insertInto('otp_checks').values({ client_key: slot(0), at_ms: slot(1) }),
  );
  const pruneFailures = prepare(k.deleteFrom('otp_failures').where('at_ms', '<=', slot(0)));
  const failuresSince = () =>
    k
      .selectFrom('otp_failures')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.min<number>('at_ms').as('oldest'),
        eb.fn.max<number>('at_ms').as('newest'),
      ])
      .where('at_ms', '>', slot(0));
  const failuresByPair = prepare(
    failuresSince().where('email_key', '=', slot(1)).where('client_key', '=', slot(2)),
  );
  const failuresFromUnknown = prepare(
    failuresSince().where('email_key', '=', slot(1)).where('known_client', '=', slot(2)),
  );
  const insertFailure = prepare(
    k.insertInto('otp_failures').values({
      email_key: slot(0),
      client_key: slot(1),
      known_client: slot(2),
      at_ms: slot(3),
    }),
  );
  const clearPair = prepare(
    k.deleteFrom('otp_failures').where('email_key', '=', slot(0)).where('client_key', '=', slot(1)),
  );

  return {
    async check(db, emailKey, clientKey, knownClient, now) {
      const since = now - limits.windowMs;
      await pruneChecks(db, [since]);
      const checks = (await checksBy(db, [clientKey, since])).rows[0] as
        { count?: unknown; oldest?: unknown } | undefined;
      if (Number(checks?.count ?? 0) >= limits.checksPerClient) {
        const oldest = checks?.oldest == null ? now : Number(checks.oldest);
        return {
          ok: false,
          scope: 'client',
          retryAfterMs: Math.max(1000, oldest + limits.windowMs - now),
        };
      }
      const day = now - DAY_MS;
      await pruneFailures(db, [day]);
      // Both queries run whichever applies, so the answer takes as long either way.
      const pair = failureWait(
        failuresOf((await failuresByPair(db, [day, emailKey, clientKey])).rows),
        limits.failuresPerClientDay,
        now,
      );
      const email = failureWait(
        failuresOf((await failuresFromUnknown(db, [day, emailKey, 0])).rows),
        limits.failuresPerEmailDay,
        now,
      );
      const wait = Math.max(pair, knownClient ? 0 : email);
      if (wait > 0) return { ok: false, scope: 'email', retryAfterMs: Math.max(1000, wait) };
      await insertCheck(db, [clientKey, now]);
      return { ok: true };
    },
    async recordFailure(db, emailKey, clientKey, knownClient, now) {
      await insertFailure(db, [emailKey, clientKey, knownClient ? 1 : 0, now]);
    },
    async forgive(db, emailKey, clientKey) {
      await clearPair(db, [emailKey, clientKey]);
    },
  };
}
