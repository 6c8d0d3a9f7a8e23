// Diary entries, lone-worker timers and alert contacts as records; approval links, calendar
// feeds and certificate check codes (see linksDiaryTimers.ts).
import { linksDiaryTimersSql } from '../linksDiaryTimers';
import type { PostgresMigration } from '../migration';

export const migration: PostgresMigration = {
  name: '015_links_diary_timers',
  sql: linksDiaryTimersSql('postgres'),
};
