// A phone learns of another phone's changes without Sync Now: a refresh of what changed
// follows every push that sent something, and runs on a timer and when the app comes back
// to the foreground. Real stores on real SQLite files against the reference cloud.
import { startRealCloud, type RealCloud } from '../../test/support/realCloud';
import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { createFieldStore, type FieldServices, type FieldStore } from './fieldStore';
import { createRefreshSchedule } from './store/refreshSchedule';

let cloud: RealCloud;
const devices: TestDevice[] = [];
const stores: FieldStore[] = [];

beforeEach(async () => {
  cloud = await startRealCloud();
});
afterEach(async () => {
  // Emptying the shared lists with `splice(0)` leaves nothing for the next test to clean up twice.
  // Schedules stop first, so no tick starts a refresh on a removed device or a closed cloud.
  for (const store of stores.splice(0)) store.stopSchedule();
  for (const device of devices.splice(0)) device.remove();
  await cloud.close();
});

/**
 * `extra` is spread last, so a test's own services replace the device's. The store is handed over
 * only once its start-up sync has settled.
 */
async function phone(extra: Partial<FieldServices> = {}): Promise<FieldStore> {
  const device = createTestDevice(cloud.token);
  devices.push(device);
  const store = createFieldStore({ ...device.services(cloud.url), ...extra });
  stores.push(store);
  await store.startUp();
  await store.syncIdle();
  return store;
}

const titles = (store: FieldStore) => store.getState().records.variations.map((v) => v.title);

/**
 * Polls every 20 ms and throws once `ms` has passed, so a change that never arrives fails the test
 * instead of hanging it.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a push that sent something is followed by a refresh of what changed', async () => {
  const a = await phone();
  const b = await phone();
  b.addVariation('From B', 5000, true);
  // B's push must finish before A adds its extra: the order fixes the cloud's numbers, 2 for B and
  // 3 for A.
  await b.syncIdle();
  // Marks where A's requests begin, so the start-up traffic and B's push are left out of the slice
  // below.
  const before = cloud.requests.length;
  a.addVariation('From A', 4000, true);
  await a.syncIdle();
  const after = cloud.requests.slice(before);
  expect(after[0]).toBe('POST /sync/push');
  expect(after.at(-1)).toMatch(/^GET \/api\/workspace\?since=/);
  // A sees B's extra, numbered by the cloud, and its own, no longer provisional.
  expect(a.getState().records.variations.map((v) => [v.title, v.number, v.provisional])).toEqual([
    ['+2 Brushed Steel Kitchen Double Sockets', 1, false],
    ['From B', 2, false],
    ['From A', 3, false],
  ]);
  // The refresh a change causes does not put the status to "syncing" on the screen.
  expect(a.getState().syncStatus).toBe('synced');
});

test('a phone that changes nothing hears of the other on its timer, or in the foreground', async () => {
  // A short interval, so several ticks fit within the five seconds `until` allows.
  const onTimer = await phone({ refreshEveryMs: 100 });
  let foreground: () => void = () => {};
  const onForeground = await phone({
    onForeground(listener) {
      foreground = listener;
      return () => {};
    },
  });
  const worker = await phone();
  worker.addVariation('Another phone’s extra', 1000, true);
  await worker.syncIdle();
  await until(() => titles(onTimer).includes('Another phone’s extra'));

  // This phone still lacks the extra although the timer phone has it, so its arrival below is owed
  // to the foreground call.
  expect(titles(onForeground)).not.toContain('Another phone’s extra');
  foreground();
  await onForeground.syncIdle();
  expect(titles(onForeground)).toContain('Another phone’s extra');
});

describe('the schedule', () => {
  // Stands in for the clock and the app's foreground events, so a test fires a tick by calling
  // `runs[0]`. The interval's id is whatever `push` returns, and clearing empties the list
  // whatever the id. `refreshes` is a function because a plain number would be fixed at 0 when
  // returned.
  function scheduled(signedIn: boolean) {
    const runs: (() => void)[] = [];
    const listeners: (() => void)[] = [];
    let refreshes = 0;
    const schedule = createRefreshSchedule({
      everyMs: 60_000,
      onForeground: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
      isSignedIn: () => signedIn,
      refresh: async () => {
        refreshes += 1;
      },
      setInterval: (run) => runs.push(run),
      clearInterval: () => runs.splice(0),
    });
    return { schedule, runs, listeners, refreshes: () => refreshes };
  }

  test('ticks and comings to the foreground refresh while signed in, and stop when stopped', () => {
    const s = scheduled(true);
    s.schedule.start();
    s.schedule.start();
    // The second `start` must not add a second timer, which would double the refreshes.
    expect(s.runs).toHaveLength(1);
    s.runs[0]();
    s.listeners[0]();
    expect(s.refreshes()).toBe(2);
    s.schedule.stop();
    expect([s.runs.length, s.listeners.length]).toEqual([0, 0]);
  });

  test('nothing is refreshed while signed out', () => {
    const s = scheduled(false);
    s.schedule.start();
    // The timer and the listener are registered even while signed out, or these calls would throw;
    // it is the refresh itself that is withheld.
    s.runs[0]();
    s.listeners[0]();
    expect(s.refreshes()).toBe(0);
  });
});
