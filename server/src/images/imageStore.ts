// Where the cloud keeps photo images: content-addressed, one file per SHA-256 digest. The
// routes see only this interface, so a hosted cloud can keep images in an object store
// instead (see the README): a digest is a key that never changes its bytes.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** How much of an image's start is kept for checking its headers (an EXIF block fits). */
export const HEAD_BYTES = 128 * 1024;

/** An upload received in full but not kept yet: the caller checks it, then keeps or drops it. */
export interface IncomingImage {
  /** The SHA-256 of the bytes received, in hex. */
  sha256: string;
  byteSize: number;
  /** The first bytes (up to `HEAD_BYTES`) and the last two. */
  head: Uint8Array;
  tail: Uint8Array;
  /** Keeps the bytes under their digest. */
  keep(): Promise<void>;
  discard(): Promise<void>;
}

export interface ImageStore {
  has(sha256: string): Promise<boolean>;
  /** The bytes kept under that digest, or null when there are none. */
  get(sha256: string): Promise<Uint8Array | null>;
  /** Takes in an upload as it arrives; nothing of it is served before `keep`. */
  receive(
    body: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array> | null,
  ): Promise<IncomingImage>;
}

const DIGEST = /^[0-9a-f]{64}$/;

function checked(sha256: string): string {
  // The digest names a file: anything else must never reach a path.
  if (!DIGEST.test(sha256)) throw new Error('An image is kept under its SHA-256 in hex');
  return sha256;
}

function sourceOf(body: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array> | null): Readable {
  if (body === null) return Readable.from([]);
  if (body instanceof Readable) return body;
  if (typeof (body as ReadableStream).getReader === 'function') {
    return Readable.fromWeb(body as import('node:stream/web').ReadableStream<Uint8Array>);
  }
  return Readable.from(body as AsyncIterable<Uint8Array>);
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/**
 * Images as files under `dir`, in folders by the digest's first two digits. An upload is
 * written to a file of its own in `dir/incoming` as it arrives, synced, and renamed into
 * place only once kept, so an image is there whole or not at all, whatever stops the
 * process; what a stopped writer left in `incoming` is cleared when the store is opened.
 */
export function createDiskImageStore(dir: string): ImageStore {
  const incoming = join(dir, 'incoming');
  mkdirSync(incoming, { recursive: true });
  for (const name of readdirSync(incoming)) rmSync(join(incoming, name), { force: true });

  // Folders made in this run: asking again costs a round trip to the disk per image.
  const folders = new Set<string>();
  const pathOf = (sha256: string) => join(dir, checked(sha256).slice(0, 2), `${sha256}.jpg`);

  async function has(sha256: string): Promise<boolean> {
    try {
      return (await stat(pathOf(sha256))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  // The rename itself is made durable by syncing the folder that holds it.
  async function syncFolder(folder: string): Promise<void> {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async function receive(
    body: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array> | null,
  ): Promise<IncomingImage> {
    const temp = join(incoming, randomBytes(12).toString('hex'));
    const hash = createHash('sha256');
    const head = new Uint8Array(HEAD_BYTES);
    let headBytes = 0;
    let tail: Uint8Array = new Uint8Array(0);
    let byteSize = 0;
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        const take = Math.min(chunk.length, HEAD_BYTES - headBytes);
        if (take > 0) head.set(chunk.subarray(0, take), headBytes);
        headBytes += take;
        tail =
          chunk.length >= 2 ? chunk.subarray(-2) : Uint8Array.from([...tail, ...chunk].slice(-2));
        byteSize += chunk.length;
        done(null, chunk);
      },
    });
    try {
      // Written as it arrives: receiving and writing overlap, and only the chunks on their
      // way to the disk are held in memory.
      // `flush` syncs the file before it is closed: before the answer says it is kept.
      await pipeline(
        sourceOf(body),
        measure,
        createWriteStream(temp, { flags: 'wx', flush: true }),
      );
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
    const sha256 = hash.digest('hex');
    let settled = false;
    return {
      sha256,
      byteSize,
      head: head.subarray(0, headBytes),
      tail,
      async keep() {
        settled = true;
        const folder = join(dir, sha256.slice(0, 2));
        if (!folders.has(folder)) {
          await mkdir(folder, { recursive: true });
          folders.add(folder);
        }
        // Renamed over whatever is there: the same digest is the same bytes, so two uploads
        // of one image racing here end with that image either way.
        await rename(temp, pathOf(sha256));
        await syncFolder(folder);
      },
      async discard() {
        if (settled) return;
        settled = true;
        await rm(temp, { force: true });
      },
    };
  }

  return {
    has,
    async get(sha256) {
      try {
        return await readFile(pathOf(sha256));
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    receive,
  };
}
