// Opening the web database when another page may still hold it. Only one page at a time can
// hold the database's files: a second tab, or a reload that lands before the page it replaces
// has let go, fails its first open, and expo-sqlite's worker never recovers from that. So a
// failed open waits until no other page of the app holds the database, then tries again on a
// new worker, a few times, with growing pauses for a page that is still letting go.
import type { DatabaseHold } from '../expoDatabase.types';

export interface OpenSteps {
  /** Opens the database on the page's current worker. */
  open(): Promise<void>;
  /** Ends the current worker (and the files it holds) and puts a new one in its place. */
  renewWorker(): void;
  /** Resolves once no other page of the app holds the database (this page's lock is granted). */
  otherPagesGone: Promise<void>;
  sleep(ms: number): Promise<void>;
  /** Told whenever what the page can say about the database changes. */
  report(hold: DatabaseHold): void;
}

/** Waited after a failed open before the page says another tab holds the database. */
export const QUIET_WAIT_MS = 1000;
/** The pauses between the tries on new workers once no other page holds the lock. */
export const RETRY_PAUSES_MS = [0, 100, 200, 400, 800, 1600, 3200];

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function openWhenFree(steps: OpenSteps): Promise<void> {
  try {
    await steps.open();
    return;
  } catch (first) {
    return reopen(steps, first);
  }
}

async function reopen(steps: OpenSteps, first: unknown): Promise<void> {
  let lockGranted = false;
  // A reload's old page lets go in a moment: say nothing unless the wait goes on.
  void steps.sleep(QUIET_WAIT_MS).then(() => {
    if (!lockGranted) steps.report({ state: 'other-tab' });
  });
  await steps.otherPagesGone;
  lockGranted = true;
  let last = first;
  for (const pause of RETRY_PAUSES_MS) {
    if (pause > 0) await steps.sleep(pause);
    steps.renewWorker();
    try {
      await steps.open();
      steps.report({ state: 'open' });
      return;
    } catch (error) {
      last = error;
    }
  }
  steps.report({ state: 'failed', reason: reason(last) });
  throw last;
}
