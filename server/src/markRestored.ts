// Run once after restoring the cloud's database from a backup, before the cloud starts on it
// again (`npm run cloud:restored`, with the same DATA_DIR or DATABASE_URL as the cloud): the
// phones hold cursors into changes the restore undid, which the counter would reach again
// with other changes. Renewing every firm's epoch makes each phone's next refresh a whole
// download instead.
import { join, resolve } from 'node:path';

import { openPostgresDatabase, openSqliteDatabase } from './db/open';
import { renewEpochs } from './db/firms';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Restore not marked: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const db = settings.databaseUrl
    ? await openPostgresDatabase(settings.databaseUrl)
    : await openSqliteDatabase(join(resolve(settings.dataDir), 'cloud.db'));
  try {
    const firms = await db.write((trx) => renewEpochs(trx));
    console.log(
      `Restore marked: ${firms} firm${firms === 1 ? '' : 's'} given a new cursor epoch; each phone's next refresh downloads its whole workspace.`,
    );
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  // The address in DATABASE_URL may hold a password: only the message.
  console.error(`Restore not marked: ${(error as Error)?.message ?? String(error)}`);
  process.exit(1);
});
