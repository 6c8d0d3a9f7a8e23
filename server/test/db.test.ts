import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSqliteDatabase } from '../src/db/open';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'trelk-cloud-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// Pragmas belong to the connection, so a reopened file must get them again.
test.each([['a new file'], ['a file opened again']])(
  '%s is opened in WAL mode with every commit synced to disk',
  async (what) => {
    const file = join(dir, 'cloud.db');
    if (what === 'a file opened again') await (await openSqliteDatabase(file)).close();
    const db = await openSqliteDatabase(file);
    try {
      expect(db.sqlite!.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: NORMAL (1) lets the last commits roll back after a power cut.
      expect(db.sqlite!.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.sqlite!.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      await db.close();
    }
  },
);
