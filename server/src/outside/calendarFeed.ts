// The firm's diary as a calendar any app can subscribe to, at an address only the firm
// knows: GET /cal/{slug}.ics. The owner makes the address (a new one replaces the old) and
// can revoke it; the slug is kept only as its hash, and a revoked one answers 404.
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { Kysely } from 'kysely';

import { ICS_CONTENT_TYPE, writeCalendar, type CalendarEvent } from '../calendar/ics';
import type { CloudDatabase } from '../db/database';
import type { AppEnv } from '../env';
import { failure } from '../http/errors';
import { newLinkSecret, secretHash } from './page';

export interface CalendarFeedDeps {
  db: CloudDatabase;
  signedIn: MiddlewareHandler<AppEnv>;
  clock: () => number;
  log?: (line: string) => void;
}

const FEED_FILE = /^([0-9a-f]{32})\.ics$/;

interface EntryRow {
  id: string;
  starts_local: string;
  ends_local: string;
  title: string;
  who: string;
  updated_at_ms: number | string;
  address_line: string | null;
  postcode: string | null;
}

/** The firm's diary entries, with each job's address, soonest first. */
export function diaryEntriesOf(db: Kysely<any>, firmId: string): Promise<EntryRow[]> {
  return db
    .selectFrom('diary_entries as d')
    .leftJoin('projects as j', (join) =>
      join.onRef('j.firm_id', '=', 'd.firm_id').onRef('j.id', '=', 'd.project_id'),
    )
    .leftJoin('properties as p', (join) =>
      join.onRef('p.firm_id', '=', 'j.firm_id').onRef('p.id', '=', 'j.property_id'),
    )
    .select([
      'd.id as id',
      'd.starts_local as starts_local',
      'd.ends_local as ends_local',
      'd.title as title',
      'd.who as who',
      'd.updated_at_ms as updated_at_ms',
      'p.address_line as address_line',
      'p.postcode as postcode',
    ])
    .where('d.firm_id', '=', firmId)
    .where('d.removed', '=', 0)
    .orderBy('d.starts_local')
    .orderBy('d.seq')
    .execute() as Promise<EntryRow[]>;
}

export function eventOf(row: EntryRow): CalendarEvent {
  const place = [row.address_line, row.postcode].filter((part) => part).join(', ');
  return {
    uid: `${row.id}@diary.trelk`,
    start: row.starts_local,
    end: row.ends_local,
    summary: row.title,
    location: place || undefined,
    description: row.who ? `With ${row.who}` : undefined,
    lastModified: new Date(Number(row.updated_at_ms)),
  };
}

function ownerOnly(c: Context<AppEnv>): Response | null {
  return c.get('user').role === 'solo_owner'
    ? null
    : failure(c, 403, "Only the firm's owner can change its calendar link");
}

export function calendarFeedRoutes({ db, signedIn, clock, log = () => {} }: CalendarFeedDeps) {
  const k = db.kysely as Kysely<any>;
  const api = new Hono<AppEnv>();

  // A new address for the firm's feed; any earlier one stops working.
  api.post('/', signedIn, async (c) => {
    const refused = ownerOnly(c);
    if (refused) return refused;
    const { firmId } = c.get('user');
    const slug = newLinkSecret();
    const now = clock();
    await db.write(async (trx) => {
      await (trx as Kysely<any>)
        .updateTable('calendar_feeds')
        .set({ revoked_at_ms: now })
        .where('firm_id', '=', firmId)
        .where('revoked_at_ms', 'is', null)
        .execute();
      await (trx as Kysely<any>)
        .insertInto('calendar_feeds')
        .values({ slug_hash: secretHash(slug), firm_id: firmId, created_at_ms: now })
        .execute();
    });
    return c.json({ path: `/cal/${slug}.ics` });
  });

  api.post('/revoke', signedIn, async (c) => {
    const refused = ownerOnly(c);
    if (refused) return refused;
    const revoked = await k
      .updateTable('calendar_feeds')
      .set({ revoked_at_ms: clock() })
      .where('firm_id', '=', c.get('user').firmId)
      .where('revoked_at_ms', 'is', null)
      .executeTakeFirst();
    return c.json({ revoked: Number(revoked.numUpdatedRows) });
  });

  const feeds = new Hono<AppEnv>();
  feeds.get('/:file', async (c) => {
    const slug = FEED_FILE.exec(c.req.param('file'))?.[1];
    const feed =
      slug &&
      (await k
        .selectFrom('calendar_feeds')
        .innerJoin('firms', 'firms.id', 'calendar_feeds.firm_id')
        .select(['firms.id as firm_id', 'firms.name as firm_name'])
        .where('calendar_feeds.slug_hash', '=', secretHash(slug))
        .where('calendar_feeds.revoked_at_ms', 'is', null)
        .executeTakeFirst());
    if (!feed) return failure(c, 404, 'Not found');
    const rows = await diaryEntriesOf(k, feed.firm_id);
    const { bytes, skipped } = writeCalendar({
      name: `${feed.firm_name} · Diary`,
      events: rows.map(eventOf),
      generatedAt: new Date(clock()),
    });
    if (skipped.length > 0) log(`calendar feed: ${skipped.length} diary entries left out`);
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': ICS_CONTENT_TYPE,
      'Cache-Control': 'private, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  return { api, feeds };
}
