import type { DatabaseHold } from '../expoDatabase.types';
import { openWhenFree, QUIET_WAIT_MS, RETRY_PAUSES_MS } from './openWhenFree';

const HELD = 'Access Handles cannot be created if there is another open Access Handle';

/**
 * A page whose opens fail while the files are held: by another tab until `closeOtherTab`, and
 * by the page it replaced for `lettingGoMs` after that. Only a new worker can open: expo-sqlite's
 * worker never recovers from a failed first open.
 */
function page({ otherTab = false, lettingGoMs = 0, neverOpens = false } = {}) {
  let otherTabOpen = otherTab;
  let freeFrom = otherTab ? Infinity : lettingGoMs;
  let workerFailed = false;
  let letGo: () => void = () => {};
  const log: string[] = [];
  const reports: { at: number; hold: DatabaseHold }[] = [];
  const start = Date.now();
  const now = () => Date.now() - start;
  const steps = {
    open: async () => {
      if (workerFailed) throw new Error('Invalid VFS state');
      log.push(`open at ${now()}`);
      if (neverOpens || otherTabOpen || now() < freeFrom) {
        workerFailed = true;
        throw new Error(HELD);
      }
    },
    renewWorker: () => {
      log.push('new worker');
      workerFailed = false;
    },
    otherPagesGone: otherTab
      ? new Promise<void>((resolve) => (letGo = resolve))
      : Promise.resolve(),
    sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    report: (hold: DatabaseHold) => reports.push({ at: now(), hold }),
  };
  return {
    steps,
    log,
    reports,
    closeOtherTab() {
      otherTabOpen = false;
      freeFrom = now() + lettingGoMs;
      letGo();
    },
  };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Runs the open to its end, moving the clock on; the other tab closes at `closeAt`. */
async function settle(p: ReturnType<typeof page>, closeAt?: number) {
  const outcome = openWhenFree(p.steps).then(
    () => 'open',
    (error: Error) => `failed: ${error.message}`,
  );
  if (closeAt !== undefined) {
    await jest.advanceTimersByTimeAsync(closeAt);
    p.closeOtherTab();
  }
  await jest.advanceTimersByTimeAsync(60_000);
  return outcome;
}

describe('opening the web database while another page may hold it', () => {
  test('a free database opens at the first try, on the worker expo-sqlite started', async () => {
    const p = page();
    expect(await settle(p)).toBe('open');
    expect(p.log).toEqual(['open at 0']);
    expect(p.reports).toEqual([]);
  });

  test('a reload whose old page is still letting go opens on a new worker, without a notice', async () => {
    const p = page({ lettingGoMs: 250 });
    expect(await settle(p)).toBe('open');
    // Tries at once, then after 100 and 200 ms more: 300 ms is past the old page's going.
    expect(p.log).toEqual([
      'open at 0',
      'new worker',
      'open at 0',
      'new worker',
      'open at 100',
      'new worker',
      'open at 300',
    ]);
    expect(p.reports.map((r) => r.hold)).toEqual([{ state: 'open' }]);
  });

  test('a second tab says so once the wait goes on, and opens when the first tab closes', async () => {
    const p = page({ otherTab: true, lettingGoMs: 50 });
    expect(await settle(p, 5000)).toBe('open');
    expect(p.reports).toEqual([
      { at: QUIET_WAIT_MS, hold: { state: 'other-tab' } },
      { at: 5100, hold: { state: 'open' } },
    ]);
    // Nothing is tried while the other tab holds the lock.
    expect(p.log.filter((line) => line.startsWith('open'))).toEqual([
      'open at 0',
      'open at 5000',
      'open at 5100',
    ]);
  });

  test('a tab closed before the notice is due leaves none', async () => {
    const p = page({ otherTab: true });
    expect(await settle(p, QUIET_WAIT_MS / 2)).toBe('open');
    expect(p.reports.map((r) => r.hold)).toEqual([{ state: 'open' }]);
  });

  test('a database that never opens fails with the reason, after a bounded number of new workers', async () => {
    const p = page({ neverOpens: true });
    expect(await settle(p)).toBe(`failed: ${HELD}`);
    expect(p.log.filter((line) => line === 'new worker')).toHaveLength(RETRY_PAUSES_MS.length);
    expect(p.reports.map((r) => r.hold)).toEqual([{ state: 'failed', reason: HELD }]);
  });
});
