// The reference cloud's HTTP interface. Everything with a side effect comes in through
// `createApp`'s arguments, so tests run it on a temporary database with their own clock.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { Hono, type Context } from 'hono';

import {
  clientGone,
  signalOf,
  untilFirstInLine,
  watchClient,
  type ClientBindings,
} from './clientSignal';
import { corsFor } from './cors';
import { DatabaseBusy, type CloudDatabase } from './database';
import { answerEveryError, failure, HttpError, limitBody, readJsonObject } from './http';
import { createFailureDelay } from './failureDelay';
import { createGate, GateClosed } from './gate';
import { addImageRoutes, isImageUpload } from './images/imageRoutes';
import { createDiskImageStore, type ImageStore } from './images/imageStore';
import { createPhotoImageRecords } from './images/photoImageRows';
import { createKnownClients } from './knownClients';
import { signInMessage, type DevMailbox, type Mailer } from './mail';
import { createPushHandler, MAX_ITEMS_PER_PUSH } from './push';
import { createPushBudget } from './pushBudget';
import { PILOT_FIRM } from './seed';
import { clientKeyOf, emailKeyOf } from './secrets';
import { createSessions, normaliseEmail, usersWithFirm, type Role, type User } from './sessions';
import { isPlausibleEmail, MINUTE_MS, type AppSettings } from './settings';
import { createSignInCodes } from './signInCodes';
import { isStorageFull, STORAGE_FULL_MESSAGE } from './storageFull';
import { createWorkspaceStreamer } from './workspace';

export interface AppDeps {
  db: CloudDatabase;
  clock: () => number;
  // null: no way to deliver codes, so code requests answer 503.
  mailer: Mailer | null;
  settings: AppSettings;
  // Required when settings.devMailbox is on: what GET /dev/mailbox shows.
  mailbox?: DevMailbox;
  // Operational lines only; never handed a token, a code or a message body.
  log?: (line: string) => void;
  // How the app waits before a held-back answer (tests pass their own).
  sleep?: (ms: number) => Promise<void>;
  // Where photo images are kept; by default in `images/` beside the database file.
  images?: ImageStore;
}

type Env = {
  Bindings: ClientBindings;
  Variables: { user: User; sessionKey: string; signal: AbortSignal };
};

const ROLES: readonly Role[] = ['solo_owner', 'field_engineer'];
// A push past its session's budget waits for it at most this long.
const MAX_PUSH_WAIT_MS = 5000;
// Requests without a token the cloud takes: 20 a minute per client are answered at once.
const TOKEN_FAILURES = { free: 20, windowMs: MINUTE_MS, delayMs: 1000 };
const INVALID_CODE = 'Invalid or expired code';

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

// Beside the SQLite file; a cloud on PostgreSQL is given its store (see main.ts), and only
// tests make one without, which keep their images in a folder of their own.
function defaultImageDir(db: CloudDatabase): string {
  if (db.sqlite && !db.sqlite.memory) return join(dirname(db.sqlite.name), 'images');
  return mkdtempSync(join(tmpdir(), 'trelk-images-'));
}

function bearerToken(c: Context): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('Authorization') ?? '');
  return match ? match[1] : null;
}

