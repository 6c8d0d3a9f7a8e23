/*
 * Calls `writeCalendar` and checks its result from two sides: what ical.js makes of the feed, and
 * the exact octets on the wire. `event` and `feed` build the input, `write` turns the bytes into
 * text with a strict decoder, and `parse` hands that text to ical.js, so a mistake in writing
 * cannot be hidden by the same mistake in reading. `summaryLines` skips the parser and shows the
 * physical lines of a single property. Fixed examples pin escaping, folding and UK clock changes,
 * and fast-check then tries generated texts and instants. The parser setting made below is shared
 * by the whole module and has to be in place before a feed is parsed.
 */
import * as fc from 'fast-check';
import ICAL from 'ical.js';

import { type CalendarEvent, type CalendarFeed, writeCalendar } from './ics';

// Properties of their own names are TEXT unless said otherwise, as RFC 5545 has it; ical.js
// reads the ones it does not know raw, so it is told about the calendar's name.
ICAL.design.icalendar.property['x-wr-calname'] = { defaultType: 'text' };

/**
 * Two different instants, so a feed that swapped them would fail: GENERATED must come back as each
 * event's DTSTAMP, CHANGED as its LAST-MODIFIED.
 */
const GENERATED = new Date('2025-11-20T10:00:00Z');
const CHANGED = new Date('2025-11-19T17:45:12Z');

function feed(events: CalendarEvent[], name = 'Trelk Electrical · Diary'): CalendarFeed {
  return { name, events, generatedAt: GENERATED };
}

/**
 * A string start or end is a UK wall-clock time, a `Date` an exact instant. `more` is spread last,
 * so it can replace the default summary or `lastModified` as well as add a location or
 * description.
 */
function event(
  uid: string,
  start: string | Date,
  end: string | Date,
  more: Partial<CalendarEvent> = {},
) {
  return { uid, start, end, summary: `Booking ${uid}`, lastModified: CHANGED, ...more };
}

/** The feed written, and its bytes read as text. */
function write(calendar: CalendarFeed) {
  // With `fatal` the decoder throws on malformed UTF-8 instead of putting in U+FFFD, so broken
  // bytes fail the test that wrote them.
  const { bytes, skipped } = writeCalendar(calendar);
  return { bytes, skipped, ics: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
}

/** The physical lines a summary of `text` is written as. */
function summaryLines(text: string): string[] {
  const { ics } = write(
    feed([event('one', '2025-11-24T08:00', '2025-11-24T09:00', { summary: text })]),
  );
  const lines = ics.split('\r\n');
  // Finds the property's first line, then takes in the lines that begin with a space, which is how
  // a fold continues. The calendar's closing END lines follow the summary and begin with no space,
  // so the loop stops before the array runs out.
  const first = lines.findIndex((line) => line.startsWith('SUMMARY:'));
  let last = first + 1;
  while (lines[last].startsWith(' ')) last++;
  return lines.slice(first, last);
}

/** The feed as a kept iCalendar library reads it. */
function parse(ics: string) {
  // `ICAL.parse` undoes folding and escaping, so the texts read from these events compare directly
  // with the texts given to `event`.
  const calendar = new ICAL.Component(ICAL.parse(ics));
  return {
    calendar,
    events: calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component)),
  };
}

// The UK clock at an instant, from the time-zone database.
const ukClock = (instant: Date) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/London',
    dateStyle: 'short',
    timeStyle: 'short',
  })
    .format(instant)
    .replace(' ', 'T');

