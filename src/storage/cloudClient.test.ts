/*
 * Drives the cloud client from end to end: requests go to a local HTTP server and the outbox lives
 * in a database in a temporary directory. Each test builds a client through `client` or
 * `signedIn`, usually queues some changes, lets the server's handler choose the answer, and then
 * compares the push result with what is left in the outbox. Failures of the database are played by
 * copying the store and replacing one method with one that throws. Setup gives each test a fresh
 * directory, store and secure storage, and teardown closes the servers that were started through
 * `serve`.
 */
import { startTestServer, type TestHandler, type TestServer } from '../../test/support/httpServer';
import {
  createTempDatabaseDir,
  openNodeDatabase,
  removeTempDatabaseDir,
} from '../../test/support/nodeDatabase';
import {
  ApiRequestError,
  createCloudClient,
  MISSING_TOKEN_MESSAGE,
  TOKEN_KEY,
  WORKSPACE_CACHE_KEY,
  type CloudClient,
  type CloudClientDeps,
} from './cloudClient';
import type { SecureStringStore } from '../platform/secureStore.types';
import { createMemorySecureStore } from './memorySecureStore';
import { createPlatformStore, type PlatformStore } from './platformStore';

let dir: string;
let store: PlatformStore;
let secureStore: SecureStringStore;
const servers: TestServer[] = [];

beforeEach(() => {
  dir = createTempDatabaseDir();
  store = createPlatformStore(openNodeDatabase(dir), async (uri) => ({ uri }));
  secureStore = createMemorySecureStore();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing its servers over to be closed, so the next
  // test starts with none and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
  removeTempDatabaseDir(dir);
});

/**
 * Registers the server for closing after the test, so a test that fails half-way does not leave it
 * listening.
 */
async function serve(handler: TestHandler): Promise<TestServer> {
  const server = await startTestServer(handler);
  servers.push(server);
  return server;
}

// A base address where nothing listens: a server that was started and closed again.
async function closedPortBase(): Promise<string> {
  // Started directly and not through `serve`, because it is closed here at once and must not be
  // closed again in the teardown.
  const server = await startTestServer(() => ({ json: {} }));
  await server.close();
  return server.url;
}

/**
 * The overrides are spread last, so a test can replace the store, clock, random source or limits.
 * Clients built within one test share the same database and secure storage unless overridden,
 * which lets a second client stand for the app started again.
 */
function client(apiBase: string, deps: Partial<CloudClientDeps> = {}): CloudClient {
  return createCloudClient({ store, secureStore, apiBase, ...deps });
}

// Signed in as a sign-in leaves the phone: the token and the firm it was issued for.
function signedIn(apiBase: string, deps: Partial<CloudClientDeps> = {}): CloudClient {
  const api = client(apiBase, deps);
  api.beginSession('tok-123', { id: 'quendle', name: 'Quendle Electrical Ltd' });
  return api;
}

