// Sliding-window limits on sign-in code requests, kept in the database so a restart does not
// reset them. Each client has its own allowance per address, so requests from elsewhere
// cannot use up the real user's; all clients new to the address (see knownClients.ts) share
// a larger one, which only delays them and bounds the mail a crowd of networks can cause;
// and each client has one across addresses.
import type { CloudDatabase } from './db';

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
  check(emailKey: string, clientKey: string, knownClient: boolean, now: number): RateVerdict;
  record(emailKey: string, clientKey: string, knownClient: boolean, now: number): void;
}

interface Seen {
  count: number;
  oldest: number | null;
}

export function createCodeRequestLimiter(
  db: CloudDatabase,
  limits: RateLimits,
): CodeRequestLimiter {
  const prune = db.prepare('DELETE FROM otp_requests WHERE at_ms <= ?');
  const byPair = db.prepare<[string, string, number], Seen>(
    `SELECT COUNT(*) AS count, MIN(at_ms) AS oldest FROM otp_requests
     WHERE email_key = ? AND client_key = ? AND at_ms > ?`,
  );
  const byEmailFromUnknown = db.prepare<[string, number], Seen>(
    `SELECT COUNT(*) AS count, MIN(at_ms) AS oldest FROM otp_requests
     WHERE email_key = ? AND at_ms > ? AND known_client = 0`,
  );
  const byClient = db.prepare<[string, number], Seen>(
    'SELECT COUNT(*) AS count, MIN(at_ms) AS oldest FROM otp_requests WHERE client_key = ? AND at_ms > ?',
  );
  const insert = db.prepare(
    'INSERT INTO otp_requests (email_key, client_key, known_client, at_ms) VALUES (?, ?, ?, ?)',
  );

  return {
    check(emailKey, clientKey, knownClient, now) {
      const since = now - limits.windowMs;
      prune.run(since);
      // Every query runs whichever limit applies, so the answer takes as long either way.
      const scopes = [
        { scope: 'client' as const, limit: limits.perClient, seen: byClient.get(clientKey, since) },
        {
          scope: 'email' as const,
          limit: limits.perEmail,
          seen: byPair.get(emailKey, clientKey, since),
        },
        {
          scope: 'email' as const,
          limit: knownClient ? Infinity : Math.max(limits.perEmailUnknownClients, limits.perEmail),
          seen: byEmailFromUnknown.get(emailKey, since),
        },
      ];
      for (const { scope, limit, seen } of scopes) {
        if (seen && seen.count >= limit) {
          const oldest = seen.oldest ?? now;
          return { ok: false, scope, retryAfterMs: Math.max(1000, oldest + limits.windowMs - now) };
        }
      }
      return { ok: true };
    },
    record(emailKey, clientKey, knownClient, now) {
      insert.run(emailKey, clientKey, knownClient ? 1 : 0, now);
    },
  };
}
