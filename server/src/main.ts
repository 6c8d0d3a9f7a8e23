// Starts the reference cloud from environment settings (see settings.ts) on its own SQLite
// file in DATA_DIR.
import { join, resolve } from 'node:path';

import { createApp } from './app';
import { openCloudDatabase, type CloudDatabase } from './db';
import {
  bothMailers,
  createDevMailbox,
  createSmtpMailer,
  type DevMailbox,
  type Mailer,
} from './mail';
import { startServer } from './listen';
import { readSettings, SettingsError, type ServerSettings } from './settings';

function applyUserEmails(db: CloudDatabase, settings: ServerSettings): void {
  const update = db.prepare('UPDATE users SET email = ?, updated_at_ms = ? WHERE id = ?');
  db.transaction(() => {
    if (settings.ownerEmail) update.run(settings.ownerEmail, Date.now(), 'user-owner');
    if (settings.engineerEmail) update.run(settings.engineerEmail, Date.now(), 'user-engineer');
  })();
}

// Codes from the file system and SQLite that mean the directory cannot hold the database.
const NOT_WRITABLE =
  /^(ENOTDIR|EEXIST|EACCES|EPERM|EROFS|ENOSPC|SQLITE_CANTOPEN|SQLITE_READONLY|SQLITE_PERM)/;

// One line for the person starting the server instead of a stack trace.
function openDatabaseOrExit(dataDir: string): CloudDatabase {
  try {
    return openCloudDatabase(join(dataDir, 'cloud.db'));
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

  const db = openDatabaseOrExit(resolve(settings.dataDir));
  try {
    applyUserEmails(db, settings);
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

  const app = createApp({
    db,
    clock: Date.now,
    mailer,
    mailbox,
    settings: settings.app,
    log: (line) => console.error(line),
  });

  const { server, port } = await startServer(
    app.fetch,
    { port: settings.port, host: settings.host },
    settings.connections,
  ).catch((error: NodeJS.ErrnoException) => {
    console.error(
      `Trelk cloud could not listen on ${settings.host}:${settings.port} (${error.code ?? error.message})`,
    );
    db.close();
    return process.exit(1);
  });
  console.log(`Trelk cloud listening on http://${settings.host}:${port}`);

  // A push is one synchronous transaction, so stopping between requests loses nothing.
  const stop = () => {
    server.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void start();
