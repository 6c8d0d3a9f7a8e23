import * as fc from 'fast-check';

import type { OutboxItem } from '../storage/cloudClient';
import { startTestServer, type TestReply, type TestServer } from '../../test/support/httpServer';
import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { WIRE_LISTS, wellTyped, wireSnapshot } from '../../test/support/wireArbitraries';
import { createFieldStore } from './fieldStore';

// Each property runs a hundred and fifty cases through a real HTTP server: more than the
// default five seconds on a machine that is also building or driving a browser.
jest.setTimeout(60_000);

// Whatever the cloud or the cache holds, the app must keep running with well-typed records:
// at worst a refresh ends "offline". Each property drives the real store over real HTTP.

const GOOD_WORKSPACE = {
  projects: [{ id: 'proj-good', title: 'Good job', job_type: 'install' }],
  photos: [{ id: 'ph-good', stage: 'After' }],
};

const anyAnswer = fc.oneof(
  { weight: 3, arbitrary: wireSnapshot },
  { weight: 2, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom(...WIRE_LISTS), fc.jsonValue()) },
);

const anyBody = fc.oneof(
  anyAnswer.map((value): TestReply => ({ json: value })),
  fc.string().map((text): TestReply => ({ body: text })),
  fc.constantFrom<TestReply>({ body: '<html>502 Bad Gateway</html>' }, { body: '{"projects": [' }),
);

const anyStatus = fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 404, 413, 500, 502);

const casesRun: Record<string, number> = {};

let server: TestServer;
let reply: { workspace: TestReply; push: TestReply };
let device: TestDevice;

beforeAll(async () => {
  reply = { workspace: { json: GOOD_WORKSPACE }, push: { json: { applied: [], skipped: [] } } };
  server = await startTestServer((request) =>
    request.path === '/sync/push' ? reply.push : reply.workspace,
  );
});

afterAll(async () => {
  await server.close();
  const total = Object.values(casesRun).reduce((sum, n) => sum + n, 0);
  const parts = Object.entries(casesRun).map(([name, n]) => `${name} ${n}`);
  process.stdout.write(`bad input: ${total} cases run (${parts.join(', ')})\n`);
});

beforeEach(() => {
  device = createTestDevice('tok-fuzz');
});

afterEach(() => device.remove());

function count(name: string): void {
  casesRun[name] = (casesRun[name] ?? 0) + 1;
}

test('any downloaded workspace: the refresh ends synced or offline and a good cache survives', async () => {
  const client = device.client(server.url);
  client.saveWorkspaceCache(GOOD_WORKSPACE);
  await fc.assert(
    fc.asyncProperty(anyBody, anyStatus, async (body, status) => {
      count('downloaded workspace');
      reply.workspace = { ...body, status };
      const store = createFieldStore(device.services(server.url));
      await store.refreshWorkspace();
      const state = store.getState();
      expect(['synced', 'offline']).toContain(state.syncStatus);
      expect(wellTyped(state.records)).toBe(true);
      const cached = client.loadWorkspaceCache();
      if (state.syncStatus === 'offline') expect(cached).toEqual(GOOD_WORKSPACE);
      else client.saveWorkspaceCache(GOOD_WORKSPACE);
    }),
    { numRuns: 150 },
  );
});

test('any cached workspace: start-up never fails and the records keep their types', async () => {
  reply.workspace = { status: 503, json: { error: 'down' } };
  const client = device.client(server.url);
  await fc.assert(
    fc.asyncProperty(anyAnswer, async (cached) => {
      count('cached workspace');
      try {
        client.saveWorkspaceCache(cached);
      } catch {
        return; // a value with no JSON text cannot be cached in the first place
      }
      const store = createFieldStore(device.services(server.url));
      await expect(store.startUp()).resolves.toBeUndefined();
      await store.refreshWorkspace();
      expect(wellTyped(store.getState().records)).toBe(true);
      expect(store.getState().syncStatus).toBe('offline');
    }),
    { numRuns: 150 },
  );
});

test('any push answer: sync never fails, the count is what is still queued', async () => {
  reply.workspace = { json: GOOD_WORKSPACE };
  const client = device.client(server.url);
  await fc.assert(
    fc.asyncProperty(anyBody, anyStatus, fc.boolean(), async (body, status, listSome) => {
      count('push answer');
      // A 401 answer ends the session and forgets the token; each answer gets a session.
      device.secureStore.setItem('trelk_mobile_token', 'tok-fuzz');
      const queued = client.readOutbox();
      client.removeOutboxIds(queued.map((item) => item.id));
      const items: OutboxItem[] = [1, 2, 3].map((n) =>
        client.enqueueOutbox('photos', `ph-${n}`, { stage: 'After' }),
      );
      // Sometimes the answer names real queued ids, so deletions are exercised too.
      reply.push =
        listSome && status === 200
          ? { json: { applied: [items[0].id], skipped: [items[2].id, 7, null] } }
          : { ...body, status };
      const store = createFieldStore(device.services(server.url));
      await expect(store.syncNow()).resolves.toBeUndefined();
      const state = store.getState();
      expect(state.pendingSyncCount).toBe(client.readOutbox().length);
      expect(['synced', 'offline']).toContain(state.syncStatus);
      expect(wellTyped(state.records)).toBe(true);
    }),
    { numRuns: 150 },
  );
});
