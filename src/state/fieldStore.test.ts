/*
 * Drives the field store from outside against a local HTTP server that plays the cloud and a test
 * device that holds the token, cache and outbox. A fresh cloud is started before each test, while
 * the test builds its own device, because some need a token and some must start signed out. What
 * should already be on the phone is written through a separate client of the same device before
 * the store starts. Sync goes on in the background after many calls return, so tests wait for a
 * state to be reached before they check requests or records. The cloud's answers can be changed in
 * the middle of a test, since they are looked up when a request arrives.
 */
import type { OutboxItem } from '../storage/cloudClient';
import {
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../test/support/httpServer';
import { createTestDevice, setClock, type TestDevice } from '../../test/support/testCloudClient';
import { createFieldStore, SIGN_OUT_INCOMPLETE, type FieldStore } from './fieldStore';
import { SITE_LIST } from './seeds';

/**
 * A device created with this token starts signed in; one created without it starts signed out, and
 * the tests rely on that to show when nothing may be sent.
 */
const TOKEN = 'tok-123';

/**
 * The ids here differ from those in the cached workspace, so the id of the first site or photo is
 * enough to tell which source the records came from. Each project points to its property and
 * customer by id, and those ids must stay matched.
 */
const CLOUD_WORKSPACE = {
  projects: [
    {
      id: 'proj-a',
      property_id: 'prop-a',
      customer_id: 'cust-a',
      title: 'Kitchen refit',
      job_type: 'install',
    },
    {
      id: 'proj-b',
      property_id: 'prop-b',
      customer_id: 'cust-b',
      title: 'EICR',
      job_type: 'testing',
    },
  ],
  properties: [
    { id: 'prop-a', address_line: '1 Cloud Lane, Leeds', postcode: 'LS1 1AA' },
    { id: 'prop-b', address_line: '2 Cloud Lane, Leeds', postcode: 'LS1 1AB' },
  ],
  customers: [
    { id: 'cust-a', name: 'A. Customer', phone: '07700 900001' },
    { id: 'cust-b', name: 'B. Customer', phone: '07700 900002' },
  ],
  photos: [{ id: 'cloud-ph', stage: 'After', room: 'Loft', caption: 'From the cloud' }],
};

/**
 * A smaller snapshot with no properties or customers at all, so importing it also shows that a
 * project can arrive without either.
 */
const CACHED_WORKSPACE = {
  projects: [{ id: 'proj-cached', title: 'Cached job', job_type: 'both' }],
  photos: [{ id: 'cached-ph', stage: 'Before' }],
};

interface FakeCloud {
  server: TestServer;
  /**
   * The whole reply and not just its body, so a test can also put a failure status here.
   */
  workspace: TestReply;
  /** Ids the next pushes list as applied; all of them when null. */
  applyOnly: ((items: OutboxItem[]) => string[]) | null;
  /**
   * Filters the recorded requests afresh at each call, so pushes that arrived since the last call
   * are included.
   */
  pushes(): RecordedRequest[];
}

async function startFakeCloud(): Promise<FakeCloud> {
  // The object has to exist before the server does, because the request handler closes over it.
  // The server is filled in just below, before anyone can call pushes().
  const cloud: FakeCloud = {
    server: undefined as unknown as TestServer,
    workspace: { json: CLOUD_WORKSPACE },
    applyOnly: null,
    pushes: () => cloud.server.requests.filter((r) => r.path === '/sync/push'),
  };
  // The handler reads workspace and applyOnly from the object on each request; copying them out
  // here would freeze the answers and break the tests that replace them later.
  cloud.server = await startTestServer((request) => {
    if (request.path === '/api/workspace') return cloud.workspace;
    if (request.path === '/sync/push') {
      const items = (JSON.parse(request.body) as { items: OutboxItem[] }).items;
      // These are the ids of the outbox items, not of the photos or jobs they carry. An item left
      // out of the list stays in the phone's queue.
      const applied = cloud.applyOnly ? cloud.applyOnly(items) : items.map((item) => item.id);
      return { json: { applied, skipped: [] } };
    }
    return { status: 404, json: { error: 'Not found' } };
  });
  return cloud;
}

/** A base address where nothing listens: every request fails to connect. */
async function deadAddress(): Promise<string> {
  // Opening a server and closing it again gives a well-formed address whose listener is gone, so a
  // request fails at the connection instead of getting an error status.
  const server = await startTestServer(() => ({ status: 204 }));
  await server.close();
  return server.url;
}

/**
 * Starts with the status at the time of the call and adds one only when it differs from the last,
 * so several notifications under one status count once. Call it before the action under test, or
 * the first changes are missed.
 */
function recordStatuses(store: FieldStore): string[] {
  const seen: string[] = [store.getState().syncStatus];
  store.subscribe(() => {
    const status = store.getState().syncStatus;
    if (seen[seen.length - 1] !== status) seen.push(status);
  });
  return seen;
}

/**
 * Polls every 10 ms for at most 200 rounds, about two seconds. The condition is tested before the
 * first wait, so one that already holds returns at once; a caller waiting for a status the store
 * starts with must add a second condition.
 */
async function settle(store: FieldStore, until: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!until())
    throw new Error(`store did not settle: ${JSON.stringify(store.getState().syncStatus)}`);
}

