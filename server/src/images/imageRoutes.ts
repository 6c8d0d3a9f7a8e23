// PUT and GET of a photo's image and thumbnail. A phone uploads each once its photo's record
// has reached the cloud, naming the bytes by their SHA-256: the same bytes sent again (an
// answer lost on the way) are "already stored", and bytes that do not match their digest,
// are not a JPEG or are over 10 MB are refused with the reason. A photo's image never
// changes once kept, so it is served with a long cache life and its digest as the ETag.
import type { IncomingMessage } from 'node:http';

import type { Context, Env, Hono, MiddlewareHandler } from 'hono';

import { failure, limitBody } from '../http';
import type { User } from '../sessions';
import type { ImageStore } from './imageStore';
import { isCompleteJpeg } from './jpeg';
import { IMAGE_KINDS, type ImageKind, type PhotoImageRecords } from './photoImageRows';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** The request header naming the body's SHA-256, in hex. */
export const DIGEST_HEADER = 'X-Content-SHA256';
const DIGEST = /^[0-9a-f]{64}$/;
const CACHE_CONTROL = 'private, max-age=31536000, immutable';

export interface ImageRouteDeps {
  store: ImageStore;
  records: PhotoImageRecords;
  /** Lets only signed-in users through and sets `user`. */
  signedIn: MiddlewareHandler;
  clock: () => number;
}

/** True for the requests these routes read bodies for: they have their own size limit. */
export function isImageUpload(method: string, path: string): boolean {
  return method === 'PUT' && path.startsWith('/api/photos/');
}

function kindOf(c: Context): ImageKind | null {
  const kind = c.req.param('kind');
  return (IMAGE_KINDS as readonly string[]).includes(kind ?? '') ? (kind as ImageKind) : null;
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

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export function addImageRoutes<E extends Env>(app: Hono<E>, deps: ImageRouteDeps): void {
  const { store, records, signedIn, clock } = deps;
  const user = (c: Context) => c.get('user') as User;
  const route = '/api/photos/:id/:kind';

  app.put(route, signedIn, limitBody(MAX_IMAGE_BYTES), async (c) => {
    const kind = kindOf(c);
    if (!kind) return failure(c, 404, 'Not found');
    const digest = (c.req.header(DIGEST_HEADER) ?? '').trim().toLowerCase();
    if (!DIGEST.test(digest)) {
      return failure(c, 400, `${DIGEST_HEADER} must be the SHA-256 of the image in hex`);
    }
    const photoId = c.req.param('id');
    const photo = await records.find(user(c), photoId);
    if (!photo) return failure(c, 404, 'No photo with that id');
    const kept = photo[kind];
    if (kept === digest && (await store.has(digest))) {
      return c.json({ status: 'already stored', sha256: digest });
    }
    if (kept !== null && kept !== digest) {
      return failure(c, 409, `This photo already has another ${kind}`);
    }
    const upload = await store.receive(bodyOf(c));
    try {
      if (!isCompleteJpeg(upload.head, upload.tail)) {
        return failure(c, 415, 'The image must be a JPEG');
      }
      if (upload.sha256 !== digest) {
        return failure(c, 400, `The image does not match its ${DIGEST_HEADER}`);
      }
      // The bytes are kept before the photo names them: a stop between the two leaves an
      // unnamed file, never a photo naming an image that is not there.
      await upload.keep();
    } finally {
      await upload.discard();
    }
    const recorded = await records.record(user(c), photoId, kind, digest, upload.byteSize, clock());
    if (recorded !== digest) return failure(c, 409, `This photo already has another ${kind}`);
    return c.json({ status: kept === digest ? 'already stored' : 'stored', sha256: digest }, 201);
  });

  app.get(route, signedIn, async (c) => {
    const kind = kindOf(c);
    if (!kind) return failure(c, 404, 'Not found');
    const photo = await records.find(user(c), c.req.param('id'));
    if (!photo) return failure(c, 404, 'No photo with that id');
    const digest = photo[kind];
    if (digest === null) return failure(c, 404, `This photo has no ${kind} yet`);
    const etag = `"${digest}"`;
    const headers = { ETag: etag, 'Cache-Control': CACHE_CONTROL };
    if (etagMatches(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
    const bytes = await store.get(digest);
    if (!bytes) return failure(c, 404, `This photo has no ${kind} yet`);
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      ...headers,
      'Content-Type': 'image/jpeg',
    });
  });
}
