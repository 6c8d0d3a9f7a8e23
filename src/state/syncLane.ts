// One lane for everything that talks to the cloud: pushes and refreshes run one at a time,
// in the order they were asked for. A refresh asked for during a push waits for it; a push
// asked for during a refresh waits until the refresh has imported its workspace, so a change
// made meanwhile is still in the outbox when the import replays it. Requests that pile up
// while one is waiting are served by that one: many field changes during a slow push cause
// one follow-up push, not one each.

export interface SyncLane<P, R> {
  /** A push; joins one that is asked for but not yet started. */
  push(): Promise<P>;
  /** A refresh; joins one that is asked for but not yet started. */
  refresh(): Promise<R>;
  /** Resolves once everything asked for so far has finished. */
  idle(): Promise<void>;
}

export function createSyncLane<P, R>(tasks: {
  push(): Promise<P>;
  refresh(): Promise<R>;
}): SyncLane<P, R> {
  let tail: Promise<unknown> = Promise.resolve();
  let waitingPush: Promise<P> | null = null;
  let waitingRefresh: Promise<R> | null = null;

  function enqueue<T>(start: () => void, task: () => Promise<T>): Promise<T> {
    const run = () => {
      start();
      return task();
    };
    const result = tail.then(run, run);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  return {
    push() {
      if (waitingPush) return waitingPush;
      const result = enqueue(() => {
        waitingPush = null;
      }, tasks.push);
      waitingPush = result;
      return result;
    },
    refresh() {
      if (waitingRefresh) return waitingRefresh;
      const result = enqueue(() => {
        waitingRefresh = null;
      }, tasks.refresh);
      waitingRefresh = result;
      return result;
    },
    // A task may ask for another as it runs (a refresh after a push): wait for those too.
    async idle() {
      let seen: Promise<unknown>;
      do {
        seen = tail;
        await seen;
      } while (seen !== tail);
    },
  };
}
