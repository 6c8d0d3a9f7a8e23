// A phone whose database refuses a change, and an outbox far larger than one push: real
// stores on real SQLite files against the reference cloud (two phones changing one job:
// twoPhones.test.ts).
import { openNodeDatabase } from '../../test/support/nodeDatabase';
import { startRealCloud, type RealCloud } from '../../test/support/realCloud';
import { createTestDevice, setClock, type TestDevice } from '../../test/support/testCloudClient';
import { createCloudClient, type OutboxDraft } from '../storage/cloudClient';
import { createMemorySecureStore } from '../storage/memorySecureStore';
import { createPlatformStore } from '../storage/platformStore';
import type { SqlDatabase } from '../platform/expoDatabase.types';
import { createFieldStore, type FieldStore } from './fieldStore';

let cloud: RealCloud;
const devices: TestDevice[] = [];

beforeEach(async () => {
  cloud = await startRealCloud();
});

afterEach(async () => {
  // Popping empties the shared list as it goes, so the next test starts with none and no device is
  // removed twice.
  while (devices.length > 0) devices.pop()?.remove();
  await cloud.close();
});

function phone(): TestDevice {
  const device = createTestDevice(cloud.token);
  devices.push(device);
  return device;
}

const ELM_ROW = {
  address: '9 Elm Row, Leeds',
  postcode: '',
  customerName: 'Ada',
  phone: '',
  email: '',
  jobType: 'install',
};

// The phones' clock: noon on 3 Dec 2026, so the day is the same in any zone a test runs in.
const NOON = Date.UTC(2026, 11, 3, 12);

/**
 * Waits for the start-up and then for the lane to go idle, so the store returned has no push or
 * refresh still running that could change what a test reads next.
 */
async function started(device: TestDevice, apiBase = cloud.url): Promise<FieldStore> {
  const store = createFieldStore(device.services(apiBase, { context: setClock(NOON) }));
  await store.startUp();
  await store.syncIdle();
  return store;
}

describe('a change the phone cannot store', () => {
  // A phone whose database connection can be made read-only at will, as a full or locked
  // storage would leave it.
  function breakablePhone() {
    const device = phone();
    // Keeps the connection the client itself opened, because SQLite's query_only holds for one
    // connection only: set on another, it would leave the store's writes working. Until the client
    // opens its database this is null and readOnly does nothing.
    let connection: SqlDatabase | null = null;
    // Opens in the device's own directory, so the fault that renames the table can reach the same
    // file through a second connection.
    const open = openNodeDatabase(device.dir);
    const cloudClient = createCloudClient({
      store: createPlatformStore(
        (name) => (connection = open(name)),
        async (uri) => ({ uri }),
      ),
      secureStore: createMemorySecureStore({ trelk_mobile_token: cloud.token }),
      apiBase: cloud.url,
    });
    const store = createFieldStore({ cloud: cloudClient, readLaunchQuery: () => null });
    return {
      device,
      store,
      readOnly: (on: boolean) => connection?.execSync(`PRAGMA query_only = ${on ? 'ON' : 'OFF'}`),
    };
  }

  // Two faults that can each be undone. The first acts on the store's own connection; the second
  // changes the schema in the file, which the store's connection meets at its next statement.
  test.each([
    ['read-only', (p: ReturnType<typeof breakablePhone>, on: boolean) => p.readOnly(on)],
    [
      'without its outbox table',
      (p: ReturnType<typeof breakablePhone>, on: boolean) =>
        openNodeDatabase(p.device.dir)('trelk_offline.db').execSync(
          on
            ? 'ALTER TABLE sync_outbox RENAME TO sync_outbox_away'
            : 'ALTER TABLE sync_outbox_away RENAME TO sync_outbox',
        ),
    ],
  ])(
    '%s: nothing changes, the reason is given, and a retry makes one job',
    async (_what, fault) => {
      const p = breakablePhone();
      await p.store.startUp();
      await p.store.syncIdle();
      // Taken once the lane is idle, so no refresh still under way can replace the records between
      // this and the comparison.
      const before = p.store.getState();

      fault(p, true);
      const outcome = p.store.addNewJobSite(ELM_ROW);
      // Either fault may show its own SQLite message: a write refused as readonly, or the missing
      // sync_outbox table named.
      expect(outcome).toEqual({
        saved: false,
        reason: expect.stringMatching(/readonly|sync_outbox/),
      });
      // Compared by identity, not by content: the failed save must leave the very same records
      // object in place, so even a change made and then rolled back would show.
      expect(p.store.getState().records).toBe(before.records);
      // The reason exists only on an outcome that was not saved, so the check narrows the type;
      // the expectation above has already settled that the null branch is not taken.
      expect(p.store.getState().saveFailure).toBe(outcome.saved ? null : outcome.reason);
      expect(p.store.getState().pendingSyncCount).toBe(0);

      fault(p, false);
      expect(p.store.addNewJobSite(ELM_ROW)).toEqual({ saved: true });
      expect(p.store.getState().saveFailure).toBeNull();
      await p.store.syncIdle();
      const workspace = await cloud.workspace();
      // Exactly one match shows both halves: the retry arrived, and the refused attempt left
      // nothing behind to be sent with it.
      expect(
        workspace.properties.filter(
          (row) => (row as never as { address_line: string }).address_line === '9 Elm Row, Leeds',
        ),
      ).toHaveLength(1);
      // The new job makes four, so three projects were there before it; a second project from the
      // first attempt would make five.
      expect(workspace.projects).toHaveLength(4);
    },
  );
});

