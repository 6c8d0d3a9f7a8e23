// Six-digit sign-in codes: random, stored as a salted hash, valid for a short time and a few
// attempts. A code belongs to the address and the client that asked for it: only that client
// can use it, and only its own next request replaces it, so requests and wrong guesses from
// elsewhere neither void nor spend the real user's code. Addresses that are nobody's get a
// code too (never sent), so known and unknown addresses take the same work and answer alike,
// down to when their limits begin.
import type { CloudDatabase, Db } from '../db/database';
import { createGuessLimiter, type GuessLimits, type GuessVerdict } from './guessLimit';
import type { KnownClients } from './knownClients';
import { createCodeRequestLimiter, type RateLimits, type RateVerdict } from './rateLimit';
import { emailKeyOf, hashSignInCode, newSalt, newSignInCode, sameHex } from './secrets';
import { prepare, slot } from '../db/prepared';
import { usersWithFirm, type User } from '../db/users';
import { isPlausibleEmail } from '../settings';

export interface CodePolicy {
  ttlMs: number;
  maxAttempts: number;
  limits: RateLimits;
  guesses: GuessLimits;
}

export type CodeRequestOutcome =
  | { kind: 'limited'; verdict: Extract<RateVerdict, { ok: false }> }
  // Every address gets a code; `known` says whether it belongs to a user.
  | { kind: 'accepted'; send: { to: string; code: string; known: boolean } };

export type CodeCheckOutcome =
  | { kind: 'limited'; verdict: Extract<GuessVerdict, { ok: false }> }
  | { kind: 'refused' }
  | { kind: 'signedIn'; user: User }
  // Signing up with the right code for an address that already belongs to a user.
  | { kind: 'taken' };

/** Makes the user an address that is nobody's signs up as, in the code's transaction. */
export type SignUp = (db: Db, email: string, now: number) => Promise<User>;

export interface SignInCodes {
  request(email: string, clientKey: string, now: number): Promise<CodeRequestOutcome>;
  /**
   * Checks the code. With `signUp`, the right code for an address that is nobody's makes its
   * user (and the right code for a user's address signs nobody in); without, only a user's
   * address signs in.
   */
  verify(
    email: string,
    code: string,
    clientKey: string,
    now: number,
    signUp?: SignUp,
  ): Promise<CodeCheckOutcome>;
}

export function createSignInCodes(
  database: CloudDatabase,
  policy: CodePolicy,
  knownClients: KnownClients,
): SignInCodes {
  const k = database.kysely;
  const requests = createCodeRequestLimiter(k, policy.limits);
  const guesses = createGuessLimiter(k, policy.guesses);
  const userByEmail = prepare(usersWithFirm(k).where('users.email', '=', slot(0)));
  // An address no user could have is nobody's (and one holding U+0000 cannot be looked up
  // on PostgreSQL at all).
  const findUser = async (db: Db, email: string) =>
    isPlausibleEmail(email)
      ? ((await userByEmail(db, [email])).rows[0] as User | undefined)
      : undefined;
  const newestOpenCode = prepare(
    k
      .selectFrom('otp_codes')
      .select(['id', 'salt', 'code_hash', 'expires_at_ms', 'attempts'])
      .where('email_key', '=', slot(0))
      .where('client_key', '=', slot(1))
      .where('closed_at_ms', 'is', null)
      .orderBy('id', 'desc')
      .limit(slot(2)),
  );
  const newestOpen = async (db: Db, emailKey: string, clientKey: string) =>
    (await newestOpenCode(db, [emailKey, clientKey, 1])).rows[0] as
      | { id: number; salt: string; code_hash: string; expires_at_ms: number; attempts: number }
      | undefined;
  const closeCode = prepare(
    k
      .updateTable('otp_codes')
      .set({ closed_at_ms: slot(0) })
      .where('id', '=', slot(1)),
  );
  const close = (db: Db, id: number, now: number) => closeCode(db, [now, id]);
  const pruneOld = prepare(k.deleteFrom('otp_codes').where('expires_at_ms', '<=', slot(0)));
  const closeOpen = prepare(
    k
      .updateTable('otp_codes')
      .set({ closed_at_ms: slot(0) })
      .where('email_key', '=', slot(1))
      .where('client_key', '=', slot(2))
      .where('closed_at_ms', 'is', null),
  );
  const insertCode = prepare(
    k.insertInto('otp_codes').values({
      email_key: slot(0),
      client_key: slot(1),
      salt: slot(2),
      code_hash: slot(3),
      created_at_ms: slot(4),
      expires_at_ms: slot(5),
    }),
  );
  const markJoined = prepare(
    k
      .updateTable('users')
      .set({ joined_at_ms: slot(0) })
      .where('firm_id', '=', slot(1))
      .where('id', '=', slot(2))
      .where('joined_at_ms', 'is', null),
  );
  const countAttempt = prepare(
    k
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', slot(0)) }))
      .where('id', '=', slot(1)),
  );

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
        await pruneOld(db, [now]);
        await closeOpen(db, [now, emailKey, clientKey]);
        const code = newSignInCode();
        const salt = newSalt();
        await insertCode(db, [
          emailKey,
          clientKey,
          salt,
          hashSignInCode(salt, code),
          now,
          now + policy.ttlMs,
        ]);
        return { kind: 'accepted', send: { to: user?.email ?? email, code, known: !!user } };
      });
    },

    verify(email, code, clientKey, now, signUp) {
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
        await countAttempt(db, [1, id]);
        // Without a sign-up, the right code for an address that is nobody's signs nobody in:
        // a wrong code.
        if (!sameHex(hashSignInCode(row.salt, code), row.code_hash) || (!user && !signUp)) {
          await guesses.recordFailure(db, emailKey, clientKey, known, now);
          if (attempts + 1 >= policy.maxAttempts) await close(db, id, now);
          return { kind: 'refused' };
        }
        await close(db, id, now);
        await guesses.forgive(db, emailKey, clientKey);
        if (signUp && user) return { kind: 'taken' };
        const signedIn = user ?? (await signUp!(db, email, now));
        await knownClients.remember(db, emailKey, clientKey, now);
        // An invited member's first sign-in takes the invitation up.
        await markJoined(db, [now, signedIn.firmId, signedIn.id]);
        return { kind: 'signedIn', user: signedIn };
      });
    },
  };
}
