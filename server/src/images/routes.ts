// PUT and GET of a photo's image and thumbnail. A phone uploads each once its photo's record
// has reached the cloud, naming the bytes by their SHA-256: the same bytes sent again (an
// answer lost on the way) are "already stored", and bytes that do not match their digest,
// are not a JPEG or are over the size for their kind are refused with the reason. A photo's
// image never changes once kept, so it is served with a long cache life and its digest as
// the ETag, streamed from its file as the client takes it.
import type { IncomingMessage } from 'node:http';

import { Hono, type Context, type MiddlewareHandler } from 'hono';

import type { AppEnv } from '../env';
import { limitBody } from '../http/body';
import { bookBody, type BodySpending } from '../http/bodyBudget';
import { clientGone, signalOf, untilClientGoes, untilFirstInLine } from '../http/clientSignal';
import { failure } from '../http/errors';
import { createGate, GateClosed } from '../shared/gate';
import { isStorageFull, STORAGE_FULL_MESSAGE } from '../shared/storageFull';
import { MAX_ID_LENGTH } from '../sync/pushItems';
import type { ImageStore } from './imageStore';
import { createJpegWalk } from './jpegWalk';
import {
  IMAGE_KINDS,
  StorageQuotaFull,
  type ImageKind,
  type PhotoImageRecords,
} from './photoImageRows';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
// A phone's thumbnail is 320 px wide, a few tens of KB.
export const MAX_THUMB_BYTES = 512 * 1024;
const MAX_BYTES: Record<ImageKind, number> = { image: MAX_IMAGE_BYTES, thumb: MAX_THUMB_BYTES };
/** The request header naming the body's SHA-256, in hex. */
export const DIGEST_HEADER = 'X-Content-SHA256';
const DIGEST = /^[0-9a-f]{64}$/;
const CACHE_CONTROL = 'private, max-age=31536000, immutable';
export interface ImageRouteLimits {
  firmStorageBytes: number;
  imagesPerSession: number;
  imagesQueuedPerSession: number;
}

export interface ImageRouteDeps {
  store: ImageStore;
  records: PhotoImageRecords;
  /** Lets only signed-in users through and sets `user` and `sessionKey`. */
  signedIn: MiddlewareHandler<AppEnv>;
  clock: () => number;
  /** The session's budget of image bodies. */
  uploads: BodySpending;
  limits: ImageRouteLimits;
}

/** True for the requests these routes read bodies for: they have their own size limit. */
export function isImageUpload(method: string, path: string): boolean {
  return method === 'PUT' && path.startsWith('/api/photos/');
}

function kindOf(c: Context): ImageKind | null {
  const kind = c.req.param('kind');
  return (IMAGE_KINDS as readonly string[]).includes(kind ?? '') ? (kind as ImageKind) : null;
}

// No photo can have such an id (a push refuses it), and PostgreSQL's text cannot hold U+0000:
// answered before any query.
function isPossibleId(id: string | undefined): id is string {
  return id !== undefined && id !== '' && id.length <= MAX_ID_LENGTH && !id.includes('\u0000');
}

/**
 * The request body as it arrives. On Node, a body of a declared length is read straight
 * from the socket (the web stream over it costs several times the copy to disk); any other
 * body through the request's stream, which counts it against the size limit.
 */
function bodyOf(c: Context): AsyncIterable<Uint8Array> | ReadableStream<Uint8Array> | null {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const declared =
    c.req.header('Content-Length') !== undefined && c.req.header('Transfer-Encoding') === undefined;
  if (incoming && declared) return incoming;
  return c.req.raw.body;
}

/** Reads a body to its end without keeping it; gives the bytes read. */
async function discard(
  body: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array> | null,
): Promise<number> {
  if (!body) return 0;
  let bytes = 0;
  for await (const chunk of body as AsyncIterable<Uint8Array>) bytes += chunk.byteLength;
  return bytes;
}

function declaredLength(c: Context): number | null {
  if (c.req.header('Transfer-Encoding') !== undefined) return null;
  const declared = Number(c.req.header('Content-Length'));
  return Number.isSafeInteger(declared) && declared >= 0 ? declared : null;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  if (mb >= 1024) return `${(mb / 1024).toFixed(1).replace(/\.0$/, '')} GB`;
  return mb >= 1 ? `${Math.round(mb)} MB` : `${Math.round(bytes / 1024)} KB`;
}

function quotaFull(c: Context, quotaBytes: number): Response {
  return failure(
    c,
    507,
    `This firm's photo storage is full (${sizeText(quotaBytes)}): the picture was not stored`,
  );
}

