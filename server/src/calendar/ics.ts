// The firm's diary as an iCalendar feed (RFC 5545) that any calendar app can subscribe to.
//
// Times are written in UTC ("20251127T090000Z"), not as local times with a time-zone
// definition: every client reads UTC the same way, with nothing to agree on, whereas a
// TZID=Europe/London needs a VTIMEZONE block whose rules each client may treat differently.
// The feed's events are single bookings, never repeating ones, so UTC loses nothing (a
// repeating event is where local time and its zone matter: "09:00 every Monday" across the
// clock change). The diary's UK local times become instants with the UK's clock rules
// (ukTime.ts), so a booking at 09:00 in July is 08:00Z and one at 09:00 in December is 09:00Z.
//
// Text is escaped (backslash, semicolon, comma, line breaks), control characters are
// dropped, lines end in CRLF and are folded at 75 octets without splitting a character.
// The feed is written straight into the UTF-8 bytes the response sends, which is also
// where octets are counted for folding: no text of the whole feed is built on the way.
import { ukLocalTimeToUtc } from './ukTime';

export interface CalendarEvent {
  /** Unique and lasting: the same booking keeps it through every change. */
  uid: string;
  /** UK local time as the diary holds it ("2025-03-30T09:00"), or an instant. */
  start: string | Date;
  end: string | Date;
  summary: string;
  location?: string;
  description?: string;
  /** When the booking last changed. */
  lastModified: Date;
}

export interface CalendarFeed {
  /** The calendar's name in the subscriber's app. */
  name: string;
  events: readonly CalendarEvent[];
  /** When this copy of the feed was made (each event's DTSTAMP). */
  generatedAt: Date;
}

export interface SkippedEvent {
  uid: string;
  reason: string;
}

export interface WrittenCalendar {
  /** The feed as UTF-8, ready to send with ICS_CONTENT_TYPE. */
  bytes: Uint8Array;
  /** Rows that could not be written as events, with why; the rest of the feed stands. */
  skipped: SkippedEvent[];
}

export const ICS_CONTENT_TYPE = 'text/calendar; charset=utf-8';

const PRODUCT = '-//Trelk//Field OS Diary//EN';
const MAX_OCTETS = 75;

const BACKSLASH = 0x5c;
const SEMICOLON = 0x3b;
const COMMA = 0x2c;
const LF = 0x0a;
const CR = 0x0d;
const TAB = 0x09;
const SPACE = 0x20;
const ZERO = 0x30;

const DAY = 86_400_000;
/** The instants a four-digit year can write: 0001-01-01T00:00:00Z to the end of 9999. */
const FIRST = -62_135_596_800_000;
const LAST = 253_402_300_799_999;

/** 1 for each ASCII character a text carries as it is: printable, and not one it escapes. */
const PLAIN = Uint8Array.from({ length: 128 }, (_, code) =>
  code >= SPACE && code !== 0x7f && code !== BACKSLASH && code !== SEMICOLON && code !== COMMA
    ? 1
    : 0,
);

const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

// The fixed parts of every event, as bytes once.
const BEGIN_EVENT = ascii('BEGIN:VEVENT\r\n');
const END_EVENT = ascii('END:VEVENT\r\n');
const DTSTAMP = ascii('DTSTAMP:');
const DTSTART = ascii('DTSTART:');
const DTEND = ascii('DTEND:');
const LAST_MODIFIED = ascii('LAST-MODIFIED:');

/** The bytes of the feed as they are written, growing as needed. */
class FeedBytes {
  private buffer: Uint8Array;
  private at = 0;
  // The two dates last written, as their eight digits: a booking starts and ends on the same
  // day, and its last change is often on another.
  private readonly days = [Number.NaN, Number.NaN];
  private readonly dates = [new Uint8Array(8), new Uint8Array(8)];
  private older = 0;

  constructor(size = 64 * 1024) {
    this.buffer = new Uint8Array(size);
  }

  private room(octets: number): void {
    // Kept this small so that it is inlined where it is called; growing is the rare case.
    if (this.at + octets > this.buffer.length) this.grow(octets);
  }

