import { startTestServer, type TestServer } from '../../../test/support/httpServer';
import { createTestDevice, type TestDevice } from '../../../test/support/testCloudClient';
import { createFieldStore } from '../fieldStore';

// On the web every read of the phone's store holds the page: what the first screen shows
// comes first, and the rest (the queue's counts, and the refresh's work) waits until the
// screen has been painted, which the app tells through `afterPaint`.
let cloud: TestServer;
let device: TestDevice;

beforeEach(async () => {
  cloud = await startTestServer((request) =>
    request.path === '/sync/push'
      ? { json: { applied: [], skipped: [] } }
      : { json: { projects: [{ id: 'proj-cloud', title: 'From the cloud', job_type: 'both' }] } },
  );
  device = createTestDevice('tok-1');
  const phone = device.client(cloud.url);
  phone.saveWorkspaceCache({
    projects: [{ id: 'proj-cached', title: 'Cached', job_type: 'both' }],
  });
  phone.enqueueOutbox('photos', 'ph-1', { stage: 'After' });
});

afterEach(async () => {
  await cloud.close();
  device.remove();
});

test('a stored session shows its cached records signed in before anything waits for the paint', async () => {
  let paint: () => void = () => {};
  const painted = new Promise<void>((resolve) => (paint = resolve));
  const store = createFieldStore({ ...device.services(cloud.url), afterPaint: () => painted });

  const started = store.startUp();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Home's first frame: signed in, over the cached workspace; nothing counted or sent yet.
  expect(store.getState().isAuthenticated).toBe(true);
  expect(store.getState().records.sites[0].id).toBe('proj-cached');
  expect(store.getState().pendingSyncCount).toBe(0);
  expect(cloud.requests).toHaveLength(0);

  paint();
  await started;
  expect(store.getState().pendingSyncCount).toBe(1);
  await store.syncIdle();
  expect(cloud.requests.map((request) => request.path)).toEqual(['/sync/push', '/api/workspace']);
  expect(store.getState().records.sites[0].id).toBe('proj-cloud');
});

// Until start-up has read the session the gate draws neither screen.
test.each([
  ['a stored session', 'tok-1', { isAuthenticated: true, sessionKnown: true }],
  ['no stored session', undefined, { isAuthenticated: false, sessionKnown: true }],
])('%s: the session is known once start-up has read it', async (_case, token, after) => {
  const phone = createTestDevice(token);
  try {
    const store = createFieldStore(phone.services(cloud.url));
    expect(store.getState().sessionKnown).toBe(false);
    await store.startUp();
    const { isAuthenticated, sessionKnown } = store.getState();
    expect({ isAuthenticated, sessionKnown }).toEqual(after);
    await store.syncIdle();
  } finally {
    phone.remove();
  }
});
