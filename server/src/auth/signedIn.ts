// Lets through only requests with a live session token and sets the user and session key on
// them. Requests whose token the cloud does not take are answered at once 20 times a minute
// per client; later ones within the minute wait a second first.
import type { Context, MiddlewareHandler } from 'hono';

import type { Db } from '../db/database';
import type { AppEnv } from '../env';
import { failure } from '../http/errors';
import { MINUTE_MS } from '../settings';
import { createFailureDelay } from './failureDelay';
import type { KnownClients } from './knownClients';
import { emailKeyOf } from './secrets';
import type { Sessions } from './sessions';

const TOKEN_FAILURES = { free: 20, windowMs: MINUTE_MS, delayMs: 1000 };

export function bearerToken(c: Context): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('Authorization') ?? '');
  return match ? match[1] : null;
}

export interface SignedInDeps {
  db: Db;
  sessions: Sessions;
  knownClients: KnownClients;
  clientKey: (c: Context<AppEnv>) => string;
  clock: () => number;
  sleep: (ms: number) => Promise<void>;
}

export function createSignedIn({
  db,
  sessions,
  knownClients,
  clientKey,
  clock,
  sleep,
}: SignedInDeps): MiddlewareHandler<AppEnv> {
  const tokenFailures = createFailureDelay(TOKEN_FAILURES);
  return async (c, next) => {
    const token = bearerToken(c);
    const session = token === null ? null : await sessions.find(token, clock());
    if (!session) {
      const pause = tokenFailures.note(clientKey(c), clock());
      if (pause > 0) await sleep(pause);
      return failure(c, 401, 'Unauthorized');
    }
    // A phone in use keeps its network known, so it can sign in again from there.
    if (session.renewed) {
      await knownClients.remember(db, emailKeyOf(session.user.email), clientKey(c), clock());
    }
    c.set('user', session.user);
    c.set('sessionKey', session.key);
    await next();
  };
}

export const OWNER_ONLY = "Only the firm's owner can do this";

/** After `signedIn`: lets through only the firm's owners. */
export function ownerOnly(message = OWNER_ONLY): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.get('user').role !== 'solo_owner') return failure(c, 403, message);
    await next();
  };
}
