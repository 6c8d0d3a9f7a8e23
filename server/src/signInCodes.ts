// Six-digit sign-in codes: random, stored as a salted hash, valid for a short time and a few
// attempts. A code belongs to the address and the client that asked for it: only that client
// can use it, and only its own next request replaces it, so requests and wrong guesses from
// elsewhere neither void nor spend the real user's code. Addresses that are nobody's get a
// code too (never sent), so known and unknown addresses take the same work and answer alike,
// down to when their limits begin.
import type { CloudDatabase } from './db';
import { createGuessLimiter, type GuessLimits, type GuessVerdict } from './guessLimit';
import type { KnownClients } from './knownClients';
import { createCodeRequestLimiter, type RateLimits, type RateVerdict } from './rateLimit';
import { emailKeyOf, hashSignInCode, newSalt, newSignInCode, sameHex } from './secrets';
import type { User } from './sessions';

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
  request(email: string, clientKey: string, now: number): CodeRequestOutcome;
  verify(email: string, code: string, clientKey: string, now: number): CodeCheckOutcome;
}

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at_ms: number;
  attempts: number;
}

export function createSignInCodes(
  db: CloudDatabase,
  policy: CodePolicy,
  knownClients: KnownClients,
): SignInCodes {
  const requests = createCodeRequestLimiter(db, policy.limits);
  const guesses = createGuessLimiter(db, policy.guesses);
  const findUser = db.prepare<[string], User>(
    'SELECT id, email, name, role FROM users WHERE email = ?',
  );
  const closeOpen = db.prepare(
    'UPDATE otp_codes SET closed_at_ms = ? WHERE email_key = ? AND client_key = ? AND closed_at_ms IS NULL',
  );
  const insertCode = db.prepare(
    `INSERT INTO otp_codes (email_key, client_key, salt, code_hash, created_at_ms, expires_at_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const newestOpen = db.prepare<[string, string], CodeRow>(
    `SELECT id, salt, code_hash, expires_at_ms, attempts FROM otp_codes
     WHERE email_key = ? AND client_key = ? AND closed_at_ms IS NULL ORDER BY id DESC LIMIT 1`,
  );
  const countAttempt = db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?');
  const close = db.prepare('UPDATE otp_codes SET closed_at_ms = ? WHERE id = ?');
  const pruneOld = db.prepare('DELETE FROM otp_codes WHERE expires_at_ms <= ?');

  const request = db.transaction(
    (email: string, clientKey: string, now: number): CodeRequestOutcome => {
      const emailKey = emailKeyOf(email);
      const known = knownClients.isKnown(emailKey, clientKey, now);
      const verdict = requests.check(emailKey, clientKey, known, now);
      if (!verdict.ok) return { kind: 'limited', verdict };
      requests.record(emailKey, clientKey, known, now);

      const user = findUser.get(email);
      pruneOld.run(now);
      closeOpen.run(now, emailKey, clientKey);
      const code = newSignInCode();
      const salt = newSalt();
      insertCode.run(
        emailKey,
        clientKey,
        salt,
        hashSignInCode(salt, code),
        now,
        now + policy.ttlMs,
      );
      return { kind: 'accepted', send: user ? { to: user.email, code } : null };
    },
  );

  const verify = db.transaction(
    (email: string, code: string, clientKey: string, now: number): CodeCheckOutcome => {
      const emailKey = emailKeyOf(email);
      const known = knownClients.isKnown(emailKey, clientKey, now);
      const verdict = guesses.check(emailKey, clientKey, known, now);
      if (!verdict.ok) return { kind: 'limited', verdict };

      const user = findUser.get(email);
      const row = newestOpen.get(emailKey, clientKey);
      if (!row) return { kind: 'refused' };
      if (row.expires_at_ms <= now || row.attempts >= policy.maxAttempts) {
        close.run(now, row.id);
        return { kind: 'refused' };
      }
      countAttempt.run(row.id);
      // The right code for an address that is nobody's signs nobody in: a wrong code.
      if (!sameHex(hashSignInCode(row.salt, code), row.code_hash) || !user) {
        guesses.recordFailure(emailKey, clientKey, known, now);
        if (row.attempts + 1 >= policy.maxAttempts) close.run(now, row.id);
        return { kind: 'refused' };
      }
      close.run(now, row.id);
      guesses.forgive(emailKey, clientKey);
      knownClients.remember(emailKey, clientKey, now);
      return { kind: 'signedIn', user };
    },
  );

  return {
    request: (email, clientKey, now) => request.immediate(email, clientKey, now),
    verify: (email, code, clientKey, now) => verify.immediate(email, code, clientKey, now),
  };
}