  private grow(octets: number): void {
    let size = this.buffer.length * 2;
    while (size < this.at + octets) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this.buffer.subarray(0, this.at));
    this.buffer = bigger;
  }

  bytes(part: Uint8Array): void {
    this.room(part.length);
    // The parts are a few bytes long: copied by hand, faster than a call to set().
    const buffer = this.buffer;
    let at = this.at;
    for (let index = 0; index < part.length; index++) buffer[at++] = part[index];
    this.at = at;
  }

  /** A line of ASCII written as it is: the header's fixed lines. */
  line(text: string): void {
    this.room(text.length + 2);
    for (let index = 0; index < text.length; index++) {
      this.buffer[this.at++] = text.charCodeAt(index);
    }
    this.endLine();
  }

  endLine(): void {
    this.room(2);
    this.buffer[this.at++] = CR;
    this.buffer[this.at++] = LF;
  }

  /**
   * A property with a TEXT value: the text escaped, encoded as UTF-8, and the line folded so
   * that none passes 75 octets. A fold (CRLF and a space, which counts towards the next line)
   * goes between characters, never inside one or inside an escape. Half of a surrogate pair,
   * which has no UTF-8 form, becomes U+FFFD.
   */
  text(name: string, value: string): void {
    // At most four octets a code unit, and a fold every 24 code units at worst.
    this.room(name.length + 1 + value.length * 4 + 2);
    const buffer = this.buffer;
    let at = this.at;
    for (let index = 0; index < name.length; index++) buffer[at++] = name.charCodeAt(index);
    buffer[at++] = 0x3a;
    let octets = name.length + 1;
    const { length } = value;
    for (let index = 0; index < length; index++) {
      const code = value.charCodeAt(index);
      let size: number;
      if (code < 0x80) {
        if (PLAIN[code] === 1) {
          if (octets === MAX_OCTETS) {
            buffer[at++] = CR;
            buffer[at++] = LF;
            buffer[at++] = SPACE;
            octets = 1;
          }
          buffer[at++] = code;
          octets++;
          continue;
        }
        let escaped: number;
        if (code === BACKSLASH || code === SEMICOLON || code === COMMA) escaped = code;
        else if (code === LF) escaped = 0x6e;
        else if (code === CR) {
          escaped = 0x6e;
          if (value.charCodeAt(index + 1) === LF) index++;
        } else if (code === TAB) {
          escaped = -1;
        } else continue;
        size = escaped === -1 ? 1 : 2;
        if (octets + size > MAX_OCTETS) {
          buffer[at++] = CR;
          buffer[at++] = LF;
          buffer[at++] = SPACE;
          octets = 1;
        }
        if (escaped === -1) {
          buffer[at++] = TAB;
        } else {
          buffer[at++] = BACKSLASH;
          buffer[at++] = escaped;
        }
        octets += size;
        continue;
      }
      let point = code;
      if (code >= 0xd800 && code <= 0xdfff) {
        const next = value.charCodeAt(index + 1);
        if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          point = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          index++;
        } else {
          point = 0xfffd;
        }
      }
      size = point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
      if (octets + size > MAX_OCTETS) {
        buffer[at++] = CR;
        buffer[at++] = LF;
        buffer[at++] = SPACE;
        octets = 1;
      }
      if (size === 2) {
        buffer[at++] = 0xc0 | (point >> 6);
      } else if (size === 3) {
        buffer[at++] = 0xe0 | (point >> 12);
        buffer[at++] = 0x80 | ((point >> 6) & 0x3f);
      } else {
        buffer[at++] = 0xf0 | (point >> 18);
        buffer[at++] = 0x80 | ((point >> 12) & 0x3f);
        buffer[at++] = 0x80 | ((point >> 6) & 0x3f);
      }
      buffer[at++] = 0x80 | (point & 0x3f);
      octets += size;
    }
    buffer[at++] = CR;
    buffer[at++] = LF;
    this.at = at;
  }

  /** A property whose value is the UTC date-time of `utc`: NAME:20251127T090000Z. */
  stamp(name: Uint8Array, utc: number): void {
    this.bytes(name);
    this.room(18);
    const days = Math.floor(utc / DAY);
    const date = this.dateOf(days);
    const buffer = this.buffer;
    let at = this.at;
    for (let index = 0; index < 8; index++) buffer[at++] = date[index];
    const seconds = Math.floor((utc - days * DAY) / 1000);
    const hour = Math.floor(seconds / 3600);
    const minute = Math.floor((seconds - hour * 3600) / 60);
    const second = seconds % 60;
    buffer[at++] = 0x54;
    buffer[at++] = ZERO + Math.floor(hour / 10);
    buffer[at++] = ZERO + (hour % 10);
    buffer[at++] = ZERO + Math.floor(minute / 10);
    buffer[at++] = ZERO + (minute % 10);
    buffer[at++] = ZERO + Math.floor(second / 10);
    buffer[at++] = ZERO + (second % 10);
    buffer[at++] = 0x5a;
    buffer[at++] = CR;
    buffer[at++] = LF;
    this.at = at;
  }

  /** The YYYYMMDD digits of day `days` after 1970-01-01 (Gregorian, by arithmetic). */
  private dateOf(days: number): Uint8Array {
    if (days === this.days[0]) {
      this.older = 1;
      return this.dates[0];
    }
    if (days === this.days[1]) {
      this.older = 0;
      return this.dates[1];
    }
    const slot = this.older;
    this.older = 1 - slot;
    this.days[slot] = days;
    const shifted = days + 719_468;
    const era = Math.floor(shifted / 146_097);
    const ofEra = shifted - era * 146_097;
    const yearOfEra = Math.floor(
      (ofEra -
        Math.floor(ofEra / 1460) +
        Math.floor(ofEra / 36_524) -
        Math.floor(ofEra / 146_096)) /
        365,
    );
    const ofYear =
      ofEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
    const fromMarch = Math.floor((5 * ofYear + 2) / 153);
    const day = ofYear - Math.floor((153 * fromMarch + 2) / 5) + 1;
    const month = fromMarch < 10 ? fromMarch + 3 : fromMarch - 9;
    const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
    const digits = this.dates[slot];
    digits[0] = ZERO + Math.floor(year / 1000);
    digits[1] = ZERO + (Math.floor(year / 100) % 10);
    digits[2] = ZERO + (Math.floor(year / 10) % 10);
    digits[3] = ZERO + (year % 10);
    digits[4] = ZERO + Math.floor(month / 10);
    digits[5] = ZERO + (month % 10);
    digits[6] = ZERO + Math.floor(day / 10);
    digits[7] = ZERO + (day % 10);
    return digits;
  }

  /** What was written, as a copy of its own size. */
  copy(): Uint8Array {
    return this.buffer.slice(0, this.at);
  }

  done(): Uint8Array {
    return this.buffer.subarray(0, this.at);
  }
}

