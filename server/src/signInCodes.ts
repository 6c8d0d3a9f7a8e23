// Six-digit sign-in codes: random, stored as a salted hash, valid for a short time and a
// few attempts, and only the newest code of a user counts.
import type { CloudDatabase } from './db';
import { createCodeRequestLimiter, type RateLimits, type RateVerdict } from './rateLimit';
import { hashSignInCode, newSalt, newSignInCode, sameHex, sha256Hex } from './secrets';
import type { User } from './sessions';

export interface CodePolicy {
  ttlMs: number;
  maxAttempts: number;
  limits: RateLimits;
}

export type CodeRequestOutcome =
  | { kind: 'limited'; verdict: Extract<RateVerdict, { ok: false }> }
  // `send` is present only when the address belongs to a user.
  | { kind: 'accepted'; send: { to: string; code: string } | null };

export interface SignInCodes {
  request(email: string, clientKey: string, now: number): CodeRequestOutcome;
  verify(email: string, code: string, now: number): User | null;
}

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at_ms: number;
  attempts: number;
}

export function createSignInCodes(db: CloudDatabase, policy: CodePolicy): SignInCodes {
  const limiter = createCodeRequestLimiter(db, policy.limits);
  const findUser = db.prepare<[string], User>(
    'SELECT id, email, name, role FROM users WHERE email = ?',
  );
  const closeOpen = db.prepare(
    'UPDATE otp_codes SET closed_at_ms = ? WHERE user_id = ? AND closed_at_ms IS NULL',
  );
  const insertCode = db.prepare(
    'INSERT INTO otp_codes (user_id, salt, code_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?, ?)',
  );
  const newestOpen = db.prepare<[string], CodeRow>(
    `SELECT id, salt, code_hash, expires_at_ms, attempts FROM otp_codes
     WHERE user_id = ? AND closed_at_ms IS NULL ORDER BY id DESC LIMIT 1`,
  );
  const countAttempt = db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?');
  const close = db.prepare('UPDATE otp_codes SET closed_at_ms = ? WHERE id = ?');
  const pruneOld = db.prepare('DELETE FROM otp_codes WHERE expires_at_ms <= ?');

  const request = db.transaction(
    (email: string, clientKey: string, now: number): CodeRequestOutcome => {
      const emailKey = sha256Hex(email);
      const verdict = limiter.check(emailKey, clientKey, now);
      if (!verdict.ok) return { kind: 'limited', verdict };
      limiter.record(emailKey, clientKey, now);

      const user = findUser.get(email);
      if (!user) return { kind: 'accepted', send: null };
      pruneOld.run(now - policy.ttlMs);
      closeOpen.run(now, user.id);
      const code = newSignInCode();
      const salt = newSalt();
      insertCode.run(user.id, salt, hashSignInCode(salt, code), now, now + policy.ttlMs);
      return { kind: 'accepted', send: { to: user.email, code } };
    },
  );

  const verify = db.transaction((email: string, code: string, now: number): User | null => {
    const user = findUser.get(email);
    if (!user) return null;
    const row = newestOpen.get(user.id);
    if (!row) return null;
    if (row.expires_at_ms <= now || row.attempts >= policy.maxAttempts) {
      close.run(now, row.id);
      return null;
    }
    countAttempt.run(row.id);
    if (!sameHex(hashSignInCode(row.salt, code), row.code_hash)) {
      if (row.attempts + 1 >= policy.maxAttempts) close.run(now, row.id);
      return null;
    }
    close.run(now, row.id);
    return user;
  });

  return {
    request: (email, clientKey, now) => request.immediate(email, clientKey, now),
    verify: (email, code, now) => verify.immediate(email, code, now),
  };
}