describe('JSON calls', () => {
  test('send JSON content type, the caller’s headers over it and the bearer token over all', async () => {
    const server = await serve(() => ({ status: 201, json: { ok: true } }));
    const api = signedIn(server.url);

    // The caller's headers differ from the client's own only in case. Were both spellings passed
    // on, fetch would join them into one value with a comma, so the exact values expected below
    // show that one replaced the other. The token goes in last, which is why "Basic x" loses to
    // it.
    const answer = await api.mobileApiFetch('/api/auth/otp/verify', {
      method: 'POST',
      headers: {
        'X-Trace': 'abc',
        'content-type': 'application/vnd.trelk+json',
        authorization: 'Basic x',
      },
      body: '{"email":"sam@example.com","otp":"123456"}',
    });

    expect(answer).toEqual({ ok: true });
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/auth/otp/verify',
      body: '{"email":"sam@example.com","otp":"123456"}',
    });
    expect(request.headers).toMatchObject({
      'content-type': 'application/vnd.trelk+json',
      'x-trace': 'abc',
      authorization: 'Bearer tok-123',
    });
  });

  test.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s: a GET with the JSON content type and no Authorization', async (_what, stored) => {
    const server = await serve(() => ({ json: { sites: [] } }));
    // The undefined case leaves secure storage untouched, while the empty string is really stored.
    // Both must read as null, or the second would send a "Bearer" header with nothing after it.
    if (stored !== undefined) secureStore.setItem(TOKEN_KEY, stored);
    const api = client(server.url);

    await expect(api.mobileApiFetch('/api/workspace')).resolves.toEqual({ sites: [] });
    expect(api.getMobileToken()).toBeNull();
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers).not.toHaveProperty('authorization');
  });

  // Only a non-empty string under "error" is shown to the user; the other replies fall back to the
  // status. The null body matters because typeof null is "object", and the HTML page and the empty
  // body because they do not parse at all.
  test.each([
    [
      'the server’s error text',
      401,
      { json: { error: 'That code has expired' } },
      'That code has expired',
    ],
    ['an empty JSON object', 404, { json: {} }, 'Request failed (404)'],
    ['an empty error text', 400, { json: { error: '' } }, 'Request failed (400)'],
    ['an error that is not text', 409, { json: { error: { code: 7 } } }, 'Request failed (409)'],
    ['a JSON body that is not an object', 500, { json: null }, 'Request failed (500)'],
    [
      'a proxy’s HTML page',
      502,
      { body: '<html><h1>502 Bad Gateway</h1></html>' },
      'Request failed (502)',
    ],
    ['an empty body', 500, { body: '' }, 'Request failed (500)'],
  ])('a failure answer with %s fails with its message', async (_what, status, reply, message) => {
    const server = await serve(() => ({ status, ...reply }));
    // The catch turns the rejection into a plain value. If the call wrongly succeeded, `failure`
    // would be the answer itself and the class check below would fail.
    const failure = await client(server.url)
      .mobileApiFetch('/api/auth/otp/request', { method: 'POST', body: '{}' })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiRequestError);
    expect(failure).toMatchObject({ message, status });
  });

  test('a success answer that is not JSON fails with the parse error', async () => {
    // A 200 from a captive portal takes the success path, where the body is parsed without a
    // fallback. The caller therefore gets an error instead of a page of HTML passed off as data.
    const server = await serve(() => ({ status: 200, body: '<html>captive portal</html>' }));
    // Node's fetch comes from outside the test's realm, so compare by name, not by class.
    await expect(client(server.url).mobileApiFetch('/api/workspace')).rejects.toMatchObject({
      name: 'SyntaxError',
    });
  });

  test('no connection fails with the platform’s message', async () => {
    const failure = await client(await closedPortBase())
      .mobileApiFetch('/api/workspace')
      .catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(ApiRequestError);
    // The wording comes from the platform and differs between them, so the test asks only for some
    // text, and that it is not the message kept for answers with a failure status.
    expect((failure as Error).message).toMatch(/\w/);
    expect((failure as Error).message).not.toMatch(/Request failed \(/);
  });
});

describe('session token', () => {
  test('a token left in the local database by an earlier install moves to secure storage', () => {
    store.setItem(TOKEN_KEY, 'legacy-token');
    // The tests that use this address only touch local storage, so it is never contacted.
    const api = client('http://unused');

    expect(api.getMobileToken()).toBe('legacy-token');
    expect(secureStore.getItem(TOKEN_KEY)).toBe('legacy-token');
    expect(store.getItem(TOKEN_KEY)).toBeNull();
  });

  test('an empty legacy row is removed without clearing the token in secure storage', () => {
    // Both places hold a row under the same key: a good token in secure storage and an empty
    // leftover in the database. Copying the leftover over as it is would sign the user out.
    secureStore.setItem(TOKEN_KEY, 'current');
    store.setItem(TOKEN_KEY, '');
    expect(client('http://unused').getMobileToken()).toBe('current');
    expect(store.getItem(TOKEN_KEY)).toBeNull();
  });

  test('a string replaces the token and null clears it', () => {
    const api = client('http://unused');
    api.setMobileToken('first');
    api.setMobileToken('second');
    expect(api.getMobileToken()).toBe('second');
    api.setMobileToken(null);
    expect(api.getMobileToken()).toBeNull();
    expect(secureStore.getItem(TOKEN_KEY)).toBeNull();
  });

  // A missing field in the sign-in answer arrives as undefined. It must not be taken for null,
  // which is the deliberate way to clear the token.
  test.each([undefined, 42, { value: 'tok' }])(
    'a sign-in answer token of %p fails with a message and stores nothing',
    (token) => {
      const api = client('http://unused');
      api.setMobileToken('kept');
      expect(() => api.setMobileToken(token as unknown as string)).toThrow(MISSING_TOKEN_MESSAGE);
      // The type check comes before either store is written, so the earlier token outlives the
      // failed call.
      expect(api.getMobileToken()).toBe('kept');
    },
  );
});

