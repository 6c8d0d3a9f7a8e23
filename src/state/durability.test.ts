// Every change a user makes lasts: across a restart, through an offline spell, and through a
// refresh whose download was already on its way when the change was made. The phones here
// are real stores on real SQLite files; the cloud is the reference cloud over HTTP.
import { call } from '../../server/test/harness';
import { startRealCloud, type RealCloud } from '../../test/support/realCloud';
import { createTestDevice, setClock, type TestDevice } from '../../test/support/testCloudClient';
import { createFieldStore, type FieldStore } from './fieldStore';
import type { FieldRecords } from './records';
import { paymentLines } from './rules';

type Workspace = Record<string, Record<string, unknown>[]>;

interface Case {
  /** The change, made through the store as a screen would. */
  act(store: FieldStore): void;
  /** What the screens must show afterwards (compared with toMatchObject). */
  shown(records: FieldRecords): unknown;
  shownValue: unknown;
  /** What the cloud must hold once it has the change. */
  held(workspace: Workspace): unknown;
  heldValue: unknown;
  /** The records the change reaches the cloud as, each applied exactly once. */
  records: [string, (workspace: Workspace) => string][];
}

// The phones' clock: noon on 3 Dec 2026, so the day is the same in any zone a test runs in.
const NOON = Date.UTC(2026, 11, 3, 12);
const DAY = '2026-12-03';

const byId = <T extends { id: unknown }>(list: T[] | undefined, id: string) =>
  list?.find((e) => e.id === id);
const fixed = (id: string) => () => id;
// The money lines as the screens show them.
const lines = (r: FieldRecords) => paymentLines(r.stages, r.variations);

const CASES: [string, Case][] = [
  [
    'a split payment recorded on stage 3',
    {
      act: (s) => s.recordStagePayment('p3', '£500 Cash + £1,180 Bank (Split)'),
      shown: (r) => byId(lines(r), 'p3'),
      shownValue: {
        status: 'paid',
        amount: 168000,
        breakdown: '£500 Cash + £1,180 Bank (Split)',
        paidDate: DAY,
      },
      held: (w) => byId(w.paymentStages as never, 'p3'),
      heldValue: {
        status: 'paid',
        paid_note: '£500 Cash + £1,180 Bank (Split)',
        due_date_uk: DAY,
        paid_extras: '["v1"]',
      },
      records: [['payment_stages', fixed('p3')]],
    },
  ],
  [
    'a paid stage marked due again',
    {
      act: (s) => s.togglePaymentPaid('p1'),
      shown: (r) => byId(lines(r), 'p1'),
      shownValue: { status: 'due', amount: 200000 },
      held: (w) => byId(w.paymentStages as never, 'p1'),
      heldValue: {
        status: 'due',
        due_date_uk: null,
        due_pence: 200000,
        paid_note: null,
        paid_extras: null,
      },
      records: [['payment_stages', fixed('p1')]],
    },
  ],
  [
    'extra work signed on the phone',
    {
      act: (s) => s.addVariation('Garden socket', 9500, true),
      shown: (r) => ({
        extra: r.variations.find((v) => v.title === 'Garden socket'),
        stage: byId(lines(r), 'p3')?.amount,
      }),
      shownValue: { extra: { number: 2, amount: 9500, status: 'approved' }, stage: 177500 },
      held: (w) => ({
        extra: w.variations.find((v) => v.title === 'Garden socket'),
        stage: byId(w.paymentStages as never, 'p3'),
      }),
      heldValue: {
        extra: {
          number: 2,
          amount_pence: 9500,
          status: 'approved',
          approved_method: 'Signed on phone',
          stage_id: 'p3',
        },
        // The stage keeps its own amount: the extra is counted from its own record.
        stage: { due_pence: 150000 },
      },
      records: [
        ['variations', (w) => String(w.variations.find((v) => v.title === 'Garden socket')?.id)],
      ],
    },
  ],
  [
    'a material ticked',
    {
      act: (s) => s.toggleMaterialChecked('m1'),
      shown: (r) => byId(r.materials, 'm1'),
      shownValue: { checked: true, shortage: true },
      held: (w) => byId(w.materials as never, 'm1'),
      heldValue: { checked: true, shortage: true },
      records: [['materials', fixed('m1')]],
    },
  ],
  [
    'a reading stepped over its limit',
    {
      act: (s) => {
        for (let i = 0; i < 5; i++) s.adjustCircuitZs('c1', 0.1);
      },
      shown: (r) => byId(r.circuits, 'c1'),
      shownValue: { measuredZs: 1.22, code: 'C2' },
      held: (w) => byId(w.circuits as never, 'c1'),
      heldValue: { measured_zs: 1.22, code: 'C2' },
      // Five steps, five changes: each applied once, the last one standing.
      records: [],
    },
  ],
  [
    'a photo tagged',
    {
      act: (s) => s.updatePhotoTag('ph3', 'After', 'Hall'),
      shown: (r) => byId(r.photos, 'ph3'),
      shownValue: {
        stage: 'After',
        room: 'Hall',
        caption: 'Old BS 3036 rewireable fuse box prior to swap',
      },
      held: (w) => byId(w.photos as never, 'ph3'),
      heldValue: { stage: 'After', room: 'Hall', annotation: 'No RCD protection · Ze 0.24 Ω' },
      records: [['photos', fixed('ph3')]],
    },
  ],
  [
    'the repair quote made',
    {
      act: (s) => s.setRemedialGenerated(true),
      shown: (r) => ({ quote: r.remedialGenerated }),
      shownValue: { quote: true },
      held: (w) => byId(w.inspections as never, 'insp-high-22'),
      heldValue: { remedial_quote_generated: true },
      records: [['inspections', fixed('insp-high-22')]],
    },
  ],
  [
    'a batch of two photos',
    {
      act: (s) =>
        s.addPhotoBatch([
          { stage: 'Before', room: 'Loft', caption: 'Loft first', annotation: '' },
          { stage: 'Unsorted', room: '', caption: '', annotation: '' },
        ]),
      shown: (r) => r.photos.slice(0, 2).map((p) => [p.stage, p.room]),
      shownValue: [
        ['Unsorted', 'Unsorted'],
        ['Before', 'Loft'],
      ],
      held: (w) => w.photos.filter((p) => String(p.id).startsWith('ph-mob-')).map((p) => p.caption),
      heldValue: ['Saved offline — tag later at home', 'Loft first'],
      records: [['photos', (w) => String(w.photos.find((p) => p.caption === 'Loft first')?.id)]],
    },
  ],
  [
    'a new testing job',
    {
      act: (s) =>
        s.addNewJobSite({
          address: '9 Elm Row, Leeds',
          postcode: 'LS6 2AB',
          customerName: 'Ada Lovelace',
          phone: '0113 496 0000',
          email: '',
          jobType: 'testing',
        }),
      shown: (r) => r.sites.find((site) => site.address === '9 Elm Row, Leeds'),
      shownValue: {
        client: 'Ada Lovelace',
        targetHref: '/certs',
        title: 'New EICR / Safety Check',
      },
      held: (w) => w.properties.find((p) => p.address_line === '9 Elm Row, Leeds'),
      heldValue: { postcode: 'LS6 2AB' },
      records: [
        [
          'projects',
          (w) => String(w.projects.find((p) => p.title === 'New EICR / Safety Check')?.id),
        ],
        ['customers', (w) => String(w.customers.find((c) => c.name === 'Ada Lovelace')?.id)],
      ],
    },
  ],
];