export function createApp({
  db,
  clock,
  mailer,
  settings,
  mailbox,
  log = () => {},
  sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  images,
}: AppDeps): Hono<Env> {
  if (settings.devMailbox && !mailbox)
    throw new Error('The development mailbox is on but none was given');

  const sessions = createSessions(db.kysely, {
    ttlMs: settings.tokenTtlMs,
    renewEveryMs: settings.tokenRenewEveryMs,
  });
  const knownClients = createKnownClients(db.kysely, settings.knownClientMs);
  const codes = createSignInCodes(
    db,
    {
      ttlMs: settings.otpTtlMs,
      maxAttempts: settings.otpMaxAttempts,
      limits: {
        perEmail: settings.otpLimitPerEmail,
        perEmailUnknownClients: settings.otpLimitPerEmailUnknownClients,
        perClient: settings.otpLimitPerClient,
        windowMs: settings.otpLimitWindowMs,
      },
      guesses: {
        checksPerClient: settings.otpCheckLimitPerClient,
        windowMs: settings.otpLimitWindowMs,
        failuresPerClientDay: settings.otpFailuresPerClientDay,
        failuresPerEmailDay: settings.otpFailuresPerEmailDay,
      },
    },
    knownClients,
  );
  const workspaceStream = createWorkspaceStreamer(db, {
    chunkChars: settings.workspaceChunkChars,
    deadlineMs: settings.workspaceDeadlineMs,
    log,
  });
  const pushBudget = createPushBudget({
    burstBytes: settings.pushBurstBytes,
    bytesPerSecond: settings.pushBytesPerSecond,
  });
  const push = createPushHandler(db, { maxRecordsPerType: settings.maxRecordsPerType });
  // The pilot users are the pilot firm's.
  const firstUserWithRole = (role: Role): Promise<User | undefined> =>
    usersWithFirm(db.kysely)
      .where('users.firm_id', '=', PILOT_FIRM.id)
      .where('users.role', '=', role)
      .orderBy('users.created_at_ms')
      .orderBy('users.id')
      .limit(1)
      .executeTakeFirst();

  // The client's network, hashed: it is only ever compared.
  function clientKey(c: Context<Env>): string {
    let address = c.env?.incoming?.socket.remoteAddress ?? 'unknown';
    if (settings.trustProxy) {
      const forwarded = c.req.header('X-Forwarded-For')?.split(',').pop()?.trim();
      if (forwarded) address = forwarded;
    }
    return clientKeyOf(address);
  }

  const app = new Hono<Env>();

  // First of all: a request must know at once when its client has gone.
  app.use(watchClient());
  app.use(answerEveryError());
  // Sign-in bodies are a few fields: a small limit there keeps strangers' bodies small.
  app.use('/api/auth/*', limitBody(settings.maxSignInBodyBytes));
  // Image uploads are bodies of up to 10 MB: their route sets its own limit.
  const bodyLimit = limitBody(settings.maxBodyBytes);
  app.use((c, next) => (isImageUpload(c.req.method, c.req.path) ? next() : bodyLimit(c, next)));
  app.use(corsFor(settings.corsOrigins));

  app.get('/health', (c) => c.json({ ok: true }));

  app.post('/api/auth/otp/request', async (c) => {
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
    if (outcome.send) {
      // Not awaited: a known address must answer as fast as an unknown one.
      const { to, code } = outcome.send;
      mailer
        .send(signInMessage(to, code, Math.round(settings.otpTtlMs / MINUTE_MS)))
        .catch((error: unknown) => {
          const detail = (error as { code?: unknown })?.code ?? (error as Error)?.name ?? 'error';
          log(`A sign-in e-mail could not be sent (${String(detail)})`);
        });
    }
    return c.json({ ok: true });
  });

  app.post('/api/auth/otp/verify', async (c) => {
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
    if (outcome.kind === 'refused') return failure(c, 401, INVALID_CODE);
    return c.json(await sessions.open(outcome.user, clock()));
  });

  if (settings.pilotLogin) {
    app.post('/api/auth/dev-demo-login', async (c) => {
      const role = (await readJsonObject(c)).role;
      if (typeof role !== 'string' || !(ROLES as readonly string[]).includes(role)) {
        return failure(c, 400, 'role must be "solo_owner" or "field_engineer"');
      }
      const user = await firstUserWithRole(role as Role);
      if (!user) return failure(c, 404, 'No pilot user has that role');
      return c.json(await sessions.open(user, clock()));
    });
  }

  if (settings.devMailbox && mailbox) {
    app.get('/dev/mailbox', (c) => c.json({ messages: mailbox.list() }));
  }

  const tokenFailures = createFailureDelay(TOKEN_FAILURES);
  const signedIn = async (c: Context<Env>, next: () => Promise<void>) => {
    const token = bearerToken(c);
    const session = token === null ? null : await sessions.find(token, clock());
    if (!session) {
      const pause = tokenFailures.note(clientKey(c), clock());
      if (pause > 0) await sleep(pause);
      return failure(c, 401, 'Unauthorized');
    }
    // A phone in use keeps its network known, so it can sign in again from there.
    if (session.renewed) {
      await knownClients.remember(db.kysely, emailKeyOf(session.user.email), clientKey(c), clock());
    }
    c.set('user', session.user);
    c.set('sessionKey', session.key);
    await next();
  };

  // Any token answers the same, live, expired or never issued: signing out twice is no
  // error, and the answer tells nobody whether a token was good.
  app.post('/api/auth/sign-out', async (c) => {
    const token = bearerToken(c);
    if (token === null) return failure(c, 401, 'Unauthorized');
    await sessions.revoke(token);
    return c.json({ ok: true });
  });

  addImageRoutes(app, {
    store: images ?? createDiskImageStore(defaultImageDir(db)),
    records: createPhotoImageRecords(db),
    signedIn,
    clock,
    sleep,
    uploadBudget: createPushBudget({
      burstBytes: settings.uploadBurstBytes,
      bytesPerSecond: settings.uploadBytesPerSecond,
    }),
    limits: settings,
  });

  // A phone refreshes one download at a time: a session asking for more is refused, not
  // queued, so it cannot line up snapshots for later.
  const downloads = createGate({ places: settings.downloadsPerSession, queue: 0 });

  // With ?since=<cursor> from an earlier answer: only what changed after it, or the whole
  // workspace when the cursor cannot be served.
  app.get('/api/workspace', signedIn, async (c) => {
    const signal = signalOf(c);
    // A pipelined download takes no snapshot while the answers before it are written.
    if (!(await untilFirstInLine(c, signal))) return clientGone();
    let leave: () => void;
    try {
      leave = await downloads.enter(c.get('sessionKey'), signal);
    } catch (error) {
      if (error instanceof GateClosed && error.reason === 'full') {
        c.header('Retry-After', '1');
        return failure(
          c,
          429,
          'This session is already downloading its workspace. Try again once that has finished.',
        );
      }
      throw error;
    }
    const stream = await workspaceStream({
      firmId: c.get('user').firmId,
      since: c.req.query('since'),
      signal,
      onEnd: leave,
    });
    return c.body(stream, 200, { 'Content-Type': 'application/json' });
  });

  // Too many items is refused before the body is parsed: a 2 MB list of empty objects
  // costs the parser far more than a push of real changes of the same size.
  const tooManyItems = `A push carries at most ${MAX_ITEMS_PER_PUSH.toLocaleString('en-GB')} items: send them in smaller batches`;
  app.post('/sync/push', signedIn, async (c) => {
    const session = c.get('sessionKey');
    const declared = Number(c.req.header('Content-Length'));
    const booked =
      Number.isSafeInteger(declared) && declared >= 0 ? declared : settings.maxBodyBytes;
    const wait = pushBudget.book(session, booked, clock());
    if (wait > MAX_PUSH_WAIT_MS) {
      // Held as long as any push waits, so a client refused does not come straight back;
      // the body is never read, and closing the socket spares reading it at all.
      await sleep(MAX_PUSH_WAIT_MS);
      pushBudget.adjust(session, -booked, clock());
      c.header('Retry-After', String(Math.ceil((wait - MAX_PUSH_WAIT_MS) / 1000)));
      c.header('Connection', 'close');
      return failure(
        c,
        429,
        'This session sent more changes than the cloud takes at once. Try again shortly.',
      );
    }
    if (wait > 0) await sleep(wait);
    // A body that fails part way through (over the size limit) still cost what was booked.
    let read = booked;
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(c, {
        maxListEntries: MAX_ITEMS_PER_PUSH,
        listTooLong: (depth) =>
          depth === 2
            ? tooManyItems
            : `A list in this push is longer than ${MAX_ITEMS_PER_PUSH.toLocaleString('en-GB')} entries`,
        onRead: (chars) => {
          read = chars;
        },
      });
    } finally {
      pushBudget.adjust(session, read - booked, clock());
    }
    const items = body.items;
    if (!Array.isArray(items)) return failure(c, 400, 'items must be a list');
    if (items.length > MAX_ITEMS_PER_PUSH) return failure(c, 400, tooManyItems);
    const { firmId, id: userId } = c.get('user');
    return c.json(await push(items, { firmId, userId }, clock()));
  });

  app.notFound((c) => failure(c, 404, 'Not found'));
  app.onError((error, c) => {
    if (error instanceof HttpError) return failure(c, error.status, error.message);
    // Whatever failed, nobody is there to be told.
    if (signalOf(c).aborted) return clientGone();
    if (error instanceof DatabaseBusy) {
      c.header('Retry-After', '5');
      return failure(c, 503, 'The cloud is busy. Try again shortly.');
    }
    if (isStorageFull(error)) return failure(c, 507, STORAGE_FULL_MESSAGE);
    log(`Request failed: ${error.name}: ${error.message}`);
    return failure(c, 500, 'Internal error');
  });

  return app;
}