let device: TestDevice;
let cloud: FakeCloud;

beforeEach(async () => {
  cloud = await startFakeCloud();
});

afterEach(async () => {
  await cloud.server.close();
  // The optional call covers a test that failed before any device was made.
  device?.remove();
});

describe('start-up', () => {
  test('first start without token or cache: seeds, signed out, nothing sent', async () => {
    device = createTestDevice();
    const store = createFieldStore(device.services(cloud.server.url));
    await store.startUp();
    const state = store.getState();
    expect(state.isAuthenticated).toBe(false);
    expect(state.records.sites.map((s) => s.id)).toEqual(SITE_LIST.map((s) => s.id));
    expect(state.pendingSyncCount).toBe(0);
    expect(state.syncStatus).toBe('synced');
    expect(cloud.server.requests).toHaveLength(0);
  });

  test('a cached workspace is imported even without a token', async () => {
    device = createTestDevice();
    // This client and the store's own work on the same device, so what is saved here is what the
    // store finds at start-up.
    device.client(cloud.server.url).saveWorkspaceCache(CACHED_WORKSPACE);
    const store = createFieldStore(device.services(cloud.server.url));
    await store.startUp();
    expect(store.getState().records.sites[0].id).toBe('proj-cached');
    expect(store.getState().isAuthenticated).toBe(false);
  });

  test('token and cache while offline: cache at once, signed in, then syncing to offline', async () => {
    device = createTestDevice(TOKEN);
    const base = await deadAddress();
    device.client(base).saveWorkspaceCache(CACHED_WORKSPACE);
    const store = createFieldStore(device.services(base));
    const statuses = recordStatuses(store);
    await store.startUp();
    expect(store.getState().isAuthenticated).toBe(true);
    // Checked before any waiting: the cached records are in place when startUp resolves, whatever
    // the network does afterwards.
    expect(store.getState().records.photos[0].id).toBe('cached-ph');
    await settle(store, () => store.getState().syncStatus === 'offline');
    expect(statuses).toEqual(['synced', 'syncing', 'offline']);
    expect(store.getState().records.sites[0].id).toBe('proj-cached');
  });

  test('token and three queued items online: push, count what is left, download, cache, import', async () => {
    device = createTestDevice(TOKEN);
    const earlier = device.client(cloud.server.url);
    for (const n of [1, 2, 3]) earlier.enqueueOutbox('photos', `ph-${n}`, { stage: 'After' });
    // Accepts the first two items of a push. With three queued, one is left, which is the count
    // expected at the end.
    cloud.applyOnly = (items) => items.slice(0, 2).map((item) => item.id);
    const store = createFieldStore(device.services(cloud.server.url));
    const statuses = recordStatuses(store);
    await store.startUp();
    expect(store.getState().pendingSyncCount).toBe(3);
    // The store begins as "synced", so the status alone would be true before the push had started.
    // The second condition waits until at least one change has been seen.
    await settle(store, () => store.getState().syncStatus === 'synced' && statuses.length > 1);
    expect(statuses).toEqual(['synced', 'syncing', 'synced']);
    expect(cloud.pushes()).toHaveLength(1);
    expect(store.getState().pendingSyncCount).toBe(1);
    expect(store.getState().records.sites.map((s) => s.id)).toEqual(['proj-a', 'proj-b']);
    expect(device.client(cloud.server.url).loadWorkspaceCache()).toEqual(CLOUD_WORKSPACE);
  });

  test.each([
    ['not an object', '[1,2,3]'],
    ['an entry that is not an object', JSON.stringify({ projects: [42] })],
  ])('a cached workspace that cannot be imported (%s) is ignored', async (_name, text) => {
    device = createTestDevice();
    const client = device.client(cloud.server.url);
    client.saveWorkspaceCache(JSON.parse(text));
    const store = createFieldStore(device.services(cloud.server.url));
    // A bad cache must not reject start-up, or the app could not open. The seeds are expected in
    // full afterwards, with nothing taken from the broken snapshot.
    await expect(store.startUp()).resolves.toBeUndefined();
    expect(store.getState().records.sites.map((s) => s.id)).toEqual(SITE_LIST.map((s) => s.id));
  });

  test('launch parameters apply at start: preset, then mode, then wizard', async () => {
    device = createTestDevice();
    // The preset number sets several design fields at once and the mode sets one of them, so the
    // order decides the result: the mode given on its own has to be the one that stands.
    const store = createFieldStore(
      device.services(cloud.server.url, { launchQuery: '?design=4&mode=light&wizard=new-job' }),
    );
    await store.startUp();
    const { design, activeWizard } = store.getState();
    expect(design).toEqual({
      layout: 'timeline',
      palette: 'loft',
      mode: 'light',
      nav: 'floating',
      density: 'rugged',
      brand: 'badge',
    });
    expect(activeWizard).toBe('new-job');
  });

  test('start-up runs once however often it is asked', async () => {
    device = createTestDevice(TOKEN);
    const store = createFieldStore(device.services(cloud.server.url));
    // Both calls are made before either has finished, so the second must join or skip the run
    // already under way. A second run would show up as another workspace download.
    await Promise.all([store.startUp(), store.startUp()]);
    await settle(store, () => store.getState().records.sites[0].id === 'proj-a');
    expect(cloud.server.requests.filter((r) => r.path === '/api/workspace')).toHaveLength(1);
  });
});

