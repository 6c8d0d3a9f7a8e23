// The app's start on the web. The database worker has to load SQLite's WebAssembly before the
// first query, which takes longer than the router takes to draw the first screen, so it is
// started first. A worker only starts once the page gives the browser a turn, though: the
// router's code waits for that (briefly at most), or the two would run one after the other.
import { databaseWorkerStarted } from '../platform/expoDatabase';
import './startDatabaseEarly';

/** Longest the router waits for the worker. */
const WORKER_START_WAIT_MS = 150;

void databaseWorkerStarted(WORKER_START_WAIT_MS).then(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
});
