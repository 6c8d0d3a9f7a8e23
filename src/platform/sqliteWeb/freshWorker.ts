// A new database worker, started from the same script as the one expo-sqlite starts itself
// (the web build bundles that script once, for both). Only the page imports this file: the
// worker's own bundle must not start workers.
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('../../../node_modules/expo-sqlite/web/worker', window.location.href));
}