describe('workspace cache', () => {
  test('a saved snapshot loads back, and a new save replaces it', () => {
    const api = client('http://unused');
    api.saveWorkspaceCache({ sites: [{ id: 'old' }] });
    api.saveWorkspaceCache({ sites: [{ id: 's1', name: 'Flat 4 – Rewire £' }] });
    expect(api.loadWorkspaceCache()).toEqual({ sites: [{ id: 's1', name: 'Flat 4 – Rewire £' }] });
  });

  test('saving nothing fails and keeps the cache', () => {
    const api = client('http://unused');
    api.saveWorkspaceCache({ sites: [] });
    // JSON.stringify gives undefined, not text, for undefined. The save has to stop there, before
    // the store is touched, for the earlier snapshot to stay.
    expect(() => api.saveWorkspaceCache(undefined)).toThrow();
    expect(api.loadWorkspaceCache()).toEqual({ sites: [] });
  });

  // Two routes lead to the same result: a missing row and an empty value stop at the check for
  // empty text, while the cut-off JSON throws in the parser and is caught.
  test.each([
    ['no row', null],
    ['an empty value', ''],
    ['text that is not JSON', '{"sites": ['],
  ])('%s loads as absent', (_what, stored) => {
    if (stored !== null) store.setItem(WORKSPACE_CACHE_KEY, stored);
    expect(client('http://unused').loadWorkspaceCache()).toBeUndefined();
  });

  test('a failing database loads as absent', () => {
    const broken: PlatformStore = {
      ...store,
      // Only reading fails here. The throw happens inside the loader's try block, so a damaged
      // database costs the user the offline copy but does not stop the start.
      getItem: () => {
        throw new Error('database disk image is malformed');
      },
    };
    expect(client('http://unused', { store: broken }).loadWorkspaceCache()).toBeUndefined();
  });
});

describe('outbox', () => {
  test('an item gets its id, key and time, and reads back as it was made', () => {
    // Queueing reads the clock twice, first for the id and then for createdAtMs, which is why the
    // two expected times differ by one millisecond.
    const times = [1700000000000, 1700000000001];
    // The first four draws make the tail of the first id, each giving four hex digits: 0 is 0000,
    // 0.5 is 8000, 0.999999 is ffff and 0.1 is 1999 (6553 of 65536).
    const randoms = [0, 0.5, 0.999999, 0.1, 0.25, 0.75];
    const api = client('http://unused', {
      now: () => times.shift() ?? 0,
      random: () => randoms.shift() ?? 0,
    });

    const item = api.enqueueOutbox('photos', 'ph-mob-1', { id: 'ph-mob-1', stage: 'first-fix' });
    expect(item).toEqual({
      id: 'ob-1700000000000-00008000ffff1999',
      entityType: 'photos',
      entityId: 'ph-mob-1',
      op: 'upsert',
      idempotencyKey: 'photos:ph-mob-1:upsert:ob-1700000000000-00008000ffff1999',
      createdAtMs: 1700000000001,
      payload: { id: 'ph-mob-1', stage: 'first-fix' },
    });
    const deleted = api.enqueueOutbox('projects', 'proj-1', { id: 'proj-1' }, 'delete');
    expect(deleted.idempotencyKey).toBe(`projects:proj-1:delete:${deleted.id}`);
    expect(deleted.id).toMatch(/^ob-\d+-[0-9a-f]{16}$/);
    // The list of times is used up by the first item, so the delete is stamped 0 and reads back
    // ahead of the item queued before it: order follows the creation time, not the order of the
    // calls.
    expect(api.readOutbox()).toEqual([deleted, item]);
  });

  test('a store failure while queueing reaches the caller', () => {
    const api = client('http://unused', { now: () => 5, random: () => 0.5 });
    api.enqueueOutbox('photos', 'a', {});
    // The app started again within the same millisecond, drawing the same tail: the
    // database refuses the second row, and says so.
    const restarted = client('http://unused', { now: () => 5, random: () => 0.5 });
    // A new client does not know the ids an earlier one gave out, so with the same clock and the
    // same draws it builds the same id. The error must come through, since the caller would
    // otherwise believe the change was queued.
    expect(() => restarted.enqueueOutbox('photos', 'b', {})).toThrow(/UNIQUE constraint failed/);
    expect(api.readOutbox().map((item) => item.entityId)).toEqual(['a']);
  });

  test('removing an empty list does not reach the store', () => {
    let calls = 0;
    // The counter passes the call on to the working store, so the second removal both counts and
    // really deletes the row.
    const counted: PlatformStore = {
      ...store,
      deleteOutboxIds: (ids) => {
        calls += 1;
        store.deleteOutboxIds(ids);
      },
    };
    const api = client('http://unused', { store: counted });
    const item = api.enqueueOutbox('photos', 'a', {});
    api.removeOutboxIds([]);
    expect(calls).toBe(0);
    api.removeOutboxIds([item.id]);
    expect(calls).toBe(1);
    expect(api.readOutbox()).toEqual([]);
  });
});

