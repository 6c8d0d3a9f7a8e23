// Places for work that holds something scarce while it runs (a database connection, an open
// file): at most `places` at once per key, the rest waiting their turn, first come first
// served, up to `queue` of them. A waiter whose client has gone leaves the queue at once,
// and one that waits longer than `maxWaitMs` is let go. Kept in the process's memory: it
// guards this process's own connections and files.

export type GateRefusal = 'full' | 'timeout' | 'aborted';

export class GateClosed extends Error {
  constructor(readonly reason: GateRefusal) {
    super(`No place: ${reason}`);
  }
}

export interface GateLimits {
  places: number;
  queue: number;
  maxWaitMs?: number;
}

export interface Gate {
  /** Resolves with the function that gives the place back; fails with GateClosed. */
  enter(key: string, signal?: AbortSignal): Promise<() => void>;
}

interface Waiter {
  admit(): void;
  refuse(reason: GateRefusal): void;
}

interface Line {
  inside: number;
  waiting: Waiter[];
}

export function createGate({ places, queue, maxWaitMs }: GateLimits): Gate {
  const lines = new Map<string, Line>();

  function leave(key: string, line: Line): void {
    const next = line.waiting.shift();
    if (next) {
      next.admit();
      return;
    }
    line.inside -= 1;
    if (line.inside === 0) lines.delete(key);
  }

  function releaser(key: string, line: Line): () => void {
    let given = false;
    return () => {
      if (given) return;
      given = true;
      leave(key, line);
    };
  }

  return {
    enter(key, signal) {
      if (signal?.aborted) return Promise.reject(new GateClosed('aborted'));
      let line = lines.get(key);
      if (!line) {
        line = { inside: 0, waiting: [] };
        lines.set(key, line);
      }
      const here = line;
      if (here.inside < places) {
        here.inside += 1;
        return Promise.resolve(releaser(key, here));
      }
      if (here.waiting.length >= queue) return Promise.reject(new GateClosed('full'));
      return new Promise((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const onAbort = () => waiter.refuse('aborted');
        const settle = () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
        };
        const waiter: Waiter = {
          // The place passes straight from the one leaving to this waiter.
          admit() {
            settle();
            resolve(releaser(key, here));
          },
          refuse(reason) {
            settle();
            const at = here.waiting.indexOf(waiter);
            if (at >= 0) here.waiting.splice(at, 1);
            reject(new GateClosed(reason));
          },
        };
        here.waiting.push(waiter);
        signal?.addEventListener('abort', onAbort, { once: true });
        if (maxWaitMs !== undefined) {
          timer = setTimeout(() => waiter.refuse('timeout'), maxWaitMs);
          timer.unref?.();
        }
      });
    },
  };
}