/** /api/photos/{id}/{image or thumb}: PUT and GET. */
export function imageRoutes(deps: ImageRouteDeps): Hono<AppEnv> {
  const { store, records, signedIn, clock, uploads, limits } = deps;
  const app = new Hono<AppEnv>();
  const user = (c: Context<AppEnv>) => c.get('user');
  const session = (c: Context<AppEnv>) => c.get('sessionKey');
  const route = '/:id/:kind';
  // Pictures being sent per session: the rest wait their turn, pipelined ones first for
  // the answers before theirs. `asking` counts both, so the waiting cannot grow unbounded.
  const serving = createGate({ places: limits.imagesPerSession, queue: Number.MAX_SAFE_INTEGER });
  const asking = new Map<string, number>();

  const possiblePath: MiddlewareHandler = async (c, next) => {
    if (!isPossibleId(c.req.param('id'))) return failure(c, 404, 'No photo with that id');
    if (!kindOf(c)) return failure(c, 404, 'Not found');
    return next();
  };
  const sizeLimits = Object.fromEntries(
    IMAGE_KINDS.map((kind) => [kind, limitBody(MAX_BYTES[kind])]),
  ) as Record<ImageKind, MiddlewareHandler>;
  const limitForKind: MiddlewareHandler = (c, next) => sizeLimits[kindOf(c)!](c, next);

  app.put(route, possiblePath, signedIn, limitForKind, async (c) => {
    const kind = kindOf(c)!;
    const digest = (c.req.header(DIGEST_HEADER) ?? '').trim().toLowerCase();
    if (!DIGEST.test(digest)) {
      return failure(c, 400, `${DIGEST_HEADER} must be the SHA-256 of the image in hex`);
    }
    const photoId = c.req.param('id')!;
    const photo = await records.find(user(c), photoId);
    if (!photo) return failure(c, 404, 'No photo with that id');
    const kept = photo[kind];
    if (kept === digest && (await store.has(digest))) {
      return c.json({ status: 'already stored', sha256: digest });
    }
    if (kept !== null && kept !== digest) {
      return failure(c, 409, `This photo already has another ${kind}`);
    }
    // Refused before the body is read: what it declares would not fit. (The same bytes sent
    // again to put back a lost file are counted already.)
    const declared = declaredLength(c);
    const booked = declared ?? MAX_BYTES[kind];
    const quotaBytes = limits.firmStorageBytes;
    // Read to its end and thrown away before the answer (within the session's upload
    // budget): a phone cannot stop a body it has begun, and answered early on a slow or
    // loaded link it would meet a reset instead of the reason, and keep trying blind.
    if (kept === null && (await records.storedBytes(user(c))) + booked > quotaBytes) {
      const refusal = await bookBody(c, uploads, booked);
      if ('refused' in refusal) return refusal.refused;
      refusal.read(await discard(bodyOf(c)));
      return quotaFull(c, quotaBytes);
    }
    const booking = await bookBody(c, uploads, booked);
    if ('refused' in booking) return booking.refused;
    const walk = createJpegWalk();
    let upload;
    try {
      upload = await store.receive(bodyOf(c), (chunk) => walk.feed(chunk));
    } catch (error) {
      // A body that fails part way through still cost what was booked.
      if (isStorageFull(error)) return failure(c, 507, STORAGE_FULL_MESSAGE);
      throw error;
    }
    booking.read(upload.byteSize);
    let recorded: string;
    try {
      if (!walk.finish().ok) return failure(c, 415, 'The image must be a JPEG');
      if (upload.sha256 !== digest) {
        return failure(c, 400, `The image does not match its ${DIGEST_HEADER}`);
      }
      recorded = await records.record(
        user(c),
        photoId,
        { kind, sha256: digest, byteSize: upload.byteSize, quotaBytes, place: upload.keep },
        clock(),
      );
    } catch (error) {
      if (error instanceof StorageQuotaFull) return quotaFull(c, error.quotaBytes);
      if (isStorageFull(error)) return failure(c, 507, STORAGE_FULL_MESSAGE);
      throw error;
    } finally {
      // Never placed (refused, or another image came first): its file goes.
      await upload.discard();
    }
    if (recorded !== digest) return failure(c, 409, `This photo already has another ${kind}`);
    return c.json({ status: kept === digest ? 'already stored' : 'stored', sha256: digest }, 201);
  });

  app.get(route, possiblePath, signedIn, async (c) => {
    const kind = kindOf(c)!;
    const photo = await records.find(user(c), c.req.param('id')!);
    if (!photo) return failure(c, 404, 'No photo with that id');
    const digest = photo[kind];
    if (digest === null) return failure(c, 404, `This photo has no ${kind} yet`);
    const etag = `"${digest}"`;
    const headers = { ETag: etag, 'Cache-Control': CACHE_CONTROL };
    if (etagMatches(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
    const key = session(c);
    if ((asking.get(key) ?? 0) >= limits.imagesPerSession + limits.imagesQueuedPerSession) {
      c.header('Retry-After', '1');
      return failure(
        c,
        429,
        'This session asked for more pictures at once than the cloud sends. Try again shortly.',
      );
    }
    asking.set(key, (asking.get(key) ?? 0) + 1);
    const answered = () => {
      const left = (asking.get(key) ?? 1) - 1;
      if (left === 0) asking.delete(key);
      else asking.set(key, left);
    };
    let streaming = false;
    try {
      const signal = signalOf(c);
      // A pipelined request holds no place while the answers before it are written.
      if (!(await untilFirstInLine(c, signal))) return clientGone();
      let leave: () => void;
      try {
        leave = await serving.enter(key, signal);
      } catch (error) {
        if (error instanceof GateClosed && error.reason === 'aborted') return clientGone();
        throw error;
      }
      const file = await store.open(digest).catch((error: unknown) => {
        leave();
        throw error;
      });
      if (!file) {
        leave();
        return failure(c, 404, `This photo has no ${kind} yet`);
      }
      if (signal.aborted) {
        await file.close();
        leave();
        return clientGone();
      }
      streaming = true;
      const body = untilClientGoes(file.stream(), signal, () => {
        leave();
        answered();
      });
      return c.body(body, 200, {
        ...headers,
        'Content-Type': 'image/jpeg',
        'Content-Length': String(file.byteSize),
        // Served as a picture only, whatever its bytes might look like to a browser.
        'X-Content-Type-Options': 'nosniff',
      });
    } finally {
      // Counted until its stream ends when one was handed out.
      if (!streaming) answered();
    }
  });

  return app;
}