describe('pushing the outbox', () => {
  // Answers with success but names no ids, so an item could not leave the outbox on the strength
  // of this reply.
  const ackNothing: TestHandler = () => ({ json: {} });

  test.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s nothing is sent and everything stays queued, offline', async (_what, stored) => {
    const server = await serve(ackNothing);
    if (stored !== undefined) secureStore.setItem(TOKEN_KEY, stored);
    const api = client(server.url);
    api.enqueueOutbox('photos', 'a', {});
    api.enqueueOutbox('photos', 'b', {});

    // Being signed out is reported as offline with both items still counted. The request count of
    // 0 shows that the push stops before it reaches the network.
    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 0,
      remaining: 2,
      online: false,
    });
    expect(server.requests).toHaveLength(0);
  });

  test('an empty outbox sends nothing and reports online', async () => {
    const server = await serve(ackNothing);
    // With nothing to send there is no request that could fail, so the result is online even
    // though the server was never asked.
    await expect(signedIn(server.url).flushOutboxToCloud()).resolves.toEqual({
      pushed: 0,
      remaining: 0,
      online: true,
    });
    expect(server.requests).toHaveLength(0);
  });

  test('sends every item oldest first and deletes only the ones the cloud applied', async () => {
    // The id exists only once the item has been queued, which is after the server has started. The
    // handler reads this variable when the request arrives, by which time it is set.
    let firstId = '';
    const server = await serve(() => ({ json: { applied: [firstId] } }));
    // Each item takes two readings, so the one queued first is stamped 10 and the second 5. The
    // later call is thus the older change and has to be sent first.
    const times = [10, 10, 5, 5];
    const api = signedIn(server.url, { now: () => times.shift() ?? 0 });
    const later = api.enqueueOutbox('photos', 'later', { id: 'later' });
    const earlier = api.enqueueOutbox('projects', 'earlier', { id: 'earlier', nested: { a: [1] } });
    firstId = earlier.id;

    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 1,
      remaining: 1,
      online: true,
    });

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/sync/push');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-123');
    // The payload goes out as its stored text. Comparing the parsed body with the items as queued
    // shows that nested values come through that unchanged.
    expect(JSON.parse(request.body)).toEqual({ items: [earlier, later] });
    expect(api.readOutbox()).toEqual([later]);
  });

  test('skipped ids are settled too; ids this push did not send are passed over', async () => {
    const server = await serve((request) => {
      const [a, b] = (JSON.parse(request.body) as { items: { id: string }[] }).items;
      // One id is applied, one skipped and one unknown. The unknown one is dropped against the ids
      // sent, so pushed is 2 and not 3.
      return { json: { applied: [a.id], skipped: [b.id, 'ob-1-unknwn'] } };
    });
    const api = signedIn(server.url);
    api.enqueueOutbox('photos', 'a', {});
    api.enqueueOutbox('photos', 'b', {});

    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 2,
      remaining: 0,
      online: true,
    });
    expect(api.readOutbox()).toEqual([]);
  });

  test('an answer naming a queued item that this push did not send leaves it queued', async () => {
    let later = '';
    const server = await serve(() => ({ json: { applied: [later] } }));
    const api = signedIn(server.url, { pushBatchItems: 1 });
    const first = api.enqueueOutbox('photos', 'a', {});
    later = api.enqueueOutbox('photos', 'b', {}).id;
    // Batches of one: the answer to the request that sent only "a" names "b".
    const result = await api.flushOutboxToCloud();
    // The first answer names "b" while only "a" was sent, so it settles nothing. The second
    // request sends "b" and gets the same answer, which now counts. That leaves "a" queued,
    // although the cloud answered both times.
    expect(result).toEqual({ pushed: 1, remaining: 1, online: true });
    expect(api.readOutbox()).toEqual([first]);
  });

  // The first two replies are readable and merely settle nothing, so the push still counts as
  // online. The 500 is not read for ids, and "OK" fails to parse, so both of these count as not
  // having reached the cloud.
  test.each([
    ['an answer without either list', { json: {} }, { pushed: 0, remaining: 2, online: true }],
    [
      'lists that are not lists',
      { json: { applied: 'all', skipped: null } },
      { pushed: 0, remaining: 2, online: true },
    ],
    [
      'a 500 answer',
      { status: 500, json: { applied: ['x'] } },
      { pushed: 0, remaining: 2, online: false },
    ],
    [
      'a success answer that is not JSON',
      { body: 'OK' },
      { pushed: 0, remaining: 2, online: false },
    ],
  ])('%s deletes nothing', async (_what, reply, result) => {
    const server = await serve(() => reply);
    const api = signedIn(server.url);
    api.enqueueOutbox('photos', 'a', {});
    api.enqueueOutbox('photos', 'b', {});

    await expect(api.flushOutboxToCloud()).resolves.toEqual(result);
    expect(api.readOutbox()).toHaveLength(2);
  });

  test('no connection reports offline and keeps everything', async () => {
    const api = signedIn(await closedPortBase());
    api.enqueueOutbox('photos', 'a', {});
    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 0,
      remaining: 1,
      online: false,
    });
    expect(api.readOutbox()).toHaveLength(1);
  });

  test('items queued while the request is on its way are not sent but are counted', async () => {
    let api: CloudClient | null = null;
    const server = await serve((request) => {
      // Runs while the push is waiting for its answer. The new item must not be picked up by a
      // later batch of the same push, yet the remaining count is taken late enough to include it.
      api?.enqueueOutbox('photos', 'during', {});
      const ids = (JSON.parse(request.body) as { items: { id: string }[] }).items.map((i) => i.id);
      return { json: { applied: ids } };
    });
    api = signedIn(server.url);
    api.enqueueOutbox('photos', 'a', {});
    api.enqueueOutbox('photos', 'b', {});

    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 2,
      remaining: 1,
      online: true,
    });
    expect(JSON.parse(server.requests[0].body).items).toHaveLength(2);
    expect(api.readOutbox().map((item) => item.entityId)).toEqual(['during']);
  });

  test('a delete that fails reports offline and keeps every item queued', async () => {
    const server = await serve((request) => ({
      json: {
        applied: (JSON.parse(request.body) as { items: { id: string }[] }).items.map((i) => i.id),
      },
    }));
    const failing: PlatformStore = {
      ...store,
      settleOutboxIds: (ids) => {
        // Removes the first row for real and then throws. "a" can be queued again at the end only
        // if that removal is undone together with the failed rest.
        store.settleOutboxIds(ids.slice(0, 1));
        throw new Error('disk I/O error');
      },
    };
    const api = signedIn(server.url, { store: failing });
    api.enqueueOutbox('photos', 'a', {});
    api.enqueueOutbox('photos', 'b', {});

    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 0,
      remaining: 2,
      online: false,
    });
    // The settling is one unit: the cloud skips both when they come again.
    expect(api.readOutbox().map((item) => item.entityId)).toEqual(['a', 'b']);
  });

  test('a row whose payload cannot be read is kept and counted apart, and the rest are pushed', async () => {
    const server = await serve((request) => ({
      json: {
        applied: (JSON.parse(request.body) as { items: { id: string }[] }).items.map((i) => i.id),
      },
    }));
    const api = signedIn(server.url);
    // Inserted straight into the store, because the client writes complete JSON. The payload lacks
    // its closing brace, and the time of 1 puts the row ahead of the good item.
    store.insertOutboxRow({
      id: 'ob-1-broken',
      entity_type: 'photos',
      entity_id: 'ph-1',
      op: 'upsert',
      idempotency_key: 'photos:ph-1:upsert:ob-1-broken',
      payload_json: '{"id": "ph-1"',
      created_at_ms: 1,
    });
    const good = api.enqueueOutbox('photos', 'ph-2', { id: 'ph-2' });

    // The two counts are kept apart so that a row which can never be sent does not hold
    // "remaining" above 0 for good.
    expect(api.readOutbox()).toEqual([good]);
    expect(api.countOutbox()).toBe(1);
    expect(api.countUnreadableOutbox()).toBe(1);
    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 1,
      remaining: 0,
      online: true,
    });
    expect(JSON.parse(server.requests[0].body)).toEqual({ items: [good] });
    // The raw rows still include the broken one: a push passes over it but does not delete it.
    expect(store.readOutboxRows().map((row) => row.id)).toEqual(['ob-1-broken']);

    // Only the unreadable row is left: nothing to send, and it is still counted, apart.
    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 0,
      remaining: 0,
      online: true,
    });
    expect(api.countUnreadableOutbox()).toBe(1);
    expect(server.requests).toHaveLength(1);
  });
});

