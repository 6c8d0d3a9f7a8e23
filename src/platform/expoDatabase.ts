import { openDatabaseSync } from 'expo-sqlite';

import type { DatabaseSeam } from './expoDatabase.types';

// The app's database in its private data folder, opened synchronously.
export const openExpoDatabase: DatabaseSeam['openExpoDatabase'] = (name) => openDatabaseSync(name);

// On Android the synchronous API is ready at once; nothing to warm up.
export const prepareDatabase: DatabaseSeam['prepareDatabase'] = async () => {};

// The phone's database has no worker to wait for.
export const databaseWorkerStarted: DatabaseSeam['databaseWorkerStarted'] = async () => {};

// The phone's database belongs to the app alone: it is always there to open.
export const watchDatabaseHold: DatabaseSeam['watchDatabaseHold'] = (listener) => {
  listener({ state: 'open' });
  return () => {};
};
