// How many bytes of request bodies (pushes, images) one session may have read, as a bucket
// that refills at a steady rate: a phone draining a long queue sends its first MB at full speed and the rest
// as the bucket refills, while a client sending 2 MB bodies of junk back to back has them
// wait, unread, and is held to the refill rate. Reading, decoding and checking a body holds
// the event loop for every other phone, so this guards the process's own time and lives in
// its memory (another process guards its own); a restart only refills the buckets. With
// several processes a session's bodies spread over them may each spend a budget: each
// process's time is still guarded, which is all the budget is for (what a push may carry
// is bounded per body, and what a firm may keep per type in the database).

import type { Context, MiddlewareHandler } from 'hono';

import { failure } from './errors';

export interface BodyBudgetLimits {
  // What a session may send at once, and what it gets back per second after that.
  burstBytes: number;
  bytesPerSecond: number;
}

export interface BodyBudget {
  /**
   * Books a body of about `bytes` for the session: how long to wait before reading it (0:
   * read it now). Bodies booked while others wait queue behind them.
   */
  book(key: string, bytes: number, now: number): number;
  /** Corrects a booking once the body's real size is known (or gives it back: -bytes). */
  adjust(key: string, bytes: number, now: number): void;
}

interface Bucket {
  bytes: number;
  atMs: number;
}

// Past this many sessions tracked, those whose buckets have filled up again are forgotten.
const TRACKED = 10_000;

export function createBodyBudget({ burstBytes, bytesPerSecond }: BodyBudgetLimits): BodyBudget {
  const buckets = new Map<string, Bucket>();

  function refilled(key: string, now: number): Bucket {
    const bucket = buckets.get(key) ?? { bytes: burstBytes, atMs: now };
    const elapsed = Math.max(0, now - bucket.atMs) / 1000;
    bucket.bytes = Math.min(burstBytes, bucket.bytes + elapsed * bytesPerSecond);
    bucket.atMs = Math.max(bucket.atMs, now);
    buckets.set(key, bucket);
    if (buckets.size > TRACKED) forgetFull(now);
    return bucket;
  }

  function forgetFull(now: number): void {
    for (const [key, bucket] of buckets) {
      const elapsed = Math.max(0, now - bucket.atMs) / 1000;
      if (bucket.bytes + elapsed * bytesPerSecond >= burstBytes) buckets.delete(key);
    }
  }

  return {
    book(key, bytes, now) {
      const bucket = refilled(key, now);
      // A body is read while the bucket holds anything: one larger than what is left may
      // overdraw it, and the next waits for that to be repaid.
      const wait = bucket.bytes > 0 ? 0 : Math.ceil((-bucket.bytes / bytesPerSecond) * 1000) + 1;
      bucket.bytes -= bytes;
      return wait;
    },
    adjust(key, bytes, now) {
      refilled(key, now).bytes -= bytes;
    },
  };
}

export interface BodySpending {
  budget: BodyBudget;
  /** A body past its session's budget waits for it at most this long, then is refused. */
  maxWaitMs: number;
  /** Why a body is refused, in the 429's error. */
  refusal: string;
  clock: () => number;
  sleep: (ms: number) => Promise<void>;
}

/**
 * Books `booked` bytes of the request's body against its session's budget before the body
 * is read: waits while the budget has no room, or answers 429 (held `maxWaitMs`, the body
 * never read and the socket closed) when it would wait longer. Otherwise gives the function
 * that corrects the booking once the body's real size is known; a body never reported (one
 * that failed part way through) costs what was booked.
 */
export async function bookBody(
  c: Context,
  spending: BodySpending,
  booked: number,
): Promise<{ refused: Response } | { read: (bytes: number) => void }> {
  const { budget, maxWaitMs, clock, sleep } = spending;
  // Set by the sign-in check before this.
  const session = c.get('sessionKey') as string;
  const wait = budget.book(session, booked, clock());
  if (wait > maxWaitMs) {
    // Held as long as any body waits, so a client refused does not come straight back; the
    // body is never read, and closing the socket spares reading it at all.
    await sleep(maxWaitMs);
    budget.adjust(session, -booked, clock());
    c.header('Retry-After', String(Math.ceil((wait - maxWaitMs) / 1000)));
    c.header('Connection', 'close');
    return { refused: failure(c, 429, spending.refusal) };
  }
  if (wait > 0) await sleep(wait);
  let settled = false;
  return {
    read(bytes) {
      if (settled) return;
      settled = true;
      budget.adjust(session, bytes - booked, clock());
    },
  };
}

/**
 * bookBody as middleware, booking the declared length (or, without one, `undeclaredBytes`,
 * the body's size limit); the route reports what it read through `bodyRead`.
 */
export function budgetedBody(
  spending: BodySpending & { undeclaredBytes: number },
): MiddlewareHandler {
  return async (c, next) => {
    const declared = Number(c.req.header('Content-Length'));
    const booked =
      Number.isSafeInteger(declared) && declared >= 0 ? declared : spending.undeclaredBytes;
    const booking = await bookBody(c, spending, booked);
    if ('refused' in booking) return booking.refused;
    c.set('bodyRead', booking.read);
    await next();
  };
}