describe('pushing a large outbox', () => {
  const applyAll: TestHandler = (request) => ({
    json: {
      applied: (JSON.parse(request.body) as { items: { id: string }[] }).items.map((i) => i.id),
    },
  });

  // An item here is about 320 characters as sent. Two with their comma make some 640, within 700,
  // while a third would reach about 965, so the byte limit gives five batches of two. The item
  // limit of 3 splits ten items into 3, 3, 3 and 1.
  test.each([
    ['items', { pushBatchItems: 3 }, [3, 3, 3, 1]],
    ['bytes', { pushBatchBytes: 700 }, [2, 2, 2, 2, 2]],
  ])(
    'goes oldest first in batches limited by %s until all are settled',
    async (_by, limits, sizes) => {
      const server = await serve(applyAll);
      const api = signedIn(server.url, limits);
      const ids = Array.from(
        { length: 10 },
        (_, n) => api.enqueueOutbox('photos', `ph-${n}`, { caption: 'x'.repeat(100) }).id,
      );
      await expect(api.flushOutboxToCloud()).resolves.toEqual({
        pushed: 10,
        remaining: 0,
        online: true,
      });
      const sent = server.requests.map(
        (r) => (JSON.parse(r.body) as { items: { id: string }[] }).items,
      );
      expect(sent.map((items) => items.length)).toEqual(sizes);
      // Flattening the batches and comparing with the queueing order shows that no item is lost,
      // repeated or moved where one batch ends and the next begins.
      expect(sent.flat().map((item) => item.id)).toEqual(ids);
    },
  );

  test('an item larger than the byte limit still goes, on its own', async () => {
    const server = await serve(applyAll);
    // Both items exceed 10 bytes, even the one with an empty payload. The limit is checked only
    // once a batch holds something, so each item travels alone and the queue still drains.
    const api = signedIn(server.url, { pushBatchBytes: 10 });
    api.enqueueOutbox('photos', 'big', { caption: 'x'.repeat(500) });
    api.enqueueOutbox('photos', 'next', {});
    await expect(api.flushOutboxToCloud()).resolves.toMatchObject({ pushed: 2, remaining: 0 });
    expect(server.requests).toHaveLength(2);
  });

  test('a failing batch stops the push; the batches before it stay settled', async () => {
    let requests = 0;
    const server = await serve((request) => {
      requests += 1;
      // The first request settles ph-0 and ph-1, and the second is refused with 503. The push ends
      // there, so ph-4 is not tried and the order of the changes is kept for the next push.
      return requests === 2 ? { status: 503, json: { error: 'busy' } } : applyAll(request);
    });
    const api = signedIn(server.url, { pushBatchItems: 2 });
    for (let n = 0; n < 5; n++) api.enqueueOutbox('photos', `ph-${n}`, {});
    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 2,
      remaining: 3,
      online: false,
    });
    expect(api.readOutbox().map((item) => item.entityId)).toEqual(['ph-2', 'ph-3', 'ph-4']);
  });

  test('an unreadable row does not hold up the items behind it', async () => {
    const server = await serve(applyAll);
    // With batches of one, the first page holds just the broken row: one row read, nothing to
    // send. The walk has to go on from the cursor behind it, since an empty batch is not the end
    // of the queue.
    const api = signedIn(server.url, { pushBatchItems: 1 });
    store.insertOutboxRow({
      id: 'ob-0-broken',
      entity_type: 'photos',
      entity_id: 'ph-0',
      op: 'upsert',
      idempotency_key: 'photos:ph-0:upsert:ob-0-broken',
      payload_json: '{',
      created_at_ms: 0,
    });
    api.enqueueOutbox('photos', 'ph-1', {});
    api.enqueueOutbox('photos', 'ph-2', {});
    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 2,
      remaining: 0,
      online: true,
    });
    expect(api.countOutbox()).toBe(0);
    expect(api.countUnreadableOutbox()).toBe(1);
  });
});