// Covers both kinds of time: wall-clock strings and `Date` instants. The dates are in winter, when
// UK time equals UTC, so 08:00 stays 08:00Z here; the shift of summer time has its own test.
test('every entry is read back with its id, texts and times', () => {
  const rows: CalendarEvent[] = [
    event('diary-1', '2025-11-24T08:00', '2025-11-24T12:30', {
      summary: '1st Fix, 14 Oak Road',
      location: '14 Oak Road, Leeds, LS6 2AB',
      description: 'Kitchen; sockets & lights\nKey with neighbour, no. 16 \\ side gate',
    }),
    event('diary-2', '2025-11-27T09:00', '2025-11-27T11:30', {
      summary: 'EICR · Flat 4, 22 High Street',
      location: 'Flat 4, 22 High Street, Solihull',
    }),
    event('diary-3', new Date('2025-11-28T13:00:00Z'), new Date('2025-11-28T16:00:00Z'), {
      summary: 'Café fit-out — 2nd Fix 🔌',
    }),
  ];
  // Checked before the events are, so a row set aside shows with its reason and not just as a
  // missing event.
  const { ics, skipped } = write(feed(rows));
  expect(skipped).toEqual([]);
  const { calendar, events } = parse(ics);
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Trelk Electrical · Diary');
  expect(
    events.map((read) => ({
      uid: read.uid,
      summary: read.summary,
      location: read.location,
      description: read.description,
      start: read.startDate.toJSDate().toISOString(),
      end: read.endDate.toJSDate().toISOString(),
      zone: read.startDate.zone.tzid,
      modified: read.component.getFirstPropertyValue('last-modified')?.toString(),
      stamp: read.component.getFirstPropertyValue('dtstamp')?.toString(),
    })),
  ).toEqual([
    {
      uid: 'diary-1',
      summary: '1st Fix, 14 Oak Road',
      location: '14 Oak Road, Leeds, LS6 2AB',
      description: 'Kitchen; sockets & lights\nKey with neighbour, no. 16 \\ side gate',
      start: '2025-11-24T08:00:00.000Z',
      end: '2025-11-24T12:30:00.000Z',
      zone: 'UTC',
      modified: '2025-11-19T17:45:12Z',
      stamp: '2025-11-20T10:00:00Z',
    },
    {
      uid: 'diary-2',
      summary: 'EICR · Flat 4, 22 High Street',
      location: 'Flat 4, 22 High Street, Solihull',
      description: null,
      start: '2025-11-27T09:00:00.000Z',
      end: '2025-11-27T11:30:00.000Z',
      zone: 'UTC',
      modified: '2025-11-19T17:45:12Z',
      stamp: '2025-11-20T10:00:00Z',
    },
    {
      uid: 'diary-3',
      summary: 'Café fit-out — 2nd Fix 🔌',
      location: null,
      description: null,
      start: '2025-11-28T13:00:00.000Z',
      end: '2025-11-28T16:00:00.000Z',
      zone: 'UTC',
      modified: '2025-11-19T17:45:12Z',
      stamp: '2025-11-20T10:00:00Z',
    },
  ]);
});

