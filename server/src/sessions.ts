// Session tokens: 256 random bits handed out once, stored only as their SHA-256.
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

export interface Sessions {
  open(user: User, now: number): SignInAnswer;
  userFor(token: string, now: number): User | null;
}

export function createSessions(db: CloudDatabase, ttlMs: number): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
  );
  const pruneExpired = db.prepare('DELETE FROM sessions WHERE expires_at_ms <= ?');
  const find = db.prepare<[string, number], User>(
    `SELECT users.id, users.email, users.name, users.role FROM sessions
     JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.expires_at_ms > ?`,
  );

  return {
    open(user, now) {
      const token = newSessionToken();
      pruneExpired.run(now);
      insert.run(sha256Hex(token), user.id, now, now + ttlMs);
      return { token, user: { role: user.role, email: user.email, name: user.name } };
    },
    userFor(token, now) {
      if (token === '' || token.length > 200) return null;
      return find.get(sha256Hex(token), now) ?? null;
    },
  };
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