describe('refused items', () => {
  test('are recorded with their reason before they leave the outbox', async () => {
    const server = await serve((request) => {
      // The refused item is also listed as skipped, as a cloud that will not take it again may do.
      // It must count once, as refused, and not a second time as settled.
      const [good, bad] = (JSON.parse(request.body) as { items: { id: string }[] }).items;
      return {
        json: {
          applied: [good.id],
          skipped: [bad.id],
          rejected: [
            { id: bad.id, reason: 'payload field room is not text' },
            { id: 'ob-9-notsent', reason: 'not ours' },
          ],
        },
      };
    });
    const api = signedIn(server.url, { now: () => 1234 });
    api.enqueueOutbox('photos', 'ph-good', {});
    const bad = api.enqueueOutbox('photos', 'ph-bad', { room: 4 });

    // pushed counts what left the outbox: one applied and one refused. The refusal for an id that
    // was not sent is left out, so refused is 1.
    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 2,
      remaining: 0,
      online: true,
      refused: 1,
    });
    expect(api.readRefusedChanges()).toEqual([
      {
        itemId: bad.id,
        entityType: 'photos',
        entityId: 'ph-bad',
        reason: 'payload field room is not text',
        atMs: 1234,
      },
    ]);
    api.clearRefusedChanges();
    expect(api.readRefusedChanges()).toEqual([]);
  });

  test('refusals the answer does not list stay queued for the next push', async () => {
    // The cloud lists a capped number of refusals and counts the rest.
    const server = await serve((request) => {
      const items = (JSON.parse(request.body) as { items: { id: string }[] }).items;
      // Three items go out and the answer names two. ph-2 appears in none of the lists, so nothing
      // is known about it and it has to be sent again; dropping it would lose the change without a
      // reason to show.
      const listed = items.slice(0, 2);
      return {
        json: {
          applied: [],
          skipped: listed.map((item) => item.id),
          rejected: listed.map((item) => ({
            id: item.id,
            reason: 'payload field room is over 100 characters',
          })),
          rejectedNotListed: items.length - listed.length,
        },
      };
    });
    const api = signedIn(server.url);
    for (let n = 0; n < 3; n++) api.enqueueOutbox('photos', `ph-${n}`, { room: 'r'.repeat(101) });

    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 2,
      remaining: 1,
      online: true,
      refused: 2,
    });
    expect(api.readRefusedChanges().map((change) => change.entityId)).toEqual(['ph-0', 'ph-1']);
    expect(api.readOutbox().map((item) => item.entityId)).toEqual(['ph-2']);
  });

  test('a refused item whose record cannot be written stays queued', async () => {
    const server = await serve((request) => {
      const [item] = (JSON.parse(request.body) as { items: { id: string }[] }).items;
      return {
        json: { applied: [], skipped: [item.id], rejected: [{ id: item.id, reason: 'no' }] },
      };
    });
    const failing: PlatformStore = {
      ...store,
      setItem: (key, value) => {
        // Only the write of the refusal list fails; the session's own writes still go through. If
        // the item were removed before its reason was stored, the user would never learn that the
        // change was refused.
        if (key === 'trelk_sync_refused_v1') throw new Error('database or disk is full');
        store.setItem(key, value);
      },
    };
    const api = signedIn(server.url, { store: failing });
    api.enqueueOutbox('photos', 'ph-1', { room: 4 });
    await expect(api.flushOutboxToCloud()).resolves.toMatchObject({ online: false, remaining: 1 });
    expect(api.countOutbox()).toBe(1);
  });
});

