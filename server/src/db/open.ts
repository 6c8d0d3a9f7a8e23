// Opens the cloud's database on the engine the settings name: PostgreSQL for a
// DATABASE_URL, else the embedded SQLite file in DATA_DIR.
import { join } from 'node:path';

import type { CloudDatabase } from './database';
import { openPostgresDatabase } from './postgresEngine';
import { openSqliteDatabase } from './sqliteEngine';

export type { CloudDatabase } from './database';
export { openPostgresDatabase } from './postgresEngine';
export { openSqliteDatabase } from './sqliteEngine';

export interface DatabaseTarget {
  databaseUrl: string | null;
  dataDir: string;
}

export function openCloudDatabase(
  { databaseUrl, dataDir }: DatabaseTarget,
  options: { now?: number; log?: (line: string) => void } = {},
): Promise<CloudDatabase> {
  return databaseUrl
    ? openPostgresDatabase(databaseUrl, options.now, { log: options.log })
    : openSqliteDatabase(join(dataDir, 'cloud.db'), options.now);
}
