// Refreshes that download only what changed since the workspace the phone holds, and a
// sign-in to another firm, driven through the store against a real HTTP server.
import { startTestServer, type TestReply, type TestServer } from '../../test/support/httpServer';
import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { createFieldStore, type FieldStore } from './fieldStore';

const WHOLE = {
  full: true,
  cursor: 'c1',
  projects: [{ id: 'proj-a', title: 'Kitchen refit', job_type: 'install' }],
  photos: [{ id: 'cph1', stage: 'Before', room: 'Hall', caption: 'First' }],
};

let server: TestServer;
let device: TestDevice;
// What the cloud answers for a download with a cursor, and for a whole one.
let changes: TestReply;
let whole: TestReply;

beforeEach(async () => {
  whole = { json: WHOLE };
  changes = { json: { full: false, cursor: 'c2', photos: [], removed: {} } };
  server = await startTestServer((request) => {
    if (request.path.startsWith('/api/workspace?since=')) return changes;
    if (request.path === '/api/workspace') return whole;
    if (request.path === '/sync/push') return { json: { applied: [], skipped: [] } };
    return { status: 404, json: { error: 'Not found' } };
  });
  device = createTestDevice('tok-1');
});

afterEach(async () => {
  await server.close();
  device.remove();
});

const downloads = () =>
  server.requests.filter((r) => r.path.startsWith('/api/workspace')).map((r) => r.path);

async function startedStore(): Promise<FieldStore> {
  const store = createFieldStore(device.services(server.url));
  await store.startUp();
  await store.refreshWorkspace();
  return store;
}

test('after a whole download, a refresh asks for the changes since it and folds them in', async () => {
  const store = await startedStore();
  changes = {
    json: {
      full: false,
      cursor: 'c2',
      photos: [{ id: 'cph2', stage: 'After', room: 'Loft', caption: 'New' }],
      removed: {},
    },
  };
  await store.refreshWorkspace();
  expect(store.getState().records.photos.map((photo) => photo.id)).toEqual(['cph2', 'cph1']);
  const held = device.client(server.url).loadWorkspaceCache() as typeof WHOLE;
  expect(held.cursor).toBe('c2');
  expect(held.photos.map((photo) => photo.id)).toEqual(['cph2', 'cph1']);

  // A restart goes on from the held copy's cursor.
  const restarted = createFieldStore(device.services(server.url));
  await restarted.startUp();
  await restarted.refreshWorkspace();
  // Only the very first download was whole.
  const paths = downloads();
  expect(paths[0]).toBe('/api/workspace');
  expect(paths.slice(1).every((path) => path.startsWith('/api/workspace?since='))).toBe(true);
  expect(paths[paths.length - 1]).toBe('/api/workspace?since=c2');
  expect(restarted.getState().records.photos.map((photo) => photo.id)).toEqual(['cph2', 'cph1']);
});

test('changes that cannot be imported are replaced by a whole download', async () => {
  const store = await startedStore();
  changes = { json: { full: false, cursor: 'c2', photos: ['broken'] } };
  whole = { json: { ...WHOLE, cursor: 'c3', photos: [{ id: 'cph9', stage: 'After' }] } };
  await store.refreshWorkspace();
  expect(store.getState().syncStatus).toBe('synced');
  expect(store.getState().records.photos.map((photo) => photo.id)).toEqual(['cph9']);
  expect(downloads().slice(-2)).toEqual(['/api/workspace?since=c2', '/api/workspace']);
  expect((device.client(server.url).loadWorkspaceCache() as typeof WHOLE).cursor).toBe('c3');
});

test('a sign-in to another firm shows none of the first firm’s records and names its held changes', async () => {
  device
    .client(server.url)
    .beginSession('tok-1', { id: 'quendle', name: 'Quendle Electrical Ltd' });
  const store = await startedStore();
  expect(store.getState().records.photos.map((photo) => photo.id)).toEqual(['cph1']);
  await store.toggleMaterialChecked(store.getState().records.materials[0].id);

  // The other firm's cloud is out of reach at first: the screens must not show firm one's.
  whole = { status: 503, json: { error: 'down' } };
  device.client(server.url).beginSession('tok-2', { id: 'other', name: 'Other Ltd' });
  store.setAuthenticated(true, 'owner');
  await store.refreshWorkspace();
  expect(store.getState().records.photos.map((photo) => photo.id)).not.toContain('cph1');
  expect(store.getState().heldChanges).toEqual([
    { firmId: 'quendle', firmName: 'Quendle Electrical Ltd', count: 1 },
  ]);
  expect(store.getState().pendingSyncCount).toBe(0);
});