describe('time limits and sessions', () => {
  test.each([
    ['a push', (api: CloudClient) => api.flushOutboxToCloud()],
    ['a JSON call', (api: CloudClient) => api.mobileApiFetch('/api/workspace')],
  ])('%s to a cloud that never answers ends within the time limit', async (_what, run) => {
    // The promise never settles, so only the client's own timer can end the request.
    const server = await serve(() => new Promise(() => {}));
    const api = signedIn(server.url, { requestTimeoutMs: 150 });
    api.enqueueOutbox('photos', 'a', {});
    const started = Date.now();
    // Both outcomes are turned into values because the two calls end differently: a push reports
    // the timeout as an offline result, while a JSON call rejects with it. The 0.15 s in the
    // message is the limit of 150 ms divided by 1000.
    const outcome = await run(api).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(Date.now() - started).toBeLessThan(5000);
    expect(outcome).toEqual(
      'error' in outcome
        ? { error: 'The cloud did not answer within 0.15 s' }
        : { value: { pushed: 0, remaining: 1, online: false } },
    );
  });

  test('a push answered 401 says the session is over and keeps the outbox', async () => {
    const server = await serve(() => ({ status: 401, json: { error: 'Unauthorized' } }));
    const api = signedIn(server.url);
    api.enqueueOutbox('photos', 'a', {});
    // The separate flag lets the app tell an ended session from a lost connection, as online is
    // false in both. The items are kept so that they can go out after the next sign-in.
    await expect(api.flushOutboxToCloud()).resolves.toEqual({
      pushed: 0,
      remaining: 1,
      online: false,
      unauthorized: true,
    });
    expect(api.countOutbox()).toBe(1);
  });
});

