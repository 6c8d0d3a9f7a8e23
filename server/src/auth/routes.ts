// /api/auth: a code by e-mail and its check, the pilot sign-in when it is on, and sign-out.
// A user's address and one that is nobody's take the same work and answer alike.
import { Hono, type Context } from 'hono';

import type { Db } from '../db/database';
import type { AppEnv } from '../env';
import { readJsonObject } from '../http/body';
import { failure, HttpError } from '../http/errors';
import { isPlausibleEmail, MINUTE_MS } from '../settings';
import { signInMessage, signUpMessage, type Mailer } from './mail';
import { startFirm } from '../db/firms';
import { firstPilotUser, type Role } from '../db/users';
import { MAX_FIRM_NAME, MAX_PERSON_NAME, nameOf } from '../firm/details';
import { normaliseEmail, type Sessions } from './sessions';
import { bearerToken } from './signedIn';
import type { SignInCodes } from './signInCodes';

const ROLES: readonly Role[] = ['solo_owner', 'field_engineer'];
const INVALID_CODE = 'Invalid or expired code';
export const SIGN_UP_CLOSED =
  "This cloud does not take new firms: ask your firm's owner to add you to the team";
export const ADDRESS_TAKEN = 'This address already has an account: sign in with it instead';

export interface AuthRouteDeps {
  db: Db;
  sessions: Sessions;
  codes: SignInCodes;
  // null: no way to deliver codes, so code requests answer 503.
  mailer: Mailer | null;
  clientKey: (c: Context<AppEnv>) => string;
  clock: () => number;
  log: (line: string) => void;
  otpTtlMs: number;
  pilotLogin: boolean;
  openSignUp: boolean;
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function requireText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be text`);
  return value;
}

function tooMany(c: Context, retryAfterMs: number, message: (wait: string) => string): Response {
  c.header('Retry-After', String(Math.ceil(retryAfterMs / 1000)));
  return failure(c, 429, message(minutesText(retryAfterMs)));
}

export function authRoutes({
  db,
  sessions,
  codes,
  mailer,
  clientKey,
  clock,
  log,
  otpTtlMs,
  pilotLogin,
  openSignUp,
}: AuthRouteDeps): Hono<AppEnv> {
  const auth = new Hono<AppEnv>();

  auth.post('/otp/request', async (c) => {
    const email = normaliseEmail(requireText(await readJsonObject(c), 'email'));
    if (!isPlausibleEmail(email)) return failure(c, 400, 'Enter a valid e-mail address');
    if (!mailer) {
      return failure(
        c,
        503,
        'Sign-in codes cannot be sent: this server has no mail service set up',
      );
    }
    const outcome = await codes.request(email, clientKey(c), clock());
    if (outcome.kind === 'limited') {
      const { scope, retryAfterMs } = outcome.verdict;
      return tooMany(c, retryAfterMs, (wait) =>
        scope === 'email'
          ? `Too many codes requested for this address. Try again in ${wait}.`
          : `Too many sign-in requests from this network. Try again in ${wait}.`,
      );
    }
    const { to, code, known } = outcome.send;
    // An address that is nobody's is sent its code only where it may start a firm with it.
    if (known || openSignUp) {
      // Not awaited: a known address must answer as fast as an unknown one.
      const minutes = Math.round(otpTtlMs / MINUTE_MS);
      mailer
        .send(known ? signInMessage(to, code, minutes) : signUpMessage(to, code, minutes))
        .catch((error: unknown) => {
          const detail = (error as { code?: unknown })?.code ?? (error as Error)?.name ?? 'error';
          log(`A sign-in e-mail could not be sent (${String(detail)})`);
        });
    }
    return c.json({ ok: true });
  });

  auth.post('/otp/verify', async (c) => {
    const body = await readJsonObject(c);
    const email = normaliseEmail(requireText(body, 'email'));
    const code = requireText(body, 'otp').trim();
    const outcome = await codes.verify(email, code, clientKey(c), clock());
    if (outcome.kind === 'limited') {
      const { scope, retryAfterMs } = outcome.verdict;
      return tooMany(c, retryAfterMs, (wait) =>
        scope === 'email'
          ? `Too many wrong codes for this address. Try again in ${wait}.`
          : `Too many sign-in attempts from this network. Try again in ${wait}.`,
      );
    }
    // Without a sign-up a code never comes back "taken": anything but a user is refused.
    if (outcome.kind !== 'signedIn') return failure(c, 401, INVALID_CODE);
    return c.json(await sessions.open(outcome.user, clock()));
  });

  // A firm of its own: the right code for an address the cloud does not know starts a firm
  // with it as the owner. Checked as a sign-in is (limits, attempts, the same work for a
  // user's address and one that is nobody's) before anything about the address is told.
  auth.post('/sign-up', async (c) => {
    if (!openSignUp) return failure(c, 403, SIGN_UP_CLOSED);
    const body = await readJsonObject(c);
    const email = normaliseEmail(requireText(body, 'email'));
    const code = requireText(body, 'otp').trim();
    const firmName = nameOf(requireText(body, 'firm_name'), 'The firm name', MAX_FIRM_NAME);
    if ('fault' in firmName) return failure(c, 400, firmName.fault);
    const personName = nameOf(requireText(body, 'name'), 'Your name', MAX_PERSON_NAME);
    if ('fault' in personName) return failure(c, 400, personName.fault);
    if (!isPlausibleEmail(email)) return failure(c, 400, 'Enter a valid e-mail address');
    const outcome = await codes.verify(email, code, clientKey(c), clock(), (trx, address, now) =>
      startFirm(
        trx,
        { email: address, firmName: firmName.value, personName: personName.value },
        now,
      ),
    );
    if (outcome.kind === 'limited') {
      const { scope, retryAfterMs } = outcome.verdict;
      return tooMany(c, retryAfterMs, (wait) =>
        scope === 'email'
          ? `Too many wrong codes for this address. Try again in ${wait}.`
          : `Too many sign-in attempts from this network. Try again in ${wait}.`,
      );
    }
    if (outcome.kind === 'refused') return failure(c, 401, INVALID_CODE);
    if (outcome.kind === 'taken') return failure(c, 409, ADDRESS_TAKEN);
    return c.json(await sessions.open(outcome.user, clock()), 201);
  });

  if (pilotLogin) {
    auth.post('/dev-demo-login', async (c) => {
      const role = (await readJsonObject(c)).role;
      if (typeof role !== 'string' || !(ROLES as readonly string[]).includes(role)) {
        return failure(c, 400, 'role must be "solo_owner" or "field_engineer"');
      }
      const user = await firstPilotUser(db, role as Role);
      if (!user) return failure(c, 404, 'No pilot user has that role');
      return c.json(await sessions.open(user, clock()));
    });
  }

  // Any token answers the same, live, expired or never issued: signing out twice is no
  // error, and the answer tells nobody whether a token was good.
  auth.post('/sign-out', async (c) => {
    const token = bearerToken(c);
    if (token === null) return failure(c, 401, 'Unauthorized');
    await sessions.revoke(token);
    return c.json({ ok: true });
  });

  return auth;
}
