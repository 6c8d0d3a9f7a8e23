// Where the cloud keeps photo images: content-addressed, one file per SHA-256 digest. The
// routes see only this interface, so a hosted cloud can keep images in an object store
// instead (see docs/photos.md): a digest is a key that never changes its bytes.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { MINUTE_MS } from '../settings';

/** An upload received in full but not kept yet: the caller checks it, then keeps or drops it. */
export interface IncomingImage {
  /** The SHA-256 of the bytes received, in hex. */
  sha256: string;
  byteSize: number;
  /** The last two bytes. */
  tail: Uint8Array;
  /** Keeps the bytes under their digest. */
  keep(): Promise<void>;
  discard(): Promise<void>;
}

/** A kept image, open for reading. */
export interface ImageFile {
  byteSize: number;
  /** The bytes, read from the file only as fast as they are taken; cancelling closes it. */
  stream(): ReadableStream<Uint8Array>;
  /** For a caller that decides not to read it after all. */
  close(): Promise<void>;
}

export interface ImageStore {
  has(sha256: string): Promise<boolean>;
  /** The image kept under that digest, open to be read, or null when there is none. */
  open(sha256: string): Promise<ImageFile | null>;
  /**
   * Takes in an upload as it arrives; nothing of it is served before `keep`. `watch` sees
   * every chunk on its way to the disk (to check the bytes without reading them again).
   */
  receive(
    body: AsyncIterable<Uint8Array> | ReadableStream<Uint8Array> | null,
    watch?: (chunk: Uint8Array) => void,
  ): Promise<IncomingImage>;
  /** Every kept digest, a batch at a time (for the sweep of images no photo names). */
  digests(): AsyncIterable<string[]>;
  remove(sha256: string): Promise<void>;
  /** Removes uploads left half written longer ago than the store's deadline; how many. */
  clearStale(now: number): Promise<number>;
}

export interface DiskImageStoreOptions {
  /**
   * An upload file untouched for this long can belong to no upload still running (none
   * outlasts the request deadline): what a stopped process left. Younger ones may be
   * another process's upload in progress, on a folder processes share.
   */
  staleAfterMs?: number;
}

const DIGEST = /^[0-9a-f]{64}$/;
const FOLDER = /^[0-9a-f]{2}$/;
const FILE = /^([0-9a-f]{64})\.jpg$/;
// Read per pull when serving: a few of these in memory per picture on its way.
const READ_BYTES = 256 * 1024;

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

/** The bytes of an open file as a stream that reads the next piece only when asked. */
function fileStream(
  handle: FileHandle,
  size: number,
  close: () => Promise<void>,
): ReadableStream<Uint8Array> {
  let position = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const buffer = Buffer.allocUnsafe(Math.min(READ_BYTES, Math.max(1, size - position)));
          const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
          if (bytesRead === 0) {
            await close();
            controller.close();
            return;
          }
          position += bytesRead;
          controller.enqueue(buffer.subarray(0, bytesRead));
          if (position >= size) {
            await close();
            controller.close();
          }
        } catch (error) {
          await close();
          controller.error(error);
        }
      },
      cancel: close,
    },
    { highWaterMark: 0 },
  );
}

/**
 * Images as files under `dir`, in folders by the digest's first two digits. An upload is
 * written to a file of its own in `dir/incoming` as it arrives, synced, and renamed into
 * place only once kept, so an image is there whole or not at all, whatever stops the
 * process; what a stopped writer left in `incoming` is cleared once it is older than any
 * upload can be.
 */
export function createDiskImageStore(
  dir: string,
  { staleAfterMs = 10 * MINUTE_MS }: DiskImageStoreOptions = {},
): ImageStore {
  const incoming = join(dir, 'incoming');
  mkdirSync(incoming, { recursive: true });
  // At opening, synchronously, as before the first request: only what is stale.
  for (const name of readdirSync(incoming)) {
    const path = join(incoming, name);
    try {
      if (Date.now() - statSync(path).mtimeMs > staleAfterMs) rmSync(path, { force: true });
    } catch {
      // Gone already: another process cleared it.
    }
  }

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
    watch?: (chunk: Uint8Array) => void,
  ): Promise<IncomingImage> {
    const temp = join(incoming, randomBytes(12).toString('hex'));
    const hash = createHash('sha256');
    let tail: Uint8Array = new Uint8Array(0);
    let byteSize = 0;
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        watch?.(chunk);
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
      tail: Uint8Array.from(tail),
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

  async function openImage(sha256: string): Promise<ImageFile | null> {
    let handle: FileHandle;
    try {
      handle = await open(pathOf(sha256), 'r');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await handle.close().catch(() => {});
    };
    try {
      const { size } = await handle.stat();
      return { byteSize: size, stream: () => fileStream(handle, size, close), close };
    } catch (error) {
      await close();
      throw error;
    }
  }

  async function* digests(): AsyncIterable<string[]> {
    for (const folder of (await readdir(dir)).filter((name) => FOLDER.test(name)).sort()) {
      let names: string[];
      try {
        names = await readdir(join(dir, folder));
      } catch (error) {
        if (isMissing(error)) continue;
        throw error;
      }
      const found = names.flatMap((name) => FILE.exec(name)?.[1] ?? []);
      if (found.length > 0) yield found;
    }
  }

  async function clearStale(now: number): Promise<number> {
    let cleared = 0;
    for (const name of await readdir(incoming)) {
      const path = join(incoming, name);
      try {
        if (now - (await stat(path)).mtimeMs <= staleAfterMs) continue;
        await rm(path, { force: true });
        cleared += 1;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return cleared;
  }

  return {
    has,
    open: openImage,
    receive,
    digests,
    remove: (sha256) => rm(pathOf(sha256), { force: true }),
    clearStale,
  };
}