let cloud: RealCloud;
let device: TestDevice;
const OFFLINE = 'http://127.0.0.1:9';

beforeEach(async () => {
  cloud = await startRealCloud();
  device = createTestDevice(cloud.token);
});

afterEach(async () => {
  device.remove();
  await cloud.close();
});

async function started(apiBase: string): Promise<FieldStore> {
  const store = createFieldStore(device.services(apiBase, { context: setClock(NOON) }));
  await store.startUp();
  await store.syncIdle();
  return store;
}

describe.each(CASES)('%s', (_name, c) => {
  test('lasts across a restart offline, then reaches the cloud exactly once', async () => {
    const offline = await started(OFFLINE);
    c.act(offline);
    expect(c.shown(offline.getState().records)).toMatchObject(c.shownValue as object);
    expect(offline.getState().pendingSyncCount).toBeGreaterThan(0);

    // The app killed and opened again, still without signal.
    const restarted = await started(OFFLINE);
    expect(c.shown(restarted.getState().records)).toMatchObject(c.shownValue as object);

    // Signal again: the start-up refresh pushes, downloads and imports.
    const online = await started(cloud.url);
    expect(online.getState().syncStatus).toBe('synced');
    expect(online.getState().pendingSyncCount).toBe(0);
    expect(c.shown(online.getState().records)).toMatchObject(c.shownValue as object);
    const workspace = (await cloud.workspace()) as unknown as Workspace;
    expect(c.held(workspace)).toMatchObject(c.heldValue as object);
    for (const [type, idOf] of c.records) expect(cloud.appliedFor(type, idOf(workspace))).toBe(1);

    // Pushing again sends nothing twice.
    await online.syncNow();
    for (const [type, idOf] of c.records) expect(cloud.appliedFor(type, idOf(workspace))).toBe(1);
  });

  test('made while a download is on its way, it is still shown after that refresh and the next', async () => {
    const store = await started(cloud.url);
    const hold = cloud.hold('/api/workspace');
    const refreshing = store.refreshWorkspace();
    await hold.reached;
    c.act(store);
    hold.release();
    await refreshing;
    expect(c.shown(store.getState().records)).toMatchObject(c.shownValue as object);

    await store.syncIdle();
    await store.refreshWorkspace();
    expect(store.getState().pendingSyncCount).toBe(0);
    expect(c.shown(store.getState().records)).toMatchObject(c.shownValue as object);
    const workspace = (await cloud.workspace()) as unknown as Workspace;
    expect(c.held(workspace)).toMatchObject(c.heldValue as object);
  });
});

