// Session tokens: 256 random bits handed out once, stored only as their SHA-256. A token in
// use lives on (its expiry slides), one left unused for the whole lifetime expires, and a
// signed-out token is gone. A session belongs to a user, and so to the user's firm: every
// request made with it reaches that firm's records only.
import type { Db } from '../db/database';
import { prepare, slot } from '../db/prepared';
import { usersWithFirm, type Role, type User } from '../db/users';
import { newSessionToken, sha256Hex } from './secrets';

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

export function createSessions(db: Db, policy: SessionPolicy): Sessions {
  const pruneExpired = prepare(db.deleteFrom('sessions').where('expires_at_ms', '<=', slot(0)));
  const insert = prepare(
    db.insertInto('sessions').values({
      token_hash: slot(0),
      firm_id: slot(1),
      user_id: slot(2),
      created_at_ms: slot(3),
      expires_at_ms: slot(4),
    }),
  );
  // Every request with a token runs this.
  const find = prepare(
    usersWithFirm(db)
      .innerJoin('sessions', (join) =>
        join
          .onRef('sessions.firm_id', '=', 'users.firm_id')
          .onRef('sessions.user_id', '=', 'users.id'),
      )
      .select('sessions.expires_at_ms as expiresAtMs')
      .where('sessions.token_hash', '=', slot(0))
      .where('sessions.expires_at_ms', '>', slot(1)),
  );
  const renew = prepare(
    db
      .updateTable('sessions')
      .set({ expires_at_ms: slot(0) })
      .where('token_hash', '=', slot(1)),
  );
  const remove = prepare(db.deleteFrom('sessions').where('token_hash', '=', slot(0)));

  return {
    async open(user, now) {
      const token = newSessionToken();
      await pruneExpired(db, [now]);
      await insert(db, [sha256Hex(token), user.firmId, user.id, now, now + policy.ttlMs]);
      return {
        token,
        user: { role: user.role, email: user.email, name: user.name },
        firm: { id: user.firmId, name: user.firmName },
      };
    },
    async find(token, now) {
      if (!plausibleToken(token)) return null;
      const hash = sha256Hex(token);
      const row = (await find(db, [hash, now])).rows[0] as
        (User & { expiresAtMs: number }) | undefined;
      if (!row) return null;
      const { expiresAtMs, ...user } = row;
      const renewed = Number(expiresAtMs) <= now + policy.ttlMs - policy.renewEveryMs;
      if (renewed) await renew(db, [now + policy.ttlMs, hash]);
      return { user, renewed, key: hash };
    },
    async revoke(token) {
      if (plausibleToken(token)) await remove(db, [sha256Hex(token)]);
    },
  };
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
