// Limits on checking sign-in codes, so that six digits cannot be guessed without end. Wrong
// codes are counted across codes over a day: per address from one client, and per address
// from all clients new to it (not known, see knownClients.ts: a guesser spread over many
// networks).
// Past half of a day's allowance each wrong code doubles the wait before the next check, from
// a minute; at the allowance, checks stop until the day moves on. Each client also has a
// limit on checks for any address. Kept in the database, like the request limits.
import type { CloudDatabase } from './db';
import { DAY_MS, MINUTE_MS } from './settings';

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
  check(emailKey: string, clientKey: string, knownClient: boolean, now: number): GuessVerdict;
  recordFailure(emailKey: string, clientKey: string, knownClient: boolean, now: number): void;
  // A right code clears the wrong ones that client sent for the address.
  forgive(emailKey: string, clientKey: string): void;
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

export function createGuessLimiter(db: CloudDatabase, limits: GuessLimits): GuessLimiter {
  const pruneChecks = db.prepare('DELETE FROM otp_checks WHERE at_ms <= ?');
  const checksBy = db.prepare<[string, number], { count: number; oldest: number | null }>(
    'SELECT COUNT(*) AS count, MIN(at_ms) AS oldest FROM otp_checks WHERE client_key = ? AND at_ms > ?',
  );
  const insertCheck = db.prepare('INSERT INTO otp_checks (client_key, at_ms) VALUES (?, ?)');
  const pruneFailures = db.prepare('DELETE FROM otp_failures WHERE at_ms <= ?');
  const failuresByPair = db.prepare<[string, string, number], Failures>(
    `SELECT COUNT(*) AS count, MIN(at_ms) AS oldest, MAX(at_ms) AS newest FROM otp_failures
     WHERE email_key = ? AND client_key = ? AND at_ms > ?`,
  );
  const failuresFromUnknown = db.prepare<[string, number], Failures>(
    `SELECT COUNT(*) AS count, MIN(at_ms) AS oldest, MAX(at_ms) AS newest FROM otp_failures
     WHERE email_key = ? AND at_ms > ? AND known_client = 0`,
  );
  const insertFailure = db.prepare(
    'INSERT INTO otp_failures (email_key, client_key, known_client, at_ms) VALUES (?, ?, ?, ?)',
  );
  const clearPair = db.prepare('DELETE FROM otp_failures WHERE email_key = ? AND client_key = ?');

  return {
    check(emailKey, clientKey, knownClient, now) {
      const since = now - limits.windowMs;
      pruneChecks.run(since);
      const checks = checksBy.get(clientKey, since)!;
      if (checks.count >= limits.checksPerClient) {
        const oldest = checks.oldest ?? now;
        return {
          ok: false,
          scope: 'client',
          retryAfterMs: Math.max(1000, oldest + limits.windowMs - now),
        };
      }
      const day = now - DAY_MS;
      pruneFailures.run(day);
      // Both queries run whichever applies, so the answer takes as long either way.
      const pair = failureWait(
        failuresByPair.get(emailKey, clientKey, day)!,
        limits.failuresPerClientDay,
        now,
      );
      const email = failureWait(
        failuresFromUnknown.get(emailKey, day)!,
        limits.failuresPerEmailDay,
        now,
      );
      const wait = Math.max(pair, knownClient ? 0 : email);
      if (wait > 0) return { ok: false, scope: 'email', retryAfterMs: Math.max(1000, wait) };
      insertCheck.run(clientKey, now);
      return { ok: true };
    },
    recordFailure(emailKey, clientKey, knownClient, now) {
      insertFailure.run(emailKey, clientKey, knownClient ? 1 : 0, now);
    },
    forgive(emailKey, clientKey) {
      clearPair.run(emailKey, clientKey);
    },
  };
}
