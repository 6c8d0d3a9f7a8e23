// Clears what the image store holds that nothing needs: files no photo names (from a process
// stopped between keeping a file and recording it, or from before uploads that lost a race
// left nothing behind) and uploads left half written by a stopped process. Safe with several
// processes on one store: each unnamed file is removed under the lock an upload takes to
// place a file and record it, so a file on its way to being named is never removed.
import type { ImageStore } from './imageStore';
import type { PhotoImageRecords } from './photoImageRows';

export interface SweepOutcome {
  unnamed: number;
  staleUploads: number;
}

export async function sweepImages(
  store: ImageStore,
  records: PhotoImageRecords,
  now: number,
): Promise<SweepOutcome> {
  const staleUploads = await store.clearStale(now);
  let unnamed = 0;
  for await (const digests of store.digests()) {
    const named = await records.named(digests);
    for (const digest of digests) {
      if (named.has(digest)) continue;
      if (await records.removeUnnamed(digest, () => store.remove(digest))) unnamed += 1;
    }
  }
  return { unnamed, staleUploads };
}

export const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Sweeps a while after the start and then every hour, until stopped; never ends the process. */
export function scheduleImageSweeps(
  store: ImageStore,
  records: PhotoImageRecords,
  {
    firstAfterMs = 60_000,
    log = () => {},
  }: { firstAfterMs?: number; log?: (line: string) => void },
): () => void {
  let timer: ReturnType<typeof setTimeout>;
  const run = async () => {
    try {
      const { unnamed, staleUploads } = await sweepImages(store, records, Date.now());
      if (unnamed + staleUploads > 0) {
        log(`Image sweep: removed ${unnamed} files no photo names, ${staleUploads} stale uploads`);
      }
    } catch (error) {
      log(`Image sweep failed: ${(error as Error).message}`);
    }
    timer = setTimeout(run, SWEEP_EVERY_MS);
    timer.unref?.();
  };
  timer = setTimeout(run, firstAfterMs);
  timer.unref?.();
  return () => clearTimeout(timer);
}
