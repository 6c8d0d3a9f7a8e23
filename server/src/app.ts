// The reference cloud's HTTP interface, wired: its services made from the database and the
// settings, the middleware every request passes, and the routes of each concern mounted
// under their paths. Everything with a side effect comes in through `createApp`'s
// arguments, so tests run it on a temporary database with their own clock.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { Hono } from 'hono';

import { clientKeyFor } from './auth/clientKey';
import { createKnownClients } from './auth/knownClients';
import type { DevMailbox, Mailer } from './auth/mail';
import { authRoutes } from './auth/routes';
import { createSessions } from './auth/sessions';
import { createSignedIn } from './auth/signedIn';
import { createSignInCodes } from './auth/signInCodes';
import type { CloudDatabase } from './db/database';
import { devRoutes } from './dev/routes';
import type { AppEnv } from './env';
import { limitBody } from './http/body';
import { budgetedBody, createBodyBudget } from './http/bodyBudget';
import { watchClient } from './http/clientSignal';
import { corsFor } from './http/cors';
import { answerErrors, answerEveryError, notFound } from './http/errors';
import { createDiskImageStore, type ImageStore } from './images/imageStore';
import { createPhotoImageRecords } from './images/photoImageRows';
import { imageRoutes, isImageUpload } from './images/routes';
import type { AppSettings } from './settings';
import { createPushHandler } from './sync/push';
import { createSeriesGiver } from './sync/series';
import { syncRoutes } from './sync/routes';
import { workspaceRoutes } from './workspace/routes';
import { createWorkspaceStreamer } from './workspace/workspace';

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

// A body past its session's budget waits for it at most this long.
const MAX_BODY_WAIT_MS = 5000;

// Beside the SQLite file; a cloud on PostgreSQL is given its store (see main.ts), and only
// tests make one without, which keep their images in a folder of their own.
function defaultImageDir(db: CloudDatabase): string {
  if (db.sqlite && !db.sqlite.memory) return join(dirname(db.sqlite.name), 'images');
  return mkdtempSync(join(tmpdir(), 'trelk-images-'));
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
}: AppDeps): Hono<AppEnv> {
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
  const clientKey = clientKeyFor(settings.trustProxy);
  const signedIn = createSignedIn({
    db: db.kysely,
    sessions,
    knownClients,
    clientKey,
    clock,
    sleep,
  });
  const bodies = { maxWaitMs: MAX_BODY_WAIT_MS, clock, sleep };

  const app = new Hono<AppEnv>();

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
  app.route(
    '/api/auth',
    authRoutes({
      db: db.kysely,
      sessions,
      codes,
      mailer,
      clientKey,
      clock,
      log,
      otpTtlMs: settings.otpTtlMs,
      pilotLogin: settings.pilotLogin,
    }),
  );
  if (settings.devMailbox && mailbox) app.route('/dev', devRoutes(mailbox));
  app.route(
    '/api/photos',
    imageRoutes({
      store: images ?? createDiskImageStore(defaultImageDir(db)),
      records: createPhotoImageRecords(db),
      signedIn,
      clock,
      uploads: {
        ...bodies,
        budget: createBodyBudget({
          burstBytes: settings.uploadBurstBytes,
          bytesPerSecond: settings.uploadBytesPerSecond,
        }),
        refusal: 'This session sent more pictures than the cloud takes at once. Try again shortly.',
      },
      limits: settings,
    }),
  );
  app.route(
    '/api/workspace',
    workspaceRoutes({
      signedIn,
      stream: createWorkspaceStreamer(db, {
        chunkChars: settings.workspaceChunkChars,
        deadlineMs: settings.workspaceDeadlineMs,
        log,
      }),
      downloadsPerSession: settings.downloadsPerSession,
    }),
  );
  app.route(
    '/sync',
    syncRoutes({
      signedIn,
      budget: budgetedBody({
        ...bodies,
        budget: createBodyBudget({
          burstBytes: settings.pushBurstBytes,
          bytesPerSecond: settings.pushBytesPerSecond,
        }),
        undeclaredBytes: settings.maxBodyBytes,
        refusal: 'This session sent more changes than the cloud takes at once. Try again shortly.',
      }),
      push: createPushHandler(db, { maxRecordsPerType: settings.maxRecordsPerType }),
      series: createSeriesGiver(db),
      clock,
    }),
  );

  app.notFound(notFound);
  app.onError(answerErrors(log));
  return app;
}
