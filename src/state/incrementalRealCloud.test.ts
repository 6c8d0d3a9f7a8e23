// Against the real cloud: what the phone holds after refreshes that carried only changes is
// exactly what a whole download gives.
import { call } from '../../server/test/harness';
import { startRealCloud, type RealCloud } from '../../test/support/realCloud';
import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { createFieldStore } from './fieldStore';

let cloud: RealCloud;
let device: TestDevice;

beforeEach(async () => {
  cloud = await startRealCloud();
  device = createTestDevice(cloud.token);
});

afterEach(async () => {
  device.remove();
  await cloud.close();
});

let itemNo = 0;
function item(entityType: string, entityId: string, payload: Record<string, unknown>) {
  itemNo += 1;
  const id = `ob-other-${itemNo}`;
  return {
    id,
    entityType,
    entityId,
    op: 'upsert',
    idempotencyKey: `${entityType}:${entityId}:upsert:${id}`,
    createdAtMs: Date.now(),
    payload,
  };
}

test('after changes from another phone, the merged copy equals a whole download', async () => {
  const store = createFieldStore(device.services(cloud.url));
  await store.startUp();
  await store.refreshWorkspace();

  // Another phone adds a photo and ticks a material; this phone changes a circuit.
  const other = await call(cloud.harness, 'POST', '/sync/push', {
    token: cloud.token,
    body: {
      items: [
        item('photos', 'ph-other-1', {
          project_id: 'proj-oak-14',
          stage: 'After',
          room: 'Loft',
          caption: 'From the other phone',
        }),
        item('materials', 'm1', { checked: true }),
      ],
    },
  });
  expect(other.body.rejected).toEqual([]);
  await store.adjustCircuitZs(store.getState().records.circuits[0].id, 0.1);
  await store.syncNow();

  const downloads = cloud.requests.filter((line) => line.startsWith('GET /api/workspace'));
  expect(downloads[0]).toBe('GET /api/workspace');
  expect(downloads[downloads.length - 1]).toMatch(/^GET \/api\/workspace\?since=/);
  const held = device.client(cloud.url).loadWorkspaceCache();
  expect(held).toEqual(await cloud.workspace());
  expect(store.getState().records.photos[0].id).toBe('ph-other-1');
});