// Each row is checked three ways: the UTC start, the elapsed hours, and the UK clock recovered by
// `ukClock`. The last comes from the runtime's time-zone data, so it does not lean on the writer's
// own conversion.
test('UK diary times land at the right instants on both sides of the clock changes', () => {
  const rows: [string, string, string][] = [
    ['sat-before-spring', '2025-03-29T09:00', '2025-03-29T10:00'],
    ['mon-after-spring', '2025-03-31T09:00', '2025-03-31T10:00'],
    // Through the night of the change: 00:30 GMT to 03:30 BST is two hours.
    ['across-spring', '2025-03-30T00:30', '2025-03-30T03:30'],
    ['sat-before-autumn', '2025-10-25T09:00', '2025-10-25T10:00'],
    ['mon-after-autumn', '2025-10-27T09:00', '2025-10-27T10:00'],
    // Through the autumn night: 00:30 BST to 03:30 GMT is four hours.
    ['across-autumn', '2025-10-26T00:30', '2025-10-26T03:30'],
    ['midsummer-2026', '2026-06-21T16:00', '2026-06-21T17:15'],
  ];
  const { ics } = write(feed(rows.map(([uid, start, end]) => event(uid, start, end))));
  const read = parse(ics).events.map((e) => ({
    uid: e.uid,
    start: e.startDate.toJSDate().toISOString(),
    hours: e.duration.toSeconds() / 3600,
    ukStart: ukClock(e.startDate.toJSDate()),
    ukEnd: ukClock(e.endDate.toJSDate()),
  }));
  // 09:00 on 31 March is BST, hence 08:00Z, while 09:00 two days earlier is 09:00Z. The autumn
  // night starts on the previous UTC day: 00:30 BST is 23:30Z on the 25th, and 03:30 GMT is
  // 03:30Z, four hours on.
  expect(read).toEqual([
    {
      uid: 'sat-before-spring',
      start: '2025-03-29T09:00:00.000Z',
      hours: 1,
      ukStart: '2025-03-29T09:00',
      ukEnd: '2025-03-29T10:00',
    },
    {
      uid: 'mon-after-spring',
      start: '2025-03-31T08:00:00.000Z',
      hours: 1,
      ukStart: '2025-03-31T09:00',
      ukEnd: '2025-03-31T10:00',
    },
    {
      uid: 'across-spring',
      start: '2025-03-30T00:30:00.000Z',
      hours: 2,
      ukStart: '2025-03-30T00:30',
      ukEnd: '2025-03-30T03:30',
    },
    {
      uid: 'sat-before-autumn',
      start: '2025-10-25T08:00:00.000Z',
      hours: 1,
      ukStart: '2025-10-25T09:00',
      ukEnd: '2025-10-25T10:00',
    },
    {
      uid: 'mon-after-autumn',
      start: '2025-10-27T09:00:00.000Z',
      hours: 1,
      ukStart: '2025-10-27T09:00',
      ukEnd: '2025-10-27T10:00',
    },
    {
      uid: 'across-autumn',
      start: '2025-10-25T23:30:00.000Z',
      hours: 4,
      ukStart: '2025-10-26T00:30',
      ukEnd: '2025-10-26T03:30',
    },
    {
      uid: 'midsummer-2026',
      start: '2026-06-21T15:00:00.000Z',
      hours: 1.25,
      ukStart: '2026-06-21T16:00',
      ukEnd: '2026-06-21T17:15',
    },
  ]);
});