describe("the phone's clock", () => {
  // Noon, so the day is the same in any zone the tests run in.
  const noon = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day, 12);

  test('the demo is laid on the first start and counts on from there after a restart', async () => {
    device = createTestDevice();
    const first = createFieldStore(
      device.services(cloud.server.url, { context: setClock(noon(2026, 12, 25)) }),
    );
    await first.startUp();
    expect(first.getState()).toMatchObject({ today: '2026-12-25', seedDay: '2026-12-25' });
    // Five days since the inspection: 23 of its 28 days left, as the demo was written.
    expect(first.getState().records.keyDates.inspected).toBe('2026-12-20');
    expect(first.getState().records.diary[0].firstDay).toBe('2026-12-21');

    // Started again a week later: the same demo, a week further on, not laid afresh.
    const later = createFieldStore(
      device.services(cloud.server.url, { context: setClock(noon(2027, 1, 1)) }),
    );
    // A new store on the same device stands for a restart. Today moves on seven days while seedDay
    // stays at 25 December, so the inspection of 20 December is now 12 days old, leaving 16 of its
    // 28 days.
    await later.startUp();
    expect(later.getState()).toMatchObject({ today: '2027-01-01', seedDay: '2026-12-25' });
    expect(later.getState().records.keyDates.inspected).toBe('2026-12-20');
    expect(later.getState().records.diary[0].firstDay).toBe('2026-12-21');
  });

  test('the day turns while the app is open; a payment is dated the day it is recorded', async () => {
    device = createTestDevice();
    const clock = setClock(noon(2026, 12, 31));
    const store = createFieldStore(device.services(cloud.server.url, { context: clock }));
    await store.startUp();
    // No token is set, so nothing is pushed and both payments are still in the outbox when it is
    // read at the end of the test.
    store.togglePaymentPaid('p3');
    expect(store.getState().records.stages[2].paidDate).toBe('2026-12-31');

    // Moving the clock does not tell the store anything; its day changes when checkToday reads the
    // clock again.
    clock.set(noon(2027, 1, 1));
    store.checkToday();
    expect(store.getState().today).toBe('2027-01-01');
    store.recordStagePayment('p1', '£2,000 Cash');
    expect(store.getState().records.stages[0].paidDate).toBe('2027-01-01');
    // The outbox holds the day itself, never a word for it.
    const payloads = device
      .client(cloud.server.url)
      .readOutbox()
      .map((item) => item.payload.due_date_uk);
    expect(payloads).toEqual(['2026-12-31', '2027-01-01']);
  });
});