/** The bytes of one date-time property line. */
function lineOf(name: Uint8Array, utc: number): Uint8Array {
  const line = new FeedBytes(32);
  line.stamp(name, utc);
  return line.copy();
}

const SOMETHING = /\S/;

/** UTC milliseconds of a diary time or an instant; NaN where it is neither, or past year 9999. */
function utcOf(time: string | Date): number {
  const utc = typeof time === 'string' ? ukLocalTimeToUtc(time) : time.getTime();
  return utc >= FIRST && utc <= LAST ? utc : Number.NaN;
}

/** The feed as iCalendar bytes, with the rows that could not be events set aside. */
export function writeCalendar(feed: CalendarFeed): WrittenCalendar {
  const generated = utcOf(feed.generatedAt);
  if (Number.isNaN(generated)) throw new RangeError('A calendar feed needs the time it was made');
  const out = new FeedBytes();
  out.line('BEGIN:VCALENDAR');
  out.line('VERSION:2.0');
  out.line(`PRODID:${PRODUCT}`);
  out.line('CALSCALE:GREGORIAN');
  out.line('METHOD:PUBLISH');
  out.text('X-WR-CALNAME', feed.name);
  // How often a subscriber should fetch it again: the standard's name, and the older one
  // Outlook and Google read.
  out.line('REFRESH-INTERVAL;VALUE=DURATION:PT1H');
  out.line('X-PUBLISHED-TTL:PT1H');
  const skipped: SkippedEvent[] = [];
  const seen = new Set<string>();
  // The stamp every event carries: made once and copied.
  const stampLine = lineOf(DTSTAMP, generated);
  for (const event of feed.events) {
    const { uid } = event;
    const start = utcOf(event.start);
    const end = utcOf(event.end);
    let problem = '';
    if (!SOMETHING.test(uid)) problem = 'It has no id';
    else if (seen.has(uid)) problem = 'Another event has the same id';
    else if (Number.isNaN(start) || Number.isNaN(end)) problem = 'Its start or end is not a time';
    else if (end < start) problem = 'It ends before it starts';
    if (problem) {
      skipped.push({ uid, reason: problem });
      continue;
    }
    seen.add(uid);
    out.bytes(BEGIN_EVENT);
    out.text('UID', uid);
    out.bytes(stampLine);
    out.stamp(DTSTART, start);
    // An event that ends as it starts has no DTEND: the standard wants the end after the start.
    if (end > start) out.stamp(DTEND, end);
    out.text('SUMMARY', event.summary);
    if (event.location) out.text('LOCATION', event.location);
    if (event.description) out.text('DESCRIPTION', event.description);
    const modified = utcOf(event.lastModified);
    if (!Number.isNaN(modified)) out.stamp(LAST_MODIFIED, modified);
    out.bytes(END_EVENT);
  }
  out.line('END:VCALENDAR');
  return { bytes: out.done(), skipped };
}
