import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import type { DatabaseHold, DatabaseSeam } from './expoDatabase.types';
import { startDatabaseWorker } from './sqliteWeb/freshWorker';
import { openWhenFree } from './sqliteWeb/openWhenFree';
import { replaceWorker, workerStarted } from './sqliteWeb/sqliteWorkerChannel';
import { withKeptStatements } from './sqliteWeb/statementCache';

export const openExpoDatabase: DatabaseSeam['openExpoDatabase'] = (name) =>
  withKeptStatements(openDatabaseSync(name));

let hold: DatabaseHold = { state: 'opening' };
const listeners = new Set<(hold: DatabaseHold) => void>();

function report(next: DatabaseHold): void {
  hold = next;
  for (const listener of listeners) listener(next);
}

export const watchDatabaseHold: DatabaseSeam['watchDatabaseHold'] = (listener) => {
  listeners.add(listener);
  listener(hold);
  return () => listeners.delete(listener);
};

// Each page that opens the database asks for this lock and keeps it for as long as it lives,
// so a page that finds the database held learns when the page holding it has gone.
const LOCK_PREFIX = 'trelk-database:';

const locksHeld = new Map<string, Promise<void>>();

/** Resolves once this page holds the database's lock: asked for once, never let go. */
function holdLock(name: string): Promise<void> {
  let held = locksHeld.get(name);
  if (held) return held;
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  held = new Promise<void>((granted) => {
    // Without locks there is no telling: the tries on new workers are all there is.
    if (!locks) return granted();
    locks
      .request(LOCK_PREFIX + name, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch(() => granted());
  });
  locksHeld.set(name, held);
  return held;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const databaseWorkerStarted: DatabaseSeam['databaseWorkerStarted'] = (waitMs) =>
  Promise.race([workerStarted, sleep(waitMs)]);

const warmUps = new Map<string, Promise<void>>();

// On web the database lives in a worker that first has to load the WebAssembly build of
// SQLite; a synchronous call made before that finishes times out. The worker answers an
// asynchronous open only once it has loaded, and keeps the connection cached, so the later
// synchronous open reuses it.
export const prepareDatabase: DatabaseSeam['prepareDatabase'] = (name, tables) => {
  let warmUp = warmUps.get(name);
  if (!warmUp) {
    const lock = holdLock(name);
    warmUp = openWhenFree({
      open: async () => {
        const opened = await openDatabaseAsync(name);
        // Only a head start: the store runs them again at its first call, and meets there,
        // and handles, whatever fails here.
        if (tables) await opened.execAsync(tables).catch(() => undefined);
      },
      renewWorker: () => replaceWorker(startDatabaseWorker()),
      otherPagesGone: lock,
      sleep,
      report,
    }).then(() => report({ state: 'open' }));
    // A failed warm-up is tried again by the next caller.
    warmUp.catch(() => warmUps.delete(name));
    warmUps.set(name, warmUp);
  }
  return warmUp;
};