describe('refresh', () => {
  async function signedInStore(): Promise<FieldStore> {
    device = createTestDevice(TOKEN);
    device.client(cloud.server.url).saveWorkspaceCache(CACHED_WORKSPACE);
    const store = createFieldStore(device.services(cloud.server.url));
    // Set before start-up so that the first download already fails and the store is left holding
    // the cached workspace.
    cloud.workspace = { status: 503, json: { error: 'down' } };
    await store.startUp();
    // Waits for the failed download to end. Otherwise a test that changes the cloud's answer next
    // could have it served to the start-up refresh instead of its own.
    await settle(store, () => store.getState().syncStatus === 'offline');
    return store;
  }

  test('a download answered with a failure ends offline with the cached workspace', async () => {
    const store = await signedInStore();
    expect(store.getState().records.sites[0].id).toBe('proj-cached');
  });

  test('a snapshot that cannot be imported keeps the good cache and the records', async () => {
    const store = await signedInStore();
    // A change made on the phone that serves as a mark: if the failed import had replaced the
    // records, the flag would be lost.
    store.toggleClashDemo();
    // The project is valid and the photo is not, so an import that applied one category at a time
    // would already have put proj-new among the sites.
    cloud.workspace = {
      json: { projects: [{ id: 'proj-new', title: 'New' }], photos: ['broken'] },
    };
    await store.refreshWorkspace();
    expect(store.getState().syncStatus).toBe('offline');
    // Nothing of the bad snapshot got in, not even the categories before the bad one.
    expect(store.getState().records.sites[0].id).toBe('proj-cached');
    expect(store.getState().records.clashActive).toBe(true);
    expect(device.client(cloud.server.url).loadWorkspaceCache()).toEqual(CACHED_WORKSPACE);
  });

  test('without a token a refresh changes nothing and sends nothing', async () => {
    device = createTestDevice();
    const store = createFieldStore(device.services(cloud.server.url));
    await store.refreshWorkspace();
    // A refresh without a token leaves the status as it was, unlike syncNow, which ends offline in
    // the same situation.
    expect(store.getState().syncStatus).toBe('synced');
    expect(cloud.server.requests).toHaveLength(0);
  });
});

describe('sync now', () => {
  test('without a token it ends offline with no request and no refresh', async () => {
    device = createTestDevice();
    const store = createFieldStore(device.services(cloud.server.url));
    await store.syncNow();
    expect(store.getState().syncStatus).toBe('offline');
    expect(cloud.server.requests).toHaveLength(0);
  });

  test('online it pushes, counts the rest and refreshes', async () => {
    device = createTestDevice(TOKEN);
    device.client(cloud.server.url).enqueueOutbox('photos', 'ph-1', { stage: 'After' });
    const store = createFieldStore(device.services(cloud.server.url));
    const statuses = recordStatuses(store);
    await store.syncNow();
    // Two rounds are expected: the push goes to "syncing" and back, then the refresh does the
    // same. No polling is needed, because syncNow resolves after both.
    expect(statuses).toEqual(['synced', 'syncing', 'synced', 'syncing', 'synced']);
    expect(store.getState().pendingSyncCount).toBe(0);
    expect(store.getState().records.sites[0].id).toBe('proj-a');
  });

  test('with the cloud unreachable it ends offline and keeps the items', async () => {
    device = createTestDevice(TOKEN);
    const base = await deadAddress();
    device.client(base).enqueueOutbox('photos', 'ph-1', { stage: 'After' });
    const store = createFieldStore(device.services(base));
    await store.syncNow();
    expect(store.getState()).toMatchObject({ syncStatus: 'offline', pendingSyncCount: 1 });
  });
});

