// The photo folder for Node tests: a real directory, files moved in by rename, and uploads
// with Node's fetch. Counts the uploads in flight, for tests of how many go at once.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { PhotoFolder } from '../../src/platform/photoFolder.types';

export interface NodePhotoFolder extends PhotoFolder {
  dir: string;
  /** The most uploads that were in flight at one time. */
  mostAtOnce(): number;
}

export function createNodePhotoFolder(dir: string): NodePhotoFolder {
  mkdirSync(dir, { recursive: true });
  let inFlight = 0;
  let most = 0;
  return {
    dir,
    mostAtOnce: () => most,
    async keep(name, uri) {
      const target = path.join(dir, name);
      renameSync(uri, target);
      return new Uint8Array(readFileSync(target));
    },
    async showUri(name) {
      const file = path.join(dir, name);
      return existsSync(file) ? `file://${file}` : null;
    },
    async put(name, url, headers, timeoutMs) {
      inFlight += 1;
      most = Math.max(most, inFlight);
      try {
        const body = readFileSync(path.join(dir, name));
        const answer = await fetch(url, {
          method: 'PUT',
          headers,
          body,
          signal: AbortSignal.timeout(timeoutMs),
        });
        return { status: answer.status, text: await answer.text() };
      } finally {
        inFlight -= 1;
      }
    },
    async remove(name) {
      rmSync(path.join(dir, name), { force: true });
    },
  };
}