describe('the text on the wire', () => {
  // Mixes characters of one, two, three and four octets with a comma and a semicolon. One repeat
  // is 50 octets, so the text is 8 + 12 × 50 = 608 before escaping, and folds fall at many
  // different places in it. It ends in a space, which must survive too.
  const long = 'Rewire, ' + 'Küche; éclairage, ☎ 07700 900219 — 🔌🔌 '.repeat(12);
  const { ics, bytes } = write(
    feed([
      event('long', '2025-11-24T08:00', '2025-11-24T09:00', {
        summary: long,
        location: 'x'.repeat(200),
        description: long,
      }),
    ]),
  );
  const wire = Buffer.from(bytes);

  test('every line ends in CRLF, none passes 75 octets, and no fold splits a character', () => {
    expect(ics.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are taken out, a CR or LF still present would be a bare one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const strict = new TextDecoder('utf-8', { fatal: true });
    const physical: Buffer[] = [];
    let from = 0;
    // Splits the bytes and not the decoded text, because the limit counts octets: a four-octet
    // emoji is only two units of string length.
    for (let at = wire.indexOf('\r\n'); at !== -1; at = wire.indexOf('\r\n', from)) {
      physical.push(wire.subarray(from, at));
      from = at + 2;
    }
    // Shows that folding took place; a feed of few lines would let the loop below pass while
    // proving little.
    expect(physical.length).toBeGreaterThan(20);
    for (const line of physical) {
      expect(line.length).toBeLessThanOrEqual(75);
      // Each line is decoded on its own, so a character cut by a fold leaves an incomplete
      // sequence and throws.
      expect(() => strict.decode(line)).not.toThrow();
    }
  });

  test('folded text unfolds to what was written', () => {
    const [read] = parse(ics).events;
    expect(read.summary).toBe(long);
    expect(read.description).toBe(long);
    expect(read.location).toBe('x'.repeat(200));
  });
});

// A CRLF pair becomes one `\n`, not two, and a lone CR or LF counts as a break as well. Tab is the
// control character that stays. Half a surrogate pair has no UTF-8 form, so it is written as
// U+FFFD.
test.each([
  ['plain', 'plain'],
  ['a, b; c', 'a\\, b\\; c'],
  ['C:\\jobs\\14', 'C:\\\\jobs\\\\14'],
  ['one\r\ntwo\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
  ['bell\u0007 and nul\u0000 gone, tab\tkept\u007f', 'bell and nul gone\\, tab\tkept'],
  ['cut emoji \uD83D', 'cut emoji \uFFFD'],
  ['stray \uDC00 half', 'stray \uFFFD half'],
])('text %j is written %j', (text, written) => {
  expect(summaryLines(text)).toEqual([`SUMMARY:${written}`]);
});

const S = (count: number) => 'S'.repeat(count);

// "SUMMARY:" takes 8 octets, leaving 67 for text on the first line. Eighteen plugs show the count:
// 8 + 16 × 4 = 72, and a seventeenth would make 76, so two move down. In the escape case the
// backslash alone would fit as octet 75, but it moves down with its comma.
test.each([
  ['a line of 75 octets stays whole', S(67), [`SUMMARY:${S(67)}`]],
  ['76 octets fold after 75', S(68), [`SUMMARY:${S(67)}`, ' S']],
  [
    'a continuation holds 74 and its space',
    S(67 + 74 + 1),
    [`SUMMARY:${S(67)}`, ` ${S(74)}`, ' S'],
  ],
  // 66 ASCII and then a two-octet "é" would make 76: the é moves down whole.
  ['a character is never split', `${S(66)}é`, [`SUMMARY:${S(66)}`, ' é']],
  ['four-octet characters fold whole', '🔌'.repeat(18), [`SUMMARY:${'🔌'.repeat(16)}`, ' 🔌🔌']],
  ['an escape is never split', `${S(66)},x`, [`SUMMARY:${S(66)}`, ' \\,x']],
])('%s', (_, text, lines) => {
  expect(summaryLines(text)).toEqual(lines);
});

test('any text reads back as written, on lines of at most 75 octets of whole characters', () => {
  const strict = new TextDecoder('utf-8', { fatal: true });
  // What a text becomes: line breaks as LF, control characters gone, a lone half of a
  // surrogate pair replaced.
  const expected = (text: string) =>
    text
      .replace(/\r\n?/g, '\n')
      .replace(/[\x00-\x08\x0b-\x1f\x7f]/g, '')
      .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  // About half the characters come from the short list, because a draw from all of Unicode would
  // seldom hit the ones that are escaped, break lines or fold awkwardly.
  const text = fc.string({
    unit: fc.oneof(
      fc.constantFrom('\\', ';', ',', '\r', '\n', '\t', 'é', '🔌'),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    ),
    maxLength: 300,
  });
  fc.assert(
    fc.property(text, text, (summary, description) => {
      const { bytes } = writeCalendar(
        feed([event('any', '2025-11-24T08:00', '2025-11-24T09:00', { summary, description })]),
      );
      const wire = Buffer.from(bytes);
      let from = 0;
      for (let at = wire.indexOf('\r\n'); at !== -1; at = wire.indexOf('\r\n', from)) {
        const line = wire.subarray(from, at);
        expect(line.length).toBeLessThanOrEqual(75);
        strict.decode(line);
        from = at + 2;
      }
      // The last CRLF must end the feed; otherwise a tail would go unmeasured by the loop.
      expect(from).toBe(wire.length);
      const [read] = parse(strict.decode(bytes)).events;
      // `expected` turns CR into LF before it strips control characters, since the stripped range
      // includes CR: "a\rb" must become "a\nb", not "ab".
      expect(read.summary).toBe(expected(summary));
      // A description with nothing left to write may read back as null, which counts as empty
      // here.
      expect(read.description ?? '').toBe(expected(description));
    }),
    { numRuns: 300 },
  );
});

test('any instant from year 1 to 9999 is written as its own UTC date-time', () => {
  const instant = fc.date({
    min: new Date('0001-01-01T00:00:00Z'),
    max: new Date('9999-12-31T23:59:59Z'),
    noInvalidDate: true,
  });
  fc.assert(
    fc.property(instant, instant, (start, changed) => {
      // Start and end are the same instant, so no generated pair can be refused for ending before
      // it starts.
      const { ics } = write(feed([event('any', start, start, { lastModified: changed })]));
      // Builds the basic form from the ISO one: 2025-11-19T17:45:12.000Z becomes 20251119T174512Z.
      // Milliseconds are cut off, not rounded, and years below 1000 keep their leading zeros.
      const stamp = (at: Date) =>
        at
          .toISOString()
          .replace(/[-:]/g, '')
          .replace(/\.\d{3}/, '');
      // The line breaks on both sides make this match the whole line, so a time-zone parameter or
      // extra characters would fail.
      expect(ics).toContain(`\r\nDTSTART:${stamp(start)}\r\n`);
      expect(ics).toContain(`\r\nLAST-MODIFIED:${stamp(changed)}\r\n`);
    }),
  );
});

test('rows that cannot be events are set aside with why, and the rest of the feed stands', () => {
  const { ics, skipped } = write(
    feed([
      event('good', '2025-11-24T08:00', '2025-11-24T09:00'),
      event('', '2025-11-24T08:00', '2025-11-24T09:00'),
      event('good', '2025-11-25T08:00', '2025-11-25T09:00'),
      event('no-time', '24/11/2025 08:00', '2025-11-24T09:00'),
      event('bad-date', new Date(Number.NaN), '2025-11-24T09:00'),
      event('backwards', '2025-11-24T10:00', '2025-11-24T09:00'),
      event('year-10000', new Date('+010000-01-01T00:00:00Z'), new Date('+010000-01-01T01:00:00Z')),
      event('instant', '2025-11-24T10:00', '2025-11-24T10:00'),
    ]),
  );
  // Skipped rows are listed in feed order. Of two rows sharing an id the first stands and the
  // later one is set aside. Year 10000 is a valid `Date`, but it does not fit the four-digit year
  // of the format.
  expect(skipped).toEqual([
    { uid: '', reason: 'It has no id' },
    { uid: 'good', reason: 'Another event has the same id' },
    { uid: 'no-time', reason: 'Its start or end is not a time' },
    { uid: 'bad-date', reason: 'Its start or end is not a time' },
    { uid: 'backwards', reason: 'It ends before it starts' },
    { uid: 'year-10000', reason: 'Its start or end is not a time' },
  ]);
  const events = parse(ics).events;
  // `instant` shows where the order check draws its line: an end equal to the start is accepted,
  // an earlier one is not.
  expect(events.map((e) => e.uid)).toEqual(['good', 'instant']);
  // An event with no length has no DTEND, which the standard reads as ending when it starts.
  expect(ics).not.toMatch(/UID:instant\r\n(?:[^\r]*\r\n)*?DTEND/);
  expect(events[1].endDate.toJSDate().toISOString()).toBe('2025-11-24T10:00:00.000Z');
});

test('an empty diary is still a calendar', () => {
  const { ics } = write(feed([], 'Diary; Trelk, Leeds'));
  const { calendar, events } = parse(ics);
  expect(events).toEqual([]);
  // The parsed name shows that the escapes are undone on reading, and the raw line below shows
  // that they were written at all.
  expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Diary; Trelk, Leeds');
  expect(ics).toContain('X-WR-CALNAME:Diary\\; Trelk\\, Leeds\r\n');
});
