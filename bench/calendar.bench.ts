// The firm's calendar feed: the iCalendar bytes of 5,000 diary entries against writing the
// same rows as plain text (goal: at most 1.5x the time). Each is timed to the UTF-8 bytes a
// response sends. The feed converts each UK local time to UTC, escapes and folds its texts
// and writes about ten lines an entry. The floor writes each row's fields as they are, one
// labelled line a field as the feed has them; a second, barer floor (one tab-separated line
// a row, a third smaller) is printed beside it. All run in turns, many times; medians compared.
import { performance } from 'node:perf_hooks';

import { type CalendarEvent, writeCalendar } from '../server/src/calendar/ics';

const ENTRIES = 5000;
const RUNS = 41;
const GOAL = 1.5;

const STAGES = ['1st Fix', '2nd Fix', 'EICR', 'Fuse Board', 'Snagging', 'Quote visit'];
const STREETS = ['Oak Road', 'High Street', 'Station Rd', 'Mill Lane', 'Church View'];
const TOWNS = ['Leeds, LS6 2AB', 'Solihull, B91 3QJ', 'Harrogate, HG1 2RS', 'York, YO1 7HH'];

const pad = (value: number) => String(value).padStart(2, '0');

/** A year of bookings, on both sides of the clock changes, with texts as the diary holds them. */
export function diaryRows(count: number): CalendarEvent[] {
  const changed = new Date('2025-11-19T17:45:12Z');
  return Array.from({ length: count }, (_, index) => {
    const day = new Date(Date.UTC(2025, 0, 1 + (index % 365)));
    const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
    const hour = 7 + (index % 9);
    const street = `${1 + (index % 97)} ${STREETS[index % STREETS.length]}`;
    return {
      uid: `diary-${index + 1}@trelk`,
      start: `${date}T${pad(hour)}:${index % 2 ? '30' : '00'}`,
      end: `${date}T${pad(hour + 2)}:${index % 2 ? '30' : '00'}`,
      summary: `${STAGES[index % STAGES.length]} · ${street}`,
      location: `${street}, ${TOWNS[index % TOWNS.length]}`,
      description:
        index % 3 === 0
          ? `Customer: Mr & Mrs Whitfield (07700 900${String(index % 1000).padStart(3, '0')}); key with neighbour, side gate.\nBring the 18th Edition tester, £180 extra agreed`
          : `Engineer: Sam, job ${index + 1}`,
      lastModified: changed,
    };
  });
}

/** The floor: each row as plain text, a labelled line a field, written out as UTF-8. */
function plainText(rows: CalendarEvent[]): Uint8Array {
  const lines: string[] = [];
  for (const row of rows) {
    lines.push(
      `Entry: ${row.uid}\nStarts: ${String(row.start)}\nEnds: ${String(row.end)}\n` +
        `Title: ${row.summary}\nWhere: ${row.location ?? ''}\nNotes: ${row.description ?? ''}\n` +
        `Changed: ${row.lastModified.toISOString()}\n\n`,
    );
  }
  return Buffer.from(lines.join(''), 'utf8');
}

/** The barer floor: a tab-separated line a row. */
function tabSeparated(rows: CalendarEvent[]): Uint8Array {
  const lines: string[] = [];
  for (const row of rows) {
    lines.push(
      `${row.uid}\t${String(row.start)}\t${String(row.end)}\t${row.summary}\t${row.location ?? ''}\t` +
        `${row.description ?? ''}\t${row.lastModified.toISOString()}`,
    );
  }
  return Buffer.from(lines.join('\n'), 'utf8');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(write: () => Uint8Array, into: number[]): number {
  const start = performance.now();
  const bytes = write();
  into.push(performance.now() - start);
  return bytes.length;
}

export async function run(): Promise<void> {
  const rows = diaryRows(ENTRIES);
  const generatedAt = new Date('2025-11-20T10:00:00Z');
  const feed = () => {
    const written = writeCalendar({ name: 'Trelk Electrical · Diary', events: rows, generatedAt });
    if (written.skipped.length > 0) throw new Error('The benchmark rows should all be events');
    return written.bytes;
  };
  const writers = { feed, plain: () => plainText(rows), tabs: () => tabSeparated(rows) };
  // Warm all up, so none pays for the JIT in the timed runs.
  for (let round = 0; round < 10; round++) for (const write of Object.values(writers)) write();
  const times = { feed: [] as number[], plain: [] as number[], tabs: [] as number[] };
  const bytes = { feed: 0, plain: 0, tabs: 0 };
  for (let round = 0; round < RUNS; round++) {
    bytes.feed = timed(writers.feed, times.feed);
    bytes.plain = timed(writers.plain, times.plain);
    bytes.tabs = timed(writers.tabs, times.tabs);
  }
  const ms = { feed: median(times.feed), plain: median(times.plain), tabs: median(times.tabs) };
  const ratio = ms.feed / ms.plain;
  console.log(
    `Calendar feed of ${ENTRIES} entries: ${ratio.toFixed(2)}x the time of the same rows as plain text ` +
      `(goal <= ${GOAL}x, ${ratio <= GOAL ? 'met' : 'MISSED'}) - ${ms.feed.toFixed(2)} ms against ` +
      `${ms.plain.toFixed(2)} ms, ${bytes.feed} B against ${bytes.plain} B`,
  );
  console.log(
    `Calendar feed of ${ENTRIES} entries: ${(ms.feed / ms.tabs).toFixed(2)}x the time of a tab-separated ` +
      `line a row - ${ms.tabs.toFixed(2)} ms, ${bytes.tabs} B`,
  );
}