describe('session', () => {
  test('sign-out shows none of the firm’s records; signing in as a field engineer shows the field view', async () => {
    device = createTestDevice(TOKEN);
    const store = createFieldStore(device.services(cloud.server.url));
    await store.startUp();
    await settle(store, () => store.getState().records.sites[0].id === 'proj-a');
    // Leaves a change made under this account, so the sign-out happens with work on the phone and
    // not only with downloaded records.
    store.toggleMaterialChecked('m1');
    store.signOut();
    expect(store.getState().isAuthenticated).toBe(false);
    expect(device.secureStore.getItem('trelk_mobile_token')).toBeNull();
    expect(store.getState().records.sites.map((site) => site.id)).not.toContain('proj-a');
    // setAuthenticated is given a flag and a role but no token, so the new token has to be in the
    // secure store before it is called.
    device.secureStore.setItem('trelk_mobile_token', 'tok-2');
    store.setAuthenticated(true, 'field');
    expect(store.getState()).toMatchObject({ isAuthenticated: true, role: 'field' });
    await settle(store, () => store.getState().syncStatus === 'synced');
  });

  test('a sign-out whose token the keystore will not delete still signs out, and says so', async () => {
    device = createTestDevice(TOKEN);
    const store = createFieldStore(device.services(await deadAddress()));
    await store.startUp();
    store.toggleMaterialChecked('m1');
    // Lets the background push fail against the dead address first, so the outbox is at rest when
    // it is counted.
    await store.syncIdle();
    // Counted before signing out, because the sign-out sets the unsent changes aside for the firm
    // and the held count is compared with this one.
    const queued = store.cloud.countOutbox();
    device.secureStore.deleteItem = () => {
      throw new Error('Keystore unavailable');
    };

    expect(() => store.signOut()).not.toThrow();
    expect(store.getState()).toMatchObject({
      isAuthenticated: false,
      sessionNotice: `${SIGN_OUT_INCOMPLETE} (Keystore unavailable)`,
    });
    // The unsent change is kept for the firm, as at any sign-out.
    expect(store.cloud.readHeldChanges()).toEqual([
      expect.objectContaining({ firmId: 'quendle', count: queued }),
    ]);
    // Guards the comparison above, which would prove nothing if no change had been queued.
    expect(queued).toBeGreaterThan(0);
  });

  test('a restart after signing in as a field engineer comes back in the field view', async () => {
    device = createTestDevice(TOKEN);
    const first = createFieldStore(device.services(cloud.server.url));
    // The first store is never started; signing in alone must be enough to keep the role on the
    // device for the second store to find.
    first.setAuthenticated(true, 'field');
    const second = createFieldStore(device.services(cloud.server.url));
    await second.startUp();
    expect(second.getState()).toMatchObject({
      isAuthenticated: true,
      role: 'field',
      accountRole: 'field',
    });
  });
});

describe('sheets and wizards', () => {
  test('one wizard at a time; closing the new-job flag closes any wizard', () => {
    device = createTestDevice();
    const store = createFieldStore(device.services(cloud.server.url));
    store.openWizard('photo');
    store.openWizard('payment');
    expect(store.getState().activeWizard).toBe('payment');
    // The open wizard is "payment", yet clearing the new-job flag closes it too: the flag and the
    // wizard are one piece of state, not two.
    store.setNewJobOpen(false);
    expect(store.getState().activeWizard).toBeNull();
    store.setNewJobOpen(true);
    expect(store.getState().activeWizard).toBe('new-job');
  });
});

