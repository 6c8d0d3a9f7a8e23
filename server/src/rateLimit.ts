// Sliding-window limits on sign-in code requests, per address and per client, kept in the
// database so a restart does not reset them.
import type { CloudDatabase } from './db';

export interface RateLimits {
  perEmail: number;
  perClient: number;
  windowMs: number;
}

export type RateVerdict =
  { ok: true } | { ok: false; scope: 'email' | 'client'; retryAfterMs: number };

export interface CodeRequestLimiter {
  // Call inside the transaction that then records the request.
  check(emailKey: string, clientKey: string, now: number): RateVerdict;
  record(emailKey: string, clientKey: string, now: number): void;
}

export function createCodeRequestLimiter(
  db: CloudDatabase,
  limits: RateLimits,
): CodeRequestLimiter {
  const prune = db.prepare('DELETE FROM otp_requests WHERE at_ms <= ?');
  const byEmail = db.prepare<[string, number], { count: number; oldest: number | null }>(
    'SELECT COUNT(*) AS count, MIN(at_ms) AS oldest FROM otp_requests WHERE email_key = ? AND at_ms > ?',
  );
  const byClient = db.prepare<[string, number], { count: number; oldest: number | null }>(
    'SELECT COUNT(*) AS count, MIN(at_ms) AS oldest FROM otp_requests WHERE client_key = ? AND at_ms > ?',
  );
  const insert = db.prepare(
    'INSERT INTO otp_requests (email_key, client_key, at_ms) VALUES (?, ?, ?)',
  );

  return {
    check(emailKey, clientKey, now) {
      const since = now - limits.windowMs;
      prune.run(since);
      const scopes = [
        { scope: 'client' as const, limit: limits.perClient, seen: byClient.get(clientKey, since) },
        { scope: 'email' as const, limit: limits.perEmail, seen: byEmail.get(emailKey, since) },
      ];
      for (const { scope, limit, seen } of scopes) {
        if (seen && seen.count >= limit) {
          const oldest = seen.oldest ?? now;
          return { ok: false, scope, retryAfterMs: Math.max(1000, oldest + limits.windowMs - now) };
        }
      }
      return { ok: true };
    },
    record(emailKey, clientKey, now) {
      insert.run(emailKey, clientKey, now);
    },
  };
}
