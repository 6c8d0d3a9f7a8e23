// The diary's calendar feed: diary entries pushed as records, served at the firm's secret
// address as iCalendar that a calendar library reads back, and gone once revoked.
import ICAL from 'ical.js';

import {
  call,
  ENGINEER_EMAIL,
  ENGINES,
  makeHarness,
  signInWithCode,
  type Harness,
} from './harness';

/**
 * Counts across all the tests here, so no two items share an id or an idempotency key.
 */
let serial = 0;
function entry(id: string, payload: Record<string, unknown>) {
  serial += 1;
  // The time part is fixed, so the serial alone tells items apart: the first ends in -1, the next
  // in -2. Without it, writing diary-gone and then removing it would carry the same idempotency
  // key twice.
  const itemId = `ob-1800000000000-${serial}`;
  return {
    id: itemId,
    entityType: 'diary_entries',
    entityId: id,
    op: 'upsert',
    idempotencyKey: `diary_entries:${id}:upsert:${itemId}`,
    createdAtMs: 1800000000000,
    payload,
  };
}

// Summer and winter, so the clock change shows: UK local time as the diary holds it, and
// the instant a subscriber's calendar must show.
const ENTRIES = [
  {
    id: 'diary-summer',
    payload: {
      project_id: 'proj-oak-14',
      starts_local: '2026-07-01T09:00',
      ends_local: '2026-07-01T12:30',
      title: 'First fix; kitchen, utility',
      who: 'Dan',
    },
    start: '2026-07-01T08:00:00Z',
    end: '2026-07-01T11:30:00Z',
  },
  {
    id: 'diary-winter',
    payload: {
      project_id: 'proj-oak-14',
      starts_local: '2026-12-01T09:00',
      ends_local: '2026-12-01T10:00',
      title: 'EICR \\ landlord',
      who: '',
    },
    start: '2026-12-01T09:00:00Z',
    end: '2026-12-01T10:00:00Z',
  },
];

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;

  // Each test gets a fresh harness, so no entry or feed address carries over from another test.
  beforeEach(async () => {
    h = await makeHarness(engine);
    token = await signInWithCode(h);
  });
  afterEach(() => h.close());

  // Gives back the body without looking at the HTTP status; a refused item shows up in its
  // rejected list.
  const push = async (items: unknown[]) =>
    (await call(h, 'POST', '/sync/push', { token, body: { items } })).body;
  const feedAt = async (path: string) => {
    // No token is sent: as for a subscribing calendar, the address itself is all that opens the
    // feed.
    const response = await h.app.request(path);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      text: await response.text(),
    };
  };

  test('every entry, at the instant its UK time names, and none removed', async () => {
    // Four items go in one push, and the last removes the entry the third made. Two events must be
    // left in the feed.
    const pushed = await push([
      ...ENTRIES.map(({ id, payload }) => entry(id, payload)),
      entry('diary-gone', { ...ENTRIES[0].payload, title: 'Cancelled' }),
      entry('diary-gone', { removed: true }),
    ]);
    expect(pushed.rejected).toEqual([]);
    const made = await call(h, 'POST', '/api/calendar-feed', { token });
    expect(made.body.path).toMatch(/^\/cal\/[0-9a-f]{32}\.ics$/);

    const feed = await feedAt(made.body.path);
    expect(feed.status).toBe(200);
    expect(feed.type).toBe('text/calendar; charset=utf-8');
    const calendar = new ICAL.Component(ICAL.parse(feed.text));
    const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    // The arrays are compared in order, so the summer entry must come first. Its 09:00 is British
    // Summer Time and becomes 08:00Z, while the winter 09:00 stays 09:00Z. The titles hold a
    // semicolon, a comma and a backslash, which iCalendar text escapes, so they match only if the
    // feed escapes them properly.
    expect(
      events.map((event) => ({
        uid: event.uid,
        summary: event.summary,
        start: event.startDate.toJSDate().toISOString().replace('.000', ''),
        end: event.endDate.toJSDate().toISOString().replace('.000', ''),
        zone: event.startDate.zone?.tzid,
      })),
    ).toEqual(
      ENTRIES.map(({ id, payload, start, end }) => ({
        uid: `${id}@diary.trelk`,
        summary: payload.title,
        start,
        end,
        zone: 'UTC',
      })),
    );
    // The pushed entry holds no location of its own, so this asks only for text that is not blank.
    expect(events[0].location).toMatch(/\S/);
    expect(events[0].description).toBe('With Dan');
  });

  test('a new address replaces the old; a revoked one answers 404; only the owner changes it', async () => {
    const first = (await call(h, 'POST', '/api/calendar-feed', { token })).body.path;
    const second = (await call(h, 'POST', '/api/calendar-feed', { token })).body.path;
    expect(second).not.toBe(first);
    expect((await feedAt(first)).status).toBe(404);
    expect((await feedAt(second)).status).toBe(200);

    const engineer = await signInWithCode(h, ENGINEER_EMAIL);
    expect((await call(h, 'POST', '/api/calendar-feed/revoke', { token: engineer })).status).toBe(
      403,
    );
    expect((await call(h, 'POST', '/api/calendar-feed', { token: engineer })).status).toBe(403);
    // The address still answers, so the two refused calls neither revoked nor replaced it.
    expect((await feedAt(second)).status).toBe(200);

    // Two addresses were made, yet one is counted: the first had already ended when the second
    // replaced it.
    expect((await call(h, 'POST', '/api/calendar-feed/revoke', { token })).body).toEqual({
      revoked: 1,
    });
    expect((await feedAt(second)).status).toBe(404);
    // This address has the right form, 32 hex digits, but was never given out; the next lacks even
    // the form. Both get the same answer as a revoked one.
    expect((await feedAt('/cal/' + 'a'.repeat(32) + '.ics')).status).toBe(404);
    expect((await feedAt('/cal/anything')).status).toBe(404);
  });

  test('a diary time the feed cannot read is refused at the push', async () => {
    // The refusal comes back as an entry in the rejected list, with a reason naming the field, so
    // an unreadable time is caught before a feed is ever built from it.
    const pushed = await push([entry('diary-bad', { starts_local: 'Tomorrow 9am' })]);
    expect(pushed.rejected).toEqual([
      expect.objectContaining({
        reason: expect.stringContaining('starts_local is not a UK local time'),
      }),
    ]);
  });
});