describe('a new job reaches the cloud as it was typed', () => {
  test.each([
    [
      'every field typed',
      {
        address: '3 Mill Lane, Kings Heath',
        postcode: 'b14 7ag',
        customerName: 'Mr J. Okafor',
        phone: '+44 121 496 0321',
        email: 'j.okafor@example.co.uk',
        jobType: 'testing',
      },
    ],
    ['only the address typed', { ...ELM_ROW, customerName: '' }],
  ])('%s: the cloud and a second phone hold just that', async (_what, job) => {
    const a = await started(phone());
    expect(a.addNewJobSite(job)).toEqual({ saved: true });
    await a.syncIdle();

    const workspace = (await cloud.workspace()) as unknown as Record<
      'properties' | 'customers' | 'projects',
      Record<string, unknown>[]
    >;
    // Follows the links rather than looking up each row by its text: address to property, property
    // to customer, property to project. A broken id between them fails the test even when every
    // typed value arrived.
    const property = workspace.properties.find((row) => row.address_line === job.address);
    // The postcode is compared exactly as typed, so 'b14 7ag' must stay in lower case, and an
    // empty one must stay empty.
    expect(property).toMatchObject({ postcode: job.postcode });
    const customer = workspace.customers.find((row) => row.id === property?.customer_id);
    expect(customer).toMatchObject({
      name: job.customerName,
      phone: job.phone,
      email: job.email,
    });
    const project = workspace.projects.find((row) => row.property_id === property?.id);
    expect(project).toMatchObject({ job_type: job.jobType, customer_id: property?.customer_id });

    // The second phone starts on a new device only after the first has finished syncing, so the
    // site it shows can only have come by way of the cloud.
    const b = await started(phone());
    expect(b.getState().records.sites.find((site) => site.address === job.address)).toMatchObject({
      postcode: job.postcode,
      phone: job.phone,
    });
  });
});

// Uses the client without a store, so no refresh or photo upload runs beside the flush and the
// counts come from the outbox alone.
test('20,000 queued changes drain through the cloud, each applied once', async () => {
  const device = phone();
  const client = device.client(cloud.url);
  // The index at the end of each id makes 20,000 separate photos; repeated ids would fall together
  // and lower the photo count checked at the end.
  const drafts: OutboxDraft[] = Array.from({ length: 20_000 }, (_, n) => ({
    entityType: 'photos',
    entityId: `ph-mob-1800000000000-${n}`,
    payload: {
      project_id: 'proj-oak-14',
      stage: 'Unsorted',
      room: 'Unsorted',
      caption: 'Saved offline — tag later at home',
      annotation: 'Saved offline · queued for R2 sync',
      uploaded_from: 'Trelk Mobile Batch Camera',
      byte_size: 215000,
    },
  }));
  client.queueChanges(drafts);
  // A single call has to empty the whole outbox, however many requests that takes: nothing may
  // remain for a later push.
  await expect(client.flushOutboxToCloud()).resolves.toEqual({
    pushed: 20_000,
    remaining: 0,
    online: true,
  });
  const { n } = cloud.harness.db
    .sqlite!.prepare('SELECT COUNT(*) AS n FROM push_receipts')
    .get() as {
    n: number;
  };
  // One receipt for each queued change, neither fewer nor more.
  expect(n).toBe(20_000);
  const photos = cloud.harness.db.sqlite!.prepare('SELECT COUNT(*) AS n FROM photos').get() as {
    n: number;
  };
  // The 20,000 new photos and three that were there already. Counting the rows as well as the
  // receipts shows that each change also made its record.
  expect(photos.n).toBe(20_003);
}, 60_000);