test('the active site and the lone-worker flag last across a restart; the clash demo does not', async () => {
  const first = await started(cloud.url);
  const cloudSite = first.getState().records.sites[1].id;
  first.setActiveSiteId(cloudSite);
  first.setLoneWorkerActive(true);
  first.toggleClashDemo();

  const again = await started(OFFLINE);
  const { records } = again.getState();
  expect(records.activeSiteId).toBe(cloudSite);
  expect(records.loneWorkerActive).toBe(true);
  expect(records.clashActive).toBe(false);

  // An import keeps the active site while it exists.
  await again.refreshWorkspace();
  expect(again.getState().records.activeSiteId).toBe(cloudSite);
});

test('a change the cloud refuses is shown with its reason and leaves the outbox', async () => {
  const store = await started(OFFLINE);
  // A photo tag whose room the cloud cannot take (it must be text).
  device
    .client(OFFLINE)
    .queueChanges([{ entityType: 'photos', entityId: 'ph1', payload: { room: 7 } }]);
  const online = await started(cloud.url);
  expect(online.getState().pendingSyncCount).toBe(0);
  expect(online.getState().refusedChanges).toEqual([
    expect.objectContaining({
      entityType: 'photos',
      entityId: 'ph1',
      reason: 'payload field room is not text',
    }),
  ]);
  // Still there after a restart, until dismissed.
  const restarted = await started(OFFLINE);
  expect(restarted.getState().refusedChanges).toHaveLength(1);
  restarted.dismissRefusedChanges();
  expect((await started(OFFLINE)).getState().refusedChanges).toEqual([]);
  expect(store.getState().refusedChanges).toEqual([]);
});

test('changes made while a push is on its way go in one follow-up push, not alongside it', async () => {
  const store = await started(cloud.url);
  const hold = cloud.hold('/sync/push');
  store.toggleMaterialChecked('m1');
  await hold.reached;
  store.toggleMaterialChecked('m2');
  store.togglePaymentPaid('p3');
  store.adjustCircuitZs('c1', 0.1);
  const pushesWhileHeld = cloud.requests.filter((r) => r.startsWith('POST /sync/push')).length;
  hold.release();
  await store.syncIdle();
  const pushes = cloud.requests.filter((r) => r.startsWith('POST /sync/push'));
  expect(pushesWhileHeld).toBe(1);
  expect(pushes).toHaveLength(2);
  expect(store.getState().pendingSyncCount).toBe(0);
  expect(cloud.appliedFor('materials', 'm2')).toBe(1);
});

test('a change the cloud has but no download carries yet is still shown, also after a restart', async () => {
  const store = await started(cloud.url);
  const hold = cloud.hold('/api/workspace');
  store.toggleMaterialChecked('m1');
  // The refresh that follows the push waits for its download.
  await hold.reached;
  expect(cloud.appliedFor('materials', 'm1')).toBe(1);
  const refreshing = store.syncIdle();
  // No signal before the download arrives, and the app is killed.
  const restarted = await started(OFFLINE);
  expect(restarted.getState().pendingSyncCount).toBe(0);
  expect(restarted.getState().records.materials[0].checked).toBe(true);
  hold.release();
  await refreshing;
  // Once a download carries it, the phone no longer needs its own copy.
  expect(device.client(OFFLINE).readSettled().items).toEqual([]);
  expect((await started(OFFLINE)).getState().records.materials[0].checked).toBe(true);
});

test('a refresh that fails keeps the newest workspace and the pending changes', async () => {
  const store = await started(cloud.url);
  // Another phone renames the lead job on the cloud.
  const renamed = await call(cloud.harness, 'POST', '/sync/push', {
    token: cloud.token,
    body: {
      items: [
        {
          id: 'ob-other-1',
          entityType: 'projects',
          entityId: 'proj-oak-14',
          op: 'upsert',
          idempotencyKey: 'projects:proj-oak-14:upsert:ob-other-1',
          createdAtMs: Date.now(),
          payload: { title: 'Renamed on the cloud' },
        },
      ],
    },
  });
  expect(renamed.body.applied).toEqual(['ob-other-1']);
  await store.refreshWorkspace();
  expect(store.getState().records.sites[0].title).toBe('Renamed on the cloud');

  store.toggleMaterialChecked('m1');
  const hold = cloud.hold('/api/workspace');
  const refreshing = store.refreshWorkspace();
  await hold.reached;
  await cloud.close();
  hold.release();
  await refreshing;
  const { records, syncStatus } = store.getState();
  expect(syncStatus).toBe('offline');
  expect(records.sites[0].title).toBe('Renamed on the cloud');
  expect(records.materials.find((m) => m.id === 'm1')?.checked).toBe(true);
  cloud = await startRealCloud();
});
