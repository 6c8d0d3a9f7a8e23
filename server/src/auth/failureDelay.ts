// Requests with a token the cloud does not take cost little each, but a client can send
// thousands a second, and every one holds the event loop for a moment. A client network
// past its allowance of them has each further one answered only after a pause: a client
// that waits for its answers is slowed to a few a second, and one that does not is held to
// the sockets it may open. A phone whose session has ended sends one or two and stops.
// Like the push budget, this guards the process's own time and lives in its memory: with
// several processes behind one balancer each holds back what reaches it, and a client that
// spreads over them gains only their number of allowances, never a token (tokens are 256
// random bits; this only keeps the junk cheap).

export interface FailureDelayLimits {
  // Failures per client answered at once in each window, and the pause after that.
  free: number;
  windowMs: number;
  delayMs: number;
}

export interface FailureDelay {
  /** Counts a failure for the client; the pause before answering it (0: none). */
  note(clientKey: string, now: number): number;
}

interface Window {
  startMs: number;
  failures: number;
}

const TRACKED = 10_000;

export function createFailureDelay({ free, windowMs, delayMs }: FailureDelayLimits): FailureDelay {
  const windows = new Map<string, Window>();

  // Windows that have ended go first, then the oldest: memory stays bounded however many
  // networks a client spreads over (those forgotten early only get a fresh allowance).
  function forgetOld(now: number): void {
    for (const [key, window] of windows) {
      if (now - window.startMs >= windowMs) windows.delete(key);
    }
    for (const key of windows.keys()) {
      if (windows.size <= TRACKED) break;
      windows.delete(key);
    }
  }

  return {
    note(clientKey, now) {
      let window = windows.get(clientKey);
      if (!window || now - window.startMs >= windowMs) {
        window = { startMs: now, failures: 0 };
        windows.set(clientKey, window);
        if (windows.size > TRACKED) forgetOld(now);
      }
      window.failures += 1;
      return window.failures > free ? delayMs : 0;
    },
  };
}
