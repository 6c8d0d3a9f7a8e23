// A phone signed in to one firm, then another: each firm's changes go only under its own
// session, and none is lost on the way.
import { startTestServer, type TestServer } from '../../test/support/httpServer';
import {
  createTempDatabaseDir,
  openNodeDatabase,
  removeTempDatabaseDir,
} from '../../test/support/nodeDatabase';
import { createCloudClient, WORKSPACE_CACHE_KEY, type CloudClient } from './cloudClient';
import { createMemorySecureStore } from './memorySecureStore';
import { createPlatformStore, type PlatformStore } from './platformStore';

const QUENDLE = { id: 'quendle', name: 'Quendle Electrical Ltd' };
const OTHER = { id: 'brightwire', name: 'Brightwire Ltd' };

let dir: string;
let server: TestServer;
// The entity ids each token's pushes carried.
let pushedBy: Map<string, string[]>;

beforeEach(async () => {
  dir = createTempDatabaseDir();
  pushedBy = new Map();
  server = await startTestServer((request) => {
    const token = String(request.headers.authorization).replace('Bearer ', '');
    const items = (JSON.parse(request.body) as { items: { id: string; entityId: string }[] }).items;
    pushedBy.set(token, [...(pushedBy.get(token) ?? []), ...items.map((item) => item.entityId)]);
    return { json: { applied: items.map((item) => item.id), skipped: [], rejected: [] } };
  });
});

afterEach(async () => {
  await server.close();
  removeTempDatabaseDir(dir);
});

// A fresh handle on the same files, as after a restart.
function phone(): { client: CloudClient; store: PlatformStore } {
  const store = createPlatformStore(openNodeDatabase(dir), async (uri) => ({ uri }));
  return {
    store,
    client: createCloudClient({
      store,
      secureStore: createMemorySecureStore(),
      apiBase: server.url,
    }),
  };
}

function queue(client: CloudClient, ...ids: string[]): void {
  client.queueChanges(
    ids.map((id) => ({ entityType: 'materials', entityId: id, payload: { id } })),
  );
}

test('changes made under one firm are held at a sign-in to another, and sent once it signs in again', async () => {
  const { client, store } = phone();
  client.beginSession('tok-a', QUENDLE);
  queue(client, 'm1', 'm2');
  client.saveWorkspaceCache({ photos: [], cursor: 'quendle.3' });

  // Signed in to another firm before they went out: kept, named, never sent under it.
  client.beginSession('tok-b', OTHER);
  expect(client.countOutbox()).toBe(0);
  expect(client.readHeldChanges()).toEqual([
    { firmId: 'quendle', firmName: 'Quendle Electrical Ltd', count: 2 },
  ]);
  expect(store.getItem(WORKSPACE_CACHE_KEY)).toBeNull();
  queue(client, 'x1');
  await client.flushOutboxToCloud();
  expect(pushedBy.get('tok-b')).toEqual(['x1']);

  // A restart changes nothing; back in the first firm, its changes go out under its token.
  const again = phone().client;
  expect(again.readHeldChanges()).toHaveLength(1);
  again.beginSession('tok-a2', QUENDLE);
  expect(again.readHeldChanges()).toEqual([]);
  await expect(again.flushOutboxToCloud()).resolves.toMatchObject({ pushed: 2, remaining: 0 });
  expect(pushedBy.get('tok-a2')).toEqual(['m1', 'm2']);
  expect(pushedBy.get('tok-a')).toBeUndefined();
});

test('a second firm with changes of its own waiting: each firm keeps its own, in queue order', async () => {
  const { client } = phone();
  client.beginSession('tok-a', QUENDLE);
  queue(client, 'a1', 'a2');
  client.beginSession('tok-b', OTHER);
  queue(client, 'b1');
  client.beginSession('tok-a2', QUENDLE);
  expect(client.readOutbox().map((item) => item.entityId)).toEqual(['a1', 'a2']);
  expect(client.readHeldChanges()).toEqual([
    { firmId: 'brightwire', firmName: 'Brightwire Ltd', count: 1 },
  ]);
  await client.flushOutboxToCloud();
  expect(pushedBy.get('tok-a2')).toEqual(['a1', 'a2']);
});

test('settled changes are not held (the cloud has them); the same firm again keeps its cache', () => {
  const { client, store } = phone();
  client.beginSession('tok-a', QUENDLE);
  queue(client, 'm1');
  store.settleOutboxIds(client.readOutbox().map((item) => item.id));
  client.saveWorkspaceCache({ photos: [] });
  client.beginSession('tok-a2', QUENDLE);
  expect(store.getItem(WORKSPACE_CACHE_KEY)).not.toBeNull();
  expect(client.readSettled().items).toHaveLength(1);
  client.beginSession('tok-b', OTHER);
  expect(client.readSettled().items).toEqual([]);
  expect(client.readHeldChanges()).toEqual([]);
});

test('an outbox made before the cloud named firms goes out under the first firm named', async () => {
  const { client } = phone();
  client.setMobileToken('old-token');
  queue(client, 'm1');
  expect(client.sessionFirm()).toBeNull();
  client.beginSession('tok-a', QUENDLE);
  expect(client.sessionFirm()).toEqual(QUENDLE);
  await client.flushOutboxToCloud();
  expect(pushedBy.get('tok-a')).toEqual(['m1']);
});

test('a session whose answer names no firm (an older cloud) changes no queue', () => {
  const { client } = phone();
  client.beginSession('tok-a', QUENDLE);
  queue(client, 'm1');
  client.beginSession('tok-b', null);
  expect(client.countOutbox()).toBe(1);
  expect(client.sessionFirm()).toEqual(QUENDLE);
  expect(() => client.beginSession('', QUENDLE)).toThrow();
});

test('a store that fails while holding leaves the queue where it was and signs nobody in', () => {
  const { client, store } = phone();
  client.beginSession('tok-a', QUENDLE);
  queue(client, 'm1');
  const failing = createCloudClient({
    store: {
      ...store,
      releaseHeldFor: () => {
        throw new Error('disk full');
      },
    },
    secureStore: createMemorySecureStore({ trelk_mobile_token: 'tok-a' }),
    apiBase: server.url,
  });
  expect(() => failing.beginSession('tok-b', OTHER)).toThrow('disk full');
  expect(failing.getMobileToken()).toBe('tok-a');
  expect(client.countOutbox()).toBe(1);
  expect(client.readHeldChanges()).toEqual([]);
  expect(client.sessionFirm()).toEqual(QUENDLE);
});
