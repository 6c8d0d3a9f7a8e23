// Session tokens: 256 random bits handed out once, stored only as their SHA-256. A token in
// use lives on (its expiry slides), one left unused for the whole lifetime expires, and a
// signed-out token is gone. A session belongs to a user, and so to the user's firm: every
// request made with it reaches that firm's records only.
import type { Db } from './database';
import { newSessionToken, sha256Hex } from './secrets';

export type Role = 'solo_owner' | 'field_engineer';

export interface User {
  firmId: string;
  firmName: string;
  id: string;
  email: string;
  name: string;
  role: Role;
}

export interface SignInAnswer {
  token: string;
  user: { role: Role; email: string; name: string };
  firm: { id: string; name: string };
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
  open(user: User, now: number): Promise<SignInAnswer>;
  find(token: string, now: number): Promise<Session | null>;
  revoke(token: string): Promise<void>;
}

function plausibleToken(token: string): boolean {
  return token !== '' && token.length <= 200;
}

/** Users with their firm, for the queries that look one up. */
export function usersWithFirm(db: Db) {
  return db
    .selectFrom('users')
    .innerJoin('firms', 'firms.id', 'users.firm_id')
    .select([
      'users.firm_id as firmId',
      'firms.name as firmName',
      'users.id as id',
      'users.email as email',
      'users.name as name',
      'users.role as role',
    ]);
}

export function createSessions(db: Db, policy: SessionPolicy): Sessions {
  return {
    async open(user, now) {
      const token = newSessionToken();
      await db.deleteFrom('sessions').where('expires_at_ms', '<=', now).execute();
      await db
        .insertInto('sessions')
        .values({
          token_hash: sha256Hex(token),
          firm_id: user.firmId,
          user_id: user.id,
          created_at_ms: now,
          expires_at_ms: now + policy.ttlMs,
        })
        .execute();
      return {
        token,
        user: { role: user.role, email: user.email, name: user.name },
        firm: { id: user.firmId, name: user.firmName },
      };
    },
    async find(token, now) {
      if (!plausibleToken(token)) return null;
      const hash = sha256Hex(token);
      const row = await usersWithFirm(db)
        .innerJoin('sessions', (join) =>
          join
            .onRef('sessions.firm_id', '=', 'users.firm_id')
            .onRef('sessions.user_id', '=', 'users.id'),
        )
        .select('sessions.expires_at_ms as expiresAtMs')
        .where('sessions.token_hash', '=', hash)
        .where('sessions.expires_at_ms', '>', now)
        .executeTakeFirst();
      if (!row) return null;
      const { expiresAtMs, ...user } = row;
      const renewed = Number(expiresAtMs) <= now + policy.ttlMs - policy.renewEveryMs;
      if (renewed) {
        await db
          .updateTable('sessions')
          .set({ expires_at_ms: now + policy.ttlMs })
          .where('token_hash', '=', hash)
          .execute();
      }
      return { user, renewed, key: hash };
    },
    async revoke(token) {
      if (plausibleToken(token)) {
        await db.deleteFrom('sessions').where('token_hash', '=', sha256Hex(token)).execute();
      }
    },
  };
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
