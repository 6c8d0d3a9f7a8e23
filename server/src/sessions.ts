// Session tokens: 256 random bits handed out once, stored only as their SHA-256. A token in
// use lives on (its expiry slides), one left unused for the whole lifetime expires, and a
// signed-out token is gone.
import type { CloudDatabase } from './db';
import { newSessionToken, sha256Hex } from './secrets';

export type Role = 'solo_owner' | 'field_engineer';

export interface User {
  id: string;
  email: string;
  name: string;
  role: Role;
}

export interface SignInAnswer {
  token: string;
  user: { role: Role; email: string; name: string };
}

export interface Session {
  user: User;
  // True when this request moved the token's expiry on.
  renewed: boolean;
  // Names the session without the token (its hash), for limits kept per session.
  key: string;
}

export interface SessionPolicy {
  ttlMs: number;
  // Renewing at most this often keeps most requests from writing at all.
  renewEveryMs: number;
}

export interface Sessions {
  open(user: User, now: number): SignInAnswer;
  find(token: string, now: number): Session | null;
  revoke(token: string): void;
}

function plausibleToken(token: string): boolean {
  return token !== '' && token.length <= 200;
}

export function createSessions(db: CloudDatabase, policy: SessionPolicy): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
  );
  const pruneExpired = db.prepare('DELETE FROM sessions WHERE expires_at_ms <= ?');
  const find = db.prepare<[string, number], User & { expires_at_ms: number }>(
    `SELECT users.id, users.email, users.name, users.role, sessions.expires_at_ms FROM sessions
     JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.expires_at_ms > ?`,
  );
  const renew = db.prepare('UPDATE sessions SET expires_at_ms = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');

  return {
    open(user, now) {
      const token = newSessionToken();
      pruneExpired.run(now);
      insert.run(sha256Hex(token), user.id, now, now + policy.ttlMs);
      return { token, user: { role: user.role, email: user.email, name: user.name } };
    },
    find(token, now) {
      if (!plausibleToken(token)) return null;
      const hash = sha256Hex(token);
      const row = find.get(hash, now);
      if (!row) return null;
      const { expires_at_ms: expiresAtMs, ...user } = row;
      const renewed = expiresAtMs <= now + policy.ttlMs - policy.renewEveryMs;
      if (renewed) renew.run(now + policy.ttlMs, hash);
      return { user, renewed, key: hash };
    },
    revoke(token) {
      if (plausibleToken(token)) remove.run(sha256Hex(token));
    },
  };
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
