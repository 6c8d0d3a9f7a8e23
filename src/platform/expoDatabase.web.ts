import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import type { DatabaseSeam } from './expoDatabase.types';

export const openExpoDatabase: DatabaseSeam['openExpoDatabase'] = (name) => openDatabaseSync(name);

const warmUps = new Map<string, Promise<void>>();

// On web the database lives in a worker that first has to load the WebAssembly build of
// SQLite; a synchronous call made before that finishes times out. Opening the database
// asynchronously and awaiting one query lets the worker finish loading. The worker keeps
// the connection cached, so the later synchronous open reuses it.
export const prepareDatabase: DatabaseSeam['prepareDatabase'] = (name) => {
  let warmUp = warmUps.get(name);
  if (!warmUp) {
    warmUp = (async () => {
      const database = await openDatabaseAsync(name);
      await database.getFirstAsync('SELECT 1');
    })();
    // A failed warm-up is tried again by the next caller.
    warmUp.catch(() => warmUps.delete(name));
    warmUps.set(name, warmUp);
  }
  return warmUp;
};
