// Stands in for expo-sqlite's web WorkerChannel (metro.config.js puts it in place for the
// page and the worker), so it offers every export of that module, with the same types. The
// original writes the length of a synchronous result into one byte, so every result over
// 255 bytes arrived cut short (a queued outbox or the cached workspace could not be read
// back); its buffer was a fixed 1 MiB, a call longer than about 90 ms timed out, and a
// database error lost its message on the way. Asynchronous calls are left to the original.
//
// It also decides which worker the page's calls go to. expo-sqlite keeps its one worker to
// itself, and a worker whose first open failed (another tab holding the database's files)
// answers every later call with "Invalid VFS state": `replaceWorker` puts a new one in its
// place. And it tells the page when a worker has started (see `workerStarted`).
import { deserialize, serialize } from '../../../node_modules/expo-sqlite/web/SyncSerializer';
import type * as Original from '../../../node_modules/expo-sqlite/web/WorkerChannel';
import {
  invokeWorkerAsync as originalInvokeAsync,
  workerMessageHandler,
} from '../../../node_modules/expo-sqlite/web/WorkerChannel';
import type { Offers } from '../offers';
import { HEADER_BYTES, readSyncResult, writeSyncResult } from './syncResultBuffer';

export { workerMessageHandler };

export type OfferedChannel = Offers<typeof import('./sqliteWorkerChannel'), typeof Original>;

const PENDING = 1;
const RESOLVED = 2;
const FIRST_BUFFER_BYTES = 1024 * 1024;
// The page can only busy-wait for the worker. The original gave up after a fixed number of
// spins (about 90 ms with Atomics.pause), so caching a large workspace failed; this waits
// by the clock instead.
const SYNC_TIMEOUT_MS = 15_000;
const SPINS_PER_CLOCK_READ = 1000;
// Atomics.pause is newer than the type library of the check (see tsconfig.json).
const atomics: typeof Atomics & { pause?: () => void } = Atomics;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Worker side: answers a call, through the shared buffer when the page waits for it. */
export const sendWorkerResult: typeof Original.sendWorkerResult = ({
  id,
  result,
  error,
  syncTrait,
}) => {
  if (syncTrait) {
    const { lockBuffer, resultBuffer } = syncTrait;
    const json = error != null ? serialize({ error: errorText(error) }) : serialize({ result });
    writeSyncResult(resultBuffer, json);
    Atomics.store(new Int32Array(lockBuffer), 0, RESOLVED);
    return;
  }
  if (result) self.postMessage({ id, result });
  else self.postMessage({ id, error: error == null ? error : errorText(error) });
};

const STARTED = 'trelk:worker-started';

// In the worker, as soon as its script runs: the page may hold back its own work until then
// (a worker starts only once the page gives the browser a turn). expo-sqlite's handler of the
// worker's messages passes over one with no call's id.
if (typeof window === 'undefined' && typeof self !== 'undefined' && 'postMessage' in self) {
  (self as unknown as Worker).postMessage({ type: STARTED });
}

let announceStarted: () => void = () => {};
/** Resolves once a database worker of the page has started running its script. */
export const workerStarted = new Promise<void>((resolve) => (announceStarted = resolve));

function listenForStart(worker: Worker): void {
  const started = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type !== STARTED) return;
    worker.removeEventListener('message', started);
    announceStarted();
  };
  worker.addEventListener('message', started);
}

// The worker the page's calls go to: expo-sqlite's own (the one its calls name) until
// `replaceWorker` puts another in its place.
let current: Worker | null = null;
let replaced = false;

function target(named: Worker): Worker {
  if (!replaced && current !== named) {
    current = named;
    listenForStart(named);
  }
  return current ?? named;
}

/**
 * Ends the worker the page's calls go to, and with it every file handle it holds, and sends
 * every later call to `next`. For a worker with no call under way (its first open failed).
 */
export function replaceWorker(next: Worker): void {
  current?.terminate();
  next.addEventListener('message', workerMessageHandler);
  listenForStart(next);
  current = next;
  replaced = true;
}

/** Page side: a call answered through a message. */
export const invokeWorkerAsync: typeof Original.invokeWorkerAsync = (worker, type, data) =>
  originalInvokeAsync(target(worker), type, data);

let syncId = 1_000_000_000;

function callOnce(worker: Worker, type: string, data: unknown, bufferBytes: number) {
  const lockBuffer = new SharedArrayBuffer(4);
  const lock = new Int32Array(lockBuffer);
  const resultBuffer = new SharedArrayBuffer(bufferBytes);
  Atomics.store(lock, 0, PENDING);
  worker.postMessage({ type, id: syncId++, data, isSync: true, lockBuffer, resultBuffer });
  const pause = typeof atomics.pause === 'function';
  const deadline = Date.now() + SYNC_TIMEOUT_MS;
  let spins = 0;
  while (Atomics.load(lock, 0) === PENDING) {
    if (pause) atomics.pause?.();
    spins += 1;
    if (spins % SPINS_PER_CLOCK_READ === 0 && Date.now() > deadline) {
      throw new Error('Sync operation timeout');
    }
  }
  return readSyncResult(resultBuffer);
}

/** Page side: a call that blocks until the worker has answered. */
export const invokeWorkerSync: typeof Original.invokeWorkerSync = (worker, type, data) => {
  const to = target(worker);
  let answer = callOnce(to, type, data, FIRST_BUFFER_BYTES);
  // Only reads give large results, so asking again with room for the answer is safe.
  if (answer.tooLarge) answer = callOnce(to, type, data, HEADER_BYTES + answer.length);
  if (answer.tooLarge) throw new Error('The database result did not fit its buffer');
  const { result, error } = deserialize<{
    result: ReturnType<typeof Original.invokeWorkerSync<typeof type>>;
    error?: string;
  }>(answer.json);
  if (error) throw new Error(error);
  return result;
};
