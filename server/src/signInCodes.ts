// Six-digit sign-in codes: random, stored as a salted hash, valid for a short time and a few
// attempts. A code belongs to the address and the client that asked for it: only that client
// can use it, and only its own next request replaces it, so requests and wrong guesses from
// elsewhere neither void nor spend the real user's code. Addresses that are nobody's get a
// code too (never sent), so known and unknown addresses take the same work and answer alike,
// down to when their limits begin.
import type { CloudDatabase, Db } from './database';
import { createGuessLimiter, type GuessLimits, type GuessVerdict } from './guessLimit';
import type { KnownClients } from './knownClients';
import { createCodeRequestLimiter, type RateLimits, type RateVerdict } from './rateLimit';
import { emailKeyOf, hashSignInCode, newSalt, newSignInCode, sameHex } from './secrets';
import { usersWithFirm, type User } from './sessions';
import { isPlausibleEmail } from './settings';

export interface CodePolicy {
  ttlMs: number;
  maxAttempts: number;
  limits: RateLimits;
  guesses: GuessLimits;
}

export type CodeRequestOutcome =
  | { kind: 'limited'; verdict: Extract<RateVerdict, { ok: false }> }
  // `send` is present only when the address belongs to a user.
  | { kind: 'accepted'; send: { to: string; code: string } | null };

export type CodeCheckOutcome =
  | { kind: 'limited'; verdict: Extract<GuessVerdict, { ok: false }> }
  | { kind: 'refused' }
  | { kind: 'signedIn'; user: User };

export interface SignInCodes {
  request(email: string, clientKey: string, now: number): Promise<CodeRequestOutcome>;
  verify(email: string, code: string, clientKey: string, now: number): Promise<CodeCheckOutcome>;
}

export function createSignInCodes(
  database: CloudDatabase,
  policy: CodePolicy,
  knownClients: KnownClients,
): SignInCodes {
  const requests = createCodeRequestLimiter(policy.limits);
  const guesses = createGuessLimiter(policy.guesses);
  // An address no user could have is nobody's (and one holding U+0000 cannot be looked up
  // on PostgreSQL at all).
  const findUser = async (db: Db, email: string) =>
    isPlausibleEmail(email)
      ? usersWithFirm(db).where('users.email', '=', email).executeTakeFirst()
      : undefined;
  const newestOpen = (db: Db, emailKey: string, clientKey: string) =>
    db
      .selectFrom('otp_codes')
      .select(['id', 'salt', 'code_hash', 'expires_at_ms', 'attempts'])
      .where('email_key', '=', emailKey)
      .where('client_key', '=', clientKey)
      .where('closed_at_ms', 'is', null)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  const close = (db: Db, id: number, now: number) =>
    db.updateTable('otp_codes').set({ closed_at_ms: now }).where('id', '=', id).execute();

  // Each runs in one transaction holding the address's and the client's locks, so checks and
  // counts from several processes at once cannot both pass a limit or both use an attempt.
  const inTransaction = <T>(emailKey: string, clientKey: string, work: (db: Db) => Promise<T>) =>
    database.write(async (trx) => {
      await database.lock(trx, [`sign-in:email:${emailKey}`, `sign-in:client:${clientKey}`]);
      return work(trx);
    });

  return {
    request(email, clientKey, now) {
      const emailKey = emailKeyOf(email);
      return inTransaction(emailKey, clientKey, async (db): Promise<CodeRequestOutcome> => {
        const known = await knownClients.isKnown(db, emailKey, clientKey, now);
        const verdict = await requests.check(db, emailKey, clientKey, known, now);
        if (!verdict.ok) return { kind: 'limited', verdict };
        await requests.record(db, emailKey, clientKey, known, now);

        const user = await findUser(db, email);
        await db.deleteFrom('otp_codes').where('expires_at_ms', '<=', now).execute();
        await db
          .updateTable('otp_codes')
          .set({ closed_at_ms: now })
          .where('email_key', '=', emailKey)
          .where('client_key', '=', clientKey)
          .where('closed_at_ms', 'is', null)
          .execute();
        const code = newSignInCode();
        const salt = newSalt();
        await db
          .insertInto('otp_codes')
          .values({
            email_key: emailKey,
            client_key: clientKey,
            salt,
            code_hash: hashSignInCode(salt, code),
            created_at_ms: now,
            expires_at_ms: now + policy.ttlMs,
          })
          .execute();
        return { kind: 'accepted', send: user ? { to: user.email, code } : null };
      });
    },

    verify(email, code, clientKey, now) {
      const emailKey = emailKeyOf(email);
      return inTransaction(emailKey, clientKey, async (db): Promise<CodeCheckOutcome> => {
        const known = await knownClients.isKnown(db, emailKey, clientKey, now);
        const verdict = await guesses.check(db, emailKey, clientKey, known, now);
        if (!verdict.ok) return { kind: 'limited', verdict };

        const user = await findUser(db, email);
        const row = await newestOpen(db, emailKey, clientKey);
        if (!row) return { kind: 'refused' };
        const id = Number(row.id);
        const attempts = Number(row.attempts);
        if (Number(row.expires_at_ms) <= now || attempts >= policy.maxAttempts) {
          await close(db, id, now);
          return { kind: 'refused' };
        }
        await db
          .updateTable('otp_codes')
          .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
          .where('id', '=', id)
          .execute();
        // The right code for an address that is nobody's signs nobody in: a wrong code.
        if (!sameHex(hashSignInCode(row.salt, code), row.code_hash) || !user) {
          await guesses.recordFailure(db, emailKey, clientKey, known, now);
          if (attempts + 1 >= policy.maxAttempts) await close(db, id, now);
          return { kind: 'refused' };
        }
        await close(db, id, now);
        await guesses.forgive(db, emailKey, clientKey);
        await knownClients.remember(db, emailKey, clientKey, now);
        return { kind: 'signedIn', user };
      });
    },
  };
}
