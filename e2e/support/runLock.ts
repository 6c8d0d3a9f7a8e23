// One end-to-end run at a time per checkout: the runs share the run file, the export
// folders and the artifacts, and a second run's setup would stop the first one's cloud
// and servers as "stale". The lock file names the process holding it; a lock whose
// process has gone is taken over.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

import { commandLineOf } from './processes';
import { RUN_DIR } from './runState';

export const LOCK_FILE = path.join(RUN_DIR, 'run.lock');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function holderOf(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function tryTake(file: string): boolean {
  try {
    const fd = openSync(file, 'wx');
    writeSync(fd, `${process.pid}\n`);
    closeSync(fd);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

export interface AcquireOptions {
  file?: string;
  /** How long to wait for another run to end; 20 minutes by default. */
  timeoutMs?: number;
  /** Told once when the lock is held by another live run. */
  onWait?: (holder: number) => void;
}

/** Waits until no other live run holds the lock, then holds it for this process. */
export async function acquireRunLock(options: AcquireOptions = {}): Promise<void> {
  const file = options.file ?? LOCK_FILE;
  const deadline = Date.now() + (options.timeoutMs ?? 20 * 60_000);
  mkdirSync(path.dirname(file), { recursive: true });
  let told = false;
  for (;;) {
    if (tryTake(file)) return;
    const holder = holderOf(file);
    if (holder === process.pid) return;
    if (holder === null && !told) {
      // Perhaps just made and not yet written: look again before calling it stale.
      await sleep(300);
      if (holderOf(file) !== null) continue;
    }
    if (holder === null || commandLineOf(holder) === null) {
      // Its run ended without a teardown (or the file is half-written): take it over.
      rmSync(file, { force: true });
      continue;
    }
    if (!told) {
      options.onWait?.(holder);
      told = true;
    }
    if (Date.now() > deadline) {
      throw new Error(`Another end-to-end run (process ${holder}) still holds ${file}.`);
    }
    await sleep(1000);
  }
}

/** Gives the lock up, if this process holds it. */
export function releaseRunLock(file = LOCK_FILE): void {
  if (holderOf(file) === process.pid) rmSync(file, { force: true });
}
