// Diary entries, lone-worker timers and alert contacts as records; approval links, calendar
// feeds and certificate check codes (see linksDiaryTimers.ts).
import { linksDiaryTimersSql } from '../linksDiaryTimers';
import type { SqliteMigration } from '../migration';

export const migration: SqliteMigration = {
  name: '020_links_diary_timers',
  sql: linksDiaryTimersSql('sqlite'),
};
