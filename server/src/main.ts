// Starts the reference cloud from environment settings (see settings.ts): on its own SQLite
// file in DATA_DIR, or on the PostgreSQL database DATABASE_URL names, which any number of
// these processes may share.
import { join, resolve } from 'node:path';

import { createApp } from './app';
import { createDiskImageStore } from './images/imageStore';
import { scheduleImageSweeps } from './images/imageSweep';
import { createPhotoImageRecords } from './images/photoImageRows';
import type { CloudDatabase } from './db/database';
import { openPostgresDatabase, openSqliteDatabase } from './db/open';
import {
  bothMailers,
  createDevMailbox,
  createSmtpMailer,
  type DevMailbox,
  type Mailer,
} from './auth/mail';
import { startServer } from './listen';
import { PILOT_FIRM } from './db/seed';
import { MINUTE_MS, readSettings, SettingsError, type ServerSettings } from './settings';
import { createLoneWorkerScan, scheduleLoneWorkerScans } from './loneWorker/scan';

// The pilot firm's two users get the addresses the settings give them.
async function applyUserEmails(db: CloudDatabase, settings: ServerSettings): Promise<void> {
  await db.write(async (trx) => {
    const set = (email: string | null, id: string) =>
      email === null
        ? Promise.resolve()
        : trx
            .updateTable('users')
            .set({ email, updated_at_ms: Date.now() })
            .where('firm_id', '=', PILOT_FIRM.id)
            .where('id', '=', id)
            .execute();
    await set(settings.ownerEmail, 'user-owner');
    await set(settings.engineerEmail, 'user-engineer');
  });
}

// Codes from the file system and SQLite that mean the directory cannot hold the database.
const NOT_WRITABLE =
  /^(ENOTDIR|EEXIST|EACCES|EPERM|EROFS|ENOSPC|SQLITE_CANTOPEN|SQLITE_READONLY|SQLITE_PERM)/;

// One line for the person starting the server instead of a stack trace.
async function openDatabaseOrExit(settings: ServerSettings): Promise<CloudDatabase> {
  if (settings.databaseUrl) {
    try {
      return await openPostgresDatabase(settings.databaseUrl, Date.now(), {
        poolSize: settings.databasePoolSize,
        waitMs: settings.app.databaseWaitMs,
        log: (line) => console.error(line),
      });
    } catch (error) {
      console.error(
        `Trelk cloud not started: the database at DATABASE_URL could not be opened (${(error as Error)?.message ?? String(error)})`,
      );
      process.exit(1);
    }
  }
  const dataDir = resolve(settings.dataDir);
  try {
    return await openSqliteDatabase(join(dataDir, 'cloud.db'));
  } catch (error) {
    const code = (error as { code?: unknown })?.code;
    console.error(
      typeof code === 'string' && NOT_WRITABLE.test(code)
        ? `Trelk cloud not started: DATA_DIR ${dataDir} is not a writable directory (${code})`
        : `Trelk cloud not started: the database in DATA_DIR ${dataDir} could not be opened (${(error as Error)?.message ?? String(error)})`,
    );
    process.exit(1);
  }
}

async function start(): Promise<void> {
  let settings: ServerSettings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Trelk cloud not started: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const db = await openDatabaseOrExit(settings);
  try {
    await applyUserEmails(db, settings);
  } catch (error) {
    console.error(
      `Trelk cloud not started: OWNER_EMAIL / ENGINEER_EMAIL could not be set (${(error as Error).message})`,
    );
    process.exit(1);
  }

  const mailbox: DevMailbox | undefined = settings.app.devMailbox
    ? createDevMailbox(Date.now, (entry) => {
        if (entry.code) console.log(`Dev mailbox: sign-in code ${entry.code} for ${entry.to}`);
      })
    : undefined;
  const smtp = settings.smtpUrl ? createSmtpMailer(settings.smtpUrl, settings.mailFrom) : undefined;
  const mailer: Mailer | null =
    smtp && mailbox ? bothMailers(smtp, mailbox) : (smtp ?? mailbox ?? null);
  if (!mailer) {
    console.warn(
      'No SMTP_URL and no DEV_MAILBOX=1: sign-in codes cannot be sent, code requests answer 503.',
    );
  }
  if (settings.app.pilotLogin) {
    console.warn('PILOT_LOGIN=1: anyone who can reach this server can sign in as the pilot users.');
  }

  // On PostgreSQL too: every process of a hosted cloud must then share this folder (or an
  // object store behind the same interface, see docs/photos.md). An upload file untouched for
  // longer than a request may last is what a stopped process left.
  const images = createDiskImageStore(join(resolve(settings.dataDir), 'images'), {
    staleAfterMs: settings.connections.requestTimeoutMs + MINUTE_MS,
  });
  const app = createApp({
    db,
    clock: Date.now,
    mailer,
    mailbox,
    settings: settings.app,
    log: (line) => console.error(line),
    images,
  });
  const stopScans = scheduleLoneWorkerScans(
    createLoneWorkerScan({ db, mailer, clock: Date.now, log: (line) => console.error(line) }),
    settings.app.loneWorkerScanEveryMs,
    (line) => console.error(line),
  );
  const stopSweeps = scheduleImageSweeps(images, createPhotoImageRecords(db), {
    log: (line) => console.error(line),
  });

  const { server, port } = await startServer(
    app.fetch,
    { port: settings.port, host: settings.host },
    settings.connections,
  ).catch(async (error: NodeJS.ErrnoException) => {
    console.error(
      `Trelk cloud could not listen on ${settings.host}:${settings.port} (${error.code ?? error.message})`,
    );
    await db.close();
    return process.exit(1);
  });
  console.log(`Trelk cloud listening on http://${settings.host}:${port}`);

  // A push is one transaction: stopping part way through one rolls it back whole.
  const stop = () => {
    stopSweeps();
    stopScans();
    server.close();
    void db.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void start();
