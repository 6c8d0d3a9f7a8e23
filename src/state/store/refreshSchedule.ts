// Refreshes nobody asks for: every so often while signed in, and whenever the app comes
// back to the foreground, so a phone learns of another phone's changes without Sync Now.
// A phone without signal tries too: that is how it finds the network back.

export interface RefreshScheduleDeps {
  /** Milliseconds between refreshes; none when absent. */
  everyMs?: number;
  /** Calls the listener each time the app comes to the foreground; gives a way to stop. */
  onForeground?(listener: () => void): () => void;
  isSignedIn(): boolean;
  refresh(): Promise<void>;
  setInterval?(run: () => void, ms: number): unknown;
  clearInterval?(handle: unknown): void;
}

export interface RefreshSchedule {
  start(): void;
  stop(): void;
}

export function createRefreshSchedule(deps: RefreshScheduleDeps): RefreshSchedule {
  const every = deps.setInterval ?? ((run, ms) => setInterval(run, ms));
  const clear = deps.clearInterval ?? ((handle) => clearInterval(handle as never));
  let timer: unknown = null;
  let stopForeground: (() => void) | null = null;

  const refresh = () => {
    if (deps.isSignedIn()) void deps.refresh();
  };

  return {
    start() {
      if (timer === null && deps.everyMs !== undefined && deps.everyMs > 0) {
        timer = every(refresh, deps.everyMs);
      }
      if (stopForeground === null && deps.onForeground) {
        stopForeground = deps.onForeground(refresh);
      }
    },
    stop() {
      if (timer !== null) clear(timer);
      timer = null;
      stopForeground?.();
      stopForeground = null;
    },
  };
}
