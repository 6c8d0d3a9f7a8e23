// PUT, GET and DELETE of the firm's logo at /api/firm/logo: uploaded as a photo's picture is
// (named by its SHA-256, within the session's upload budget and the firm's storage quota,
// its structure walked as it arrives), but a JPEG or a PNG, up to 2 MB. Every member may
// read it (it heads the firm's documents); only an owner changes it.
import type { IncomingMessage } from 'node:http';

import { Hono, type Context, type MiddlewareHandler } from 'hono';

import { ownerOnly } from '../auth/signedIn';
import type { AppEnv } from '../env';
import { limitBody } from '../http/body';
import { bookBody, type BodySpending } from '../http/bodyBudget';
import { failure } from '../http/errors';
import { isStorageFull, STORAGE_FULL_MESSAGE } from '../shared/storageFull';
import type { FirmLogoRecords, LogoType } from './firmLogoRows';
import type { ImageStore } from './imageStore';
import { createJpegWalk } from './jpegWalk';
import { StorageQuotaFull, type PhotoImageRecords } from './photoImageRows';
import { createPngWalk } from './pngWalk';
import { DIGEST_HEADER } from './routes';

export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
export const LOGO_PATH = '/api/firm/logo';
const DIGEST = /^[0-9a-f]{64}$/;
const OWNERS_ONLY = "Only the firm's owner can change the firm's logo";

/** True for the logo's upload: it has its own size limit. */
export function isLogoUpload(method: string, path: string): boolean {
  return method === 'PUT' && path === LOGO_PATH;
}

export interface LogoRouteDeps {
  store: ImageStore;
  logos: FirmLogoRecords;
  /** What the firm's images already take of its quota. */
  images: Pick<PhotoImageRecords, 'storedBytes'>;
  signedIn: MiddlewareHandler<AppEnv>;
  clock: () => number;
  uploads: BodySpending;
  firmStorageBytes: number;
}

function bodyOf(c: Context): AsyncIterable<Uint8Array> | ReadableStream<Uint8Array> | null {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const declared =
    c.req.header('Content-Length') !== undefined && c.req.header('Transfer-Encoding') === undefined;
  if (incoming && declared) return incoming;
  return c.req.raw.body;
}

async function discard(body: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array> | null) {
  let bytes = 0;
  if (body) for await (const chunk of body as AsyncIterable<Uint8Array>) bytes += chunk.byteLength;
  return bytes;
}

function declaredLength(c: Context): number | null {
  if (c.req.header('Transfer-Encoding') !== undefined) return null;
  const declared = Number(c.req.header('Content-Length'));
  return Number.isSafeInteger(declared) && declared >= 0 ? declared : null;
}

export function logoRoutes(deps: LogoRouteDeps): Hono<AppEnv> {
  const { store, logos, images, signedIn, clock, uploads, firmStorageBytes } = deps;
  const app = new Hono<AppEnv>();
  const full = (c: Context) =>
    failure(c, 507, "This firm's storage is full: the logo was not stored");

  app.put('/', signedIn, ownerOnly(OWNERS_ONLY), limitBody(MAX_LOGO_BYTES), async (c) => {
    const user = c.get('user');
    const digest = (c.req.header(DIGEST_HEADER) ?? '').trim().toLowerCase();
    if (!DIGEST.test(digest)) {
      return failure(c, 400, `${DIGEST_HEADER} must be the SHA-256 of the logo in hex`);
    }
    const kept = await logos.find(user.firmId);
    if (kept?.sha256 === digest && (await store.has(digest))) {
      return c.json({ status: 'already stored', sha256: digest, content_type: kept.contentType });
    }
    const booked = declaredLength(c) ?? MAX_LOGO_BYTES;
    if ((await images.storedBytes(user)) - (kept?.byteSize ?? 0) + booked > firmStorageBytes) {
      const refusal = await bookBody(c, uploads, booked);
      if ('refused' in refusal) return refusal.refused;
      refusal.read(await discard(bodyOf(c)));
      return full(c);
    }
    const booking = await bookBody(c, uploads, booked);
    if ('refused' in booking) return booking.refused;
    // Walked both ways as it arrives: at most one of them can find its kind of file.
    const jpeg = createJpegWalk();
    const png = createPngWalk();
    let upload;
    try {
      upload = await store.receive(bodyOf(c), (chunk) => {
        jpeg.feed(chunk);
        png.feed(chunk);
      });
    } catch (error) {
      if (isStorageFull(error)) return failure(c, 507, STORAGE_FULL_MESSAGE);
      throw error;
    }
    booking.read(upload.byteSize);
    try {
      const contentType: LogoType | null = jpeg.finish().ok
        ? 'image/jpeg'
        : png.finish().ok
          ? 'image/png'
          : null;
      if (!contentType) return failure(c, 415, 'The logo must be a JPEG or PNG picture');
      if (upload.sha256 !== digest) {
        return failure(c, 400, `The logo does not match its ${DIGEST_HEADER}`);
      }
      await logos.record(
        user.firmId,
        {
          sha256: digest,
          byteSize: upload.byteSize,
          contentType,
          quotaBytes: firmStorageBytes,
          place: upload.keep,
        },
        clock(),
      );
      return c.json({ status: 'stored', sha256: digest, content_type: contentType }, 201);
    } catch (error) {
      if (error instanceof StorageQuotaFull) return full(c);
      if (isStorageFull(error)) return failure(c, 507, STORAGE_FULL_MESSAGE);
      throw error;
    } finally {
      await upload.discard();
    }
  });

  app.get('/', signedIn, async (c) => {
    const logo = await logos.find(c.get('user').firmId);
    if (!logo) return failure(c, 404, 'This firm has no logo');
    const etag = `"${logo.sha256}"`;
    const headers = { ETag: etag, 'Cache-Control': 'private, max-age=31536000, immutable' };
    if (c.req.header('If-None-Match') === etag) return c.body(null, 304, headers);
    const file = await store.open(logo.sha256);
    if (!file) return failure(c, 404, 'This firm has no logo');
    return c.body(file.stream(), 200, {
      ...headers,
      'Content-Type': logo.contentType,
      'Content-Length': String(file.byteSize),
      'X-Content-Type-Options': 'nosniff',
    });
  });

  app.delete('/', signedIn, ownerOnly(OWNERS_ONLY), async (c) => {
    return c.json({ removed: await logos.remove(c.get('user').firmId) });
  });

  return app;
}