describe('queueing several changes at once', () => {
  test('all drafts and local values are stored together, in order', () => {
    const api = client('http://127.0.0.1:1');
    const items = api.queueChanges(
      [
        { entityType: 'customers', entityId: 'c', payload: { name: 'A' } },
        { entityType: 'projects', entityId: 'p', payload: { customer_id: 'c' } },
      ],
      { trelk_active_site_v1: 'p' },
    );
    // readOutbox gives the same order as the returned items, so the customer stays ahead of the
    // project that refers to it.
    expect(api.readOutbox()).toEqual(items);
    expect(api.getLocalValue('trelk_active_site_v1')).toBe('p');
  });

  test('a failure part-way stores none of them', () => {
    // This client works on the undamaged store over the same database, so it shows what was really
    // kept after the other client fails.
    const api = client('http://127.0.0.1:1');
    const failing: PlatformStore = {
      ...store,
      insertOutboxRow: (row) => {
        // The customer row has already been inserted when the project row throws, so the empty
        // outbox below proves that the first insert was rolled back.
        if (row.entity_type === 'projects') throw new Error('database or disk is full');
        store.insertOutboxRow(row);
      },
    };
    const broken = client('http://127.0.0.1:1', { store: failing });
    expect(() =>
      broken.queueChanges(
        [
          { entityType: 'customers', entityId: 'c', payload: {} },
          { entityType: 'projects', entityId: 'p', payload: {} },
        ],
        { trelk_active_site_v1: 'p' },
      ),
    ).toThrow('database or disk is full');
    expect(api.countOutbox()).toBe(0);
    expect(api.getLocalValue('trelk_active_site_v1')).toBeNull();
  });
});

test('items queued in one millisecond never share an id, even when the random tails do', () => {
  let draws = 0;
  // A random source that repeats its first tail once before moving on.
  const repeating = () => {
    draws += 1;
    // Four draws make one tail, so the first twelve would give three equal tails. With the clock
    // fixed at 1000 as well, both items would get the same id unless the client itself tells them
    // apart.
    return draws <= 12 ? 0.5 : (draws % 36) / 36;
  };
  const api = client('http://127.0.0.1:1', { now: () => 1000, random: repeating });
  const items = api.queueChanges([
    { entityType: 'photos', entityId: 'a', payload: {} },
    { entityType: 'photos', entityId: 'b', payload: {} },
  ]);
  expect(new Set(items.map((item) => item.id)).size).toBe(2);
  // Two rows in the database confirm it: a shared id would have broken the UNIQUE rule and failed
  // the whole group.
  expect(api.countOutbox()).toBe(2);
});
