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
import { firmRoutes } from './firm/routes';
import { createFirmLogoRecords } from './images/firmLogoRows';
import { createDiskImageStore, type ImageStore } from './images/imageStore';
import { isLogoUpload, logoRoutes } from './images/logoRoutes';
import { createPhotoImageRecords } from './images/photoImageRows';
import { imageRoutes, isImageUpload } from './images/routes';
import { approvalRoutes } from './outside/approvals';
import { calendarFeedRoutes } from './outside/calendarFeed';
import { certificateCheckRoutes } from './outside/certificateCheck';
import { isOutsidePage } from './outside/page';
import type { AppSettings } from './settings';
import { createPushHandler } from './sync/push';
import { createSeriesGiver } from './sync/series';
import { syncRoutes } from './sync/routes';
import { teamRoutes } from './team/routes';
import { createTeam } from './team/team';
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
  const imageStore = images ?? createDiskImageStore(defaultImageDir(db));
  const photoImages = createPhotoImageRecords(db);
  const uploads = {
    ...bodies,
    budget: createBodyBudget({
      burstBytes: settings.uploadBurstBytes,
      bytesPerSecond: settings.uploadBytesPerSecond,
    }),
    refusal: 'This session sent more pictures than the cloud takes at once. Try again shortly.',
  };

  const app = new Hono<AppEnv>();

  // First of all: a request must know at once when its client has gone.
  app.use(watchClient());
  app.use(answerEveryError());
  // Sign-in bodies are a few fields: a small limit there keeps strangers' bodies small.
  app.use('/api/auth/*', limitBody(settings.maxSignInBodyBytes));
  // Image uploads are bodies of up to 10 MB, and a logo of up to 2 MB: their routes set their
  // own limits.
  const bodyLimit = limitBody(settings.maxBodyBytes);
  app.use((c, next) =>
    isImageUpload(c.req.method, c.req.path) || isLogoUpload(c.req.method, c.req.path)
      ? next()
      : bodyLimit(c, next),
  );
  // The pages for people without the app are same-origin pages of the cloud's own, which
  // decide for themselves what they take from where (see outside/page.ts).
  const cors = corsFor(settings.corsOrigins);
  app.use((c, next) => (isOutsidePage(c.req.path) ? next() : cors(c, next)));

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
      openSignUp: settings.openSignUp,
    }),
  );
  if (settings.devMailbox && mailbox) app.route('/dev', devRoutes(mailbox));
  app.route(
    '/api/photos',
    imageRoutes({
      store: imageStore,
      records: photoImages,
      signedIn,
      clock,
      uploads,
      limits: settings,
    }),
  );
  app.route(
    '/api/firm/logo',
    logoRoutes({
      store: imageStore,
      logos: createFirmLogoRecords(db),
      images: photoImages,
      signedIn,
      clock,
      uploads,
      firmStorageBytes: settings.firmStorageBytes,
    }),
  );
  app.route('/api/firm', firmRoutes({ db, signedIn, clock }));
  app.route('/api/team', teamRoutes({ signedIn, team: createTeam(db), mailer, clock, log }));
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
      db,
      series: createSeriesGiver(db),
      clock,
    }),
  );

  const approvals = approvalRoutes({ db, signedIn, clock, ttlMs: settings.approvalLinkTtlMs });
  app.route('/api/approvals', approvals.api);
  app.route('/approve', approvals.pages);
  const calendar = calendarFeedRoutes({ db, signedIn, clock, log });
  app.route('/api/calendar-feed', calendar.api);
  app.route('/cal', calendar.feeds);
  const checks = certificateCheckRoutes({ db, signedIn, clock });
  app.route('/api/certificate-checks', checks.api);
  app.route('/verify', checks.pages);

  app.notFound(notFound);
  app.onError(answerErrors(log));
  return app;
}
