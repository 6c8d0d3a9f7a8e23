// Client networks an address has lately signed in from, or used its token from. The limits
// that stop a guesser spread over many networks do not apply to these, so the real user's
// phone on its usual network still signs in while a guessing attack on the address is
// throttled. Kept as hashes, like every key of the sign-in limits.
import type { CloudDatabase } from './db';

export interface KnownClients {
  isKnown(emailKey: string, clientKey: string, now: number): boolean;
  remember(emailKey: string, clientKey: string, now: number): void;
}

export function createKnownClients(db: CloudDatabase, keepMs: number): KnownClients {
  const find = db.prepare<[string, string, number], { found: number }>(
    'SELECT 1 AS found FROM known_clients WHERE email_key = ? AND client_key = ? AND seen_at_ms > ?',
  );
  const upsert = db.prepare(
    `INSERT INTO known_clients (email_key, client_key, seen_at_ms) VALUES (?, ?, ?)
     ON CONFLICT (email_key, client_key) DO UPDATE SET seen_at_ms = excluded.seen_at_ms`,
  );
  const prune = db.prepare('DELETE FROM known_clients WHERE seen_at_ms <= ?');

  return {
    isKnown: (emailKey, clientKey, now) =>
      keepMs > 0 && find.get(emailKey, clientKey, now - keepMs) !== undefined,
    remember(emailKey, clientKey, now) {
      if (keepMs <= 0) return;
      prune.run(now - keepMs);
      upsert.run(emailKey, clientKey, now);
    },
  };
}
