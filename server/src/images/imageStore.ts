// Where the cloud keeps photo images: content-addressed, one file per SHA-256 digest. The
// routes see only this interface, so a hosted cloud can keep images in an object store
// instead (see the README): a digest is a key that never changes its bytes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { mkdir, open, readFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';

export interface ImageStore {
  has(sha256: string): Promise<boolean>;
  /** The bytes kept under that digest, or null when there are none. */
  get(sha256: string): Promise<Uint8Array | null>;
  /** Keeps the bytes under their digest (the caller has checked that they match it). */
  put(sha256: string, bytes: Uint8Array): Promise<'stored' | 'already stored'>;
}

const DIGEST = /^[0-9a-f]{64}$/;

function checked(sha256: string): string {
  // The digest names a file: anything else must never reach a path.
  if (!DIGEST.test(sha256)) throw new Error('An image is kept under its SHA-256 in hex');
  return sha256;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/**
 * Images as files under `dir`, in folders by the digest's first two digits. Each is written
 * to a file of its own in `dir/incoming`, synced, then renamed into place, so an image is
 * either there whole or not at all, whatever stops the process; what a stopped writer left
 * in `incoming` is cleared when the store is opened.
 */
export function createDiskImageStore(dir: string): ImageStore {
  const incoming = join(dir, 'incoming');
  mkdirSync(incoming, { recursive: true });
  for (const name of readdirSync(incoming)) rmSync(join(incoming, name), { force: true });

  const pathOf = (sha256: string) => join(dir, checked(sha256).slice(0, 2), `${sha256}.jpg`);

  async function has(sha256: string): Promise<boolean> {
    try {
      return (await stat(pathOf(sha256))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async function syncFolder(folder: string): Promise<void> {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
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
    async put(sha256, bytes) {
      const target = pathOf(sha256);
      if (await has(sha256)) return 'already stored';
      const temp = join(incoming, `${sha256}.${randomBytes(6).toString('hex')}`);
      const handle = await open(temp, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } catch (error) {
        await handle.close();
        rmSync(temp, { force: true });
        throw error;
      }
      await handle.close();
      const folder = join(dir, sha256.slice(0, 2));
      await mkdir(folder, { recursive: true });
      // Two uploads of the same bytes may race here; the second rename replaces identical
      // bytes, which is harmless.
      await rename(temp, target);
      await syncFolder(folder);
      return 'stored';
    },
  };
}