describe('field operations that queue for the cloud', () => {
  test('a new testing job queues customer, property, project and its certificate, then pushes in the background', async () => {
    device = createTestDevice(TOKEN);
    // With a fixed clock and random source the ids can be written out in full. Half of 65536 is
    // 8000 in hex, and the random tail is that group four times. The customer, property, project
    // and certificate share the same time and tail.
    const store = createFieldStore({
      ...device.services(cloud.server.url),
      context: { now: () => 1766458800123, random: () => 0.5 },
    });
    const statuses = recordStatuses(store);
    store.addNewJobSite({
      address: '27 Elm Avenue, Moseley',
      postcode: '',
      customerName: '',
      phone: '',
      email: '',
      jobType: 'testing',
    });
    const state = store.getState();
    expect(state.records.activeSiteId).toBe('proj-mob-1766458800123-8000800080008000');
    // Three items come from adding the job itself; the fourth is the certificate that a testing
    // job brings with it.
    expect(state.pendingSyncCount).toBe(4);
    // The server records a push before the phone has handled the reply, so the request alone is
    // not enough; the count reaches zero once the applied items have left the queue.
    await settle(
      store,
      () => cloud.pushes().length === 1 && store.getState().pendingSyncCount === 0,
    );
    const sent = (JSON.parse(cloud.pushes()[0].body) as { items: OutboxItem[] }).items;
    expect(sent.map((item) => `${item.entityType}:${item.entityId}`)).toEqual([
      'customers:cust-mob-1766458800123-8000800080008000',
      'properties:prop-mob-1766458800123-8000800080008000',
      'projects:proj-mob-1766458800123-8000800080008000',
      // A testing job's certificate, after the job it belongs to.
      'inspections:insp-mob-1766458800123-8000800080008000',
    ]);
    // A background push, and the refresh that follows it, go straight to their result,
    // never through "syncing".
    await store.syncIdle();
    expect(statuses.every((status) => status === 'synced')).toBe(true);
    expect(cloud.server.requests.filter((r) => r.path === '/api/workspace')).toHaveLength(1);
  });

  test('a photo batch pushed while offline stays queued and marks the app offline', async () => {
    device = createTestDevice(TOKEN);
    const store = createFieldStore(device.services(await deadAddress()));
    store.addPhotoBatch([
      { stage: 'After', room: 'Kitchen', caption: '', annotation: '' },
      { stage: 'Unsorted', room: '', caption: '', annotation: '' },
    ]);
    // The batch goes in newest first, so the second shot, the unsorted one, is now at the head of
    // the list.
    expect(store.getState().records.photos[0].stage).toBe('Unsorted');
    await settle(store, () => store.getState().syncStatus === 'offline');
    expect(store.getState().pendingSyncCount).toBe(2);
  });

  test('an empty batch queues nothing but still counts and pushes', async () => {
    device = createTestDevice(TOKEN);
    device.client(cloud.server.url).enqueueOutbox('photos', 'ph-old', { stage: 'After' });
    const store = createFieldStore(device.services(cloud.server.url));
    const photos = store.getState().records.photos;
    store.addPhotoBatch([]);
    // Checks for the very same array, not an equal one: an empty batch must hand back the existing
    // records, so readers that compare by reference see no change.
    expect(store.getState().records.photos).toBe(photos);
    expect(store.getState().pendingSyncCount).toBe(1);
    await settle(store, () => store.getState().pendingSyncCount === 0);
    expect(cloud.pushes()).toHaveLength(1);
  });

  test('operations act on the newest state, whoever holds them', () => {
    device = createTestDevice();
    const store = createFieldStore(device.services(cloud.server.url));
    // Taken off the store on purpose, so the operation has to work without being called as a
    // method.
    const { adjustCircuitZs } = store;
    adjustCircuitZs('c1', 0.1);
    adjustCircuitZs('c1', 0.1);
    // The seed reading is 0.72, so two steps of 0.1 give 0.92. Had the second call worked from the
    // state the first one saw, the result would be 0.82. Rounding to two decimals at each step is
    // what lets the number be compared exactly.
    expect(store.getState().records.circuits.find((c) => c.id === 'c1')?.measuredZs).toBe(0.92);
  });
});
