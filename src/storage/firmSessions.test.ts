// A phone signed in to one firm, then another: each firm's changes go only under its own
// session, and none is lost on the way.
import { startTestServer, type TestServer } from '../../test/support/httpServer';
import {
  createTempDatabaseDir,
  openNodeDatabase,
  removeTempDatabaseDir,
} from '../../test/support/nodeDatabase';
import { createCloudClient, UNCLAIMED, WORKSPACE_CACHE_KEY, type CloudClient } from './cloudClient';
import { createMemorySecureStore } from './memorySecureStore';
import { createPlatformStore, type PlatformStore } from './platformStore';

/**
 * The ids tie the fixtures together: heldByFirm is keyed by them, and readHeldChanges reports them
 * as firmId.
 */
const QUENDLE = { id: 'quendle', name: 'Quendle Electrical Ltd' };
const OTHER = { id: 'brightwire', name: 'Brightwire Ltd' };

let dir: string;
let server: TestServer;
// The entity ids each token's pushes carried.
let pushedBy: Map<string, string[]>;
// Whose each token is, as the cloud answers GET /api/firm.
let firmOfToken: Map<string, { id: string; name: string }>;
// The records each firm's cloud holds, as it answers a claim.
let heldByFirm: Map<string, Set<string>>;

// The maps are replaced before the server starts, and the handler looks them up on each request,
// so a test may fill them at any point before the call that needs them.
beforeEach(async () => {
  dir = createTempDatabaseDir();
  pushedBy = new Map();
  firmOfToken = new Map();
  heldByFirm = new Map();
  server = await startTestServer((request) => {
    // The bare token is the key for the lookups below: "Bearer tok-b" becomes "tok-b".
    const token = String(request.headers.authorization).replace('Bearer ', '');
    if (request.path === '/api/firm') {
      const firm = firmOfToken.get(token);
      // A token missing from firmOfToken gets a 401. Tests that sign in with a named firm and
      // flush without filling the map therefore depend on the push going ahead without an answer
      // from this route.
      return firm ? { json: { firm } } : { status: 401, json: { error: 'Unauthorized' } };
    }
    if (request.path === '/sync/claim') {
      // A firm with no set of its own holds nothing, so its claim is answered with an empty owned
      // list.
      const held = heldByFirm.get(firmOfToken.get(token)?.id ?? '') ?? new Set();
      const items = (JSON.parse(request.body) as { items: { id: string; entityId: string }[] })
        .items;
      // Records are matched by entityId, but the answer lists outbox item ids, since one record's
      // id is not the id of the queued change.
      return { json: { owned: items.filter((i) => held.has(i.entityId)).map((i) => i.id) } };
    }
    // Any other path is treated as a push, and each item is answered as applied, so none comes
    // back as skipped or rejected.
    const items = (JSON.parse(request.body) as { items: { id: string; entityId: string }[] }).items;
    // Ids are appended in the order sent, so a push split over several requests still gives one
    // list. A token that never pushed has no entry, which is what the toBeUndefined checks rely
    // on.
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
  // The database in dir is shared between calls, but each client gets a new, empty secure store.
  // Queued and held changes outlive the "restart"; the token does not, so the test signs in again.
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

/**
 * The ids go in as one queueChanges call, and the same ids later show up in pushedBy, which makes
 * queue order visible there.
 */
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
  // Held changes are outside the outbox count, so the two queued items leave it at 0 and appear
  // under their firm instead.
  expect(client.countOutbox()).toBe(0);
  expect(client.readHeldChanges()).toEqual([
    { firmId: 'quendle', firmName: 'Quendle Electrical Ltd', count: 2 },
  ]);
  // The cached workspace, cursor included, belonged to the first firm and must not be shown or
  // continued under the second.
  expect(store.getItem(WORKSPACE_CACHE_KEY)).toBeNull();
  queue(client, 'x1');
  await client.flushOutboxToCloud();
  expect(pushedBy.get('tok-b')).toEqual(['x1']);

  // A restart changes nothing; back in the first firm, its changes go out under its token.
  const again = phone().client;
  expect(again.readHeldChanges()).toHaveLength(1);
  // The token is new but the firm id is the same: held changes are matched by firm, not by the
  // token they were queued under.
  again.beginSession('tok-a2', QUENDLE);
  expect(again.readHeldChanges()).toEqual([]);
  await expect(again.flushOutboxToCloud()).resolves.toMatchObject({ pushed: 2, remaining: 0 });
  expect(pushedBy.get('tok-a2')).toEqual(['m1', 'm2']);
  expect(pushedBy.get('tok-a')).toBeUndefined();
});

// Each sign-in swaps the queues: a1 and a2 are held when the second firm arrives, then come back
// in their old order while b1 is held in turn.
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
  // Settling takes m1 out of the unsent changes and puts it where readSettled finds it, as after a
  // successful push.
  store.settleOutboxIds(client.readOutbox().map((item) => item.id));
  client.saveWorkspaceCache({ photos: [] });
  client.beginSession('tok-a2', QUENDLE);
  expect(store.getItem(WORKSPACE_CACHE_KEY)).not.toBeNull();
  expect(client.readSettled().items).toHaveLength(1);
  client.beginSession('tok-b', OTHER);
  // Changing firm drops the settled item rather than holding it, whereas the sign-in to the same
  // firm above kept it.
  expect(client.readSettled().items).toEqual([]);
  expect(client.readHeldChanges()).toEqual([]);
});

describe('an outbox no firm was ever recorded for', () => {
  function legacyPhone() {
    const made = phone();
    // A phone from before firms: a token, and changes, with no firm named.
    made.client.setMobileToken('old-token');
    queue(made.client, 'p3');
    // This guards the setup: with a firm on record, the changes would be held under that firm and
    // not as UNCLAIMED.
    expect(made.client.sessionFirm()).toBeNull();
    return made;
  }

  test('is held apart at a sign-in, never pushed under it as it stands', async () => {
    const { client } = legacyPhone();
    client.beginSession('tok-b', OTHER);
    expect(client.countOutbox()).toBe(0);
    expect(client.readHeldChanges()).toEqual([{ firmId: UNCLAIMED, firmName: '', count: 1 }]);
    await client.flushOutboxToCloud();
    // Undefined means that no push request at all arrived under this token, not merely one without
    // p3.
    expect(pushedBy.get('tok-b')).toBeUndefined();
  });

  // Each row gives the title, the record ids the firm's cloud holds, the claim's outcome and the
  // ids expected in the push. With p3 held the claim returns "released" and p3 is sent; with
  // nothing held it returns "kept" and no push is made.
  test.each([
    ['holds every record it names: it goes out', ['p3'], 'released', ['p3']],
    ['holds none of them: it stays on the phone', [], 'kept', undefined],
  ])('when the firm’s cloud %s', async (_case, held, outcome, pushed) => {
    const { client } = legacyPhone();
    firmOfToken.set('tok-a', QUENDLE);
    heldByFirm.set('quendle', new Set(held));
    // The sign-in has to come before the claim, because it is what moves p3 from the outbox to the
    // unclaimed changes.
    client.beginSession('tok-a', QUENDLE);
    await expect(client.claimUnclaimed()).resolves.toBe(outcome);
    await client.flushOutboxToCloud();
    expect(pushedBy.get('tok-a')).toEqual(pushed);
  });

  test('goes to the session’s firm when the user says so', async () => {
    const { client } = legacyPhone();
    firmOfToken.set('tok-b', OTHER);
    client.beginSession('tok-b', OTHER);
    await expect(client.claimUnclaimed()).resolves.toBe('kept');
    // The release needs no agreement from the cloud: the claim just returned "kept", yet p3 joins
    // the outbox and goes out under tok-b.
    client.releaseUnclaimed();
    expect(client.readHeldChanges()).toEqual([]);
    await client.flushOutboxToCloud();
    expect(pushedBy.get('tok-b')).toEqual(['p3']);
  });
});

test('a token the phone did not see issued: what was queued before stays apart until the cloud says whose it is', async () => {
  const { client, store } = phone();
  client.beginSession('tok-a', QUENDLE);
  queue(client, 'm1');
  client.saveWorkspaceCache({ photos: [], firm: QUENDLE });
  // Another firm's token put in place without a sign-in; then the app starts.
  client.setMobileToken('tok-b');
  // The flush below asks whose token this is before pushing. Without this entry the cloud would
  // answer 401 and x1 would not be sent.
  firmOfToken.set('tok-b', OTHER);
  // m1 leaves the outbox before the cloud has been asked anything, so x1, queued afterwards, is
  // the only item the flush can send.
  client.holdUnconfirmed();
  expect(client.countOutbox()).toBe(0);
  queue(client, 'x1');
  await client.flushOutboxToCloud();
  // Only what was made under this token went, under it; the first firm's change is its own.
  expect(pushedBy.get('tok-b')).toEqual(['x1']);
  // Confirming the token during the flush also records its firm, replacing the one from the
  // earlier sign-in.
  expect(client.sessionFirm()).toEqual(OTHER);
  expect(client.readHeldChanges()).toEqual([
    { firmId: 'quendle', firmName: 'Quendle Electrical Ltd', count: 1 },
  ]);
  expect(store.getItem(WORKSPACE_CACHE_KEY)).toBeNull();
});

test('signing out keeps only the unsent changes, held for the firm, and nothing else of it', async () => {
  const { client, store } = phone();
  client.beginSession('tok-a', QUENDLE);
  queue(client, 'm1', 'm2');
  // m1 is now settled and m2 still unsent, so signing out should hold one change, not two.
  store.settleOutboxIds([client.readOutbox()[0].id]);
  client.saveWorkspaceCache({ photos: [], customers: [{ id: 'c1', name: 'Whitfield' }] });
  store.setItem('trelk_active_site_v1', 'site-oak-14');
  // Local values are removed by the keys passed in, so a caller has to name each one that belongs
  // to the session.
  client.endSession(['trelk_active_site_v1']);
  expect(client.getMobileToken()).toBeNull();
  expect(store.getItem(WORKSPACE_CACHE_KEY)).toBeNull();
  expect(store.getItem('trelk_active_site_v1')).toBeNull();
  expect(client.readSettled().items).toEqual([]);
  expect(client.readHeldChanges()).toEqual([
    { firmId: 'quendle', firmName: 'Quendle Electrical Ltd', count: 1 },
  ]);
  // Another firm signs in: none of it goes there; the firm itself again: it goes out.
  client.beginSession('tok-b', OTHER);
  await client.flushOutboxToCloud();
  expect(pushedBy.get('tok-b')).toBeUndefined();
  client.beginSession('tok-a2', QUENDLE);
  await client.flushOutboxToCloud();
  expect(pushedBy.get('tok-a2')).toEqual(['m2']);
});

// With no firm named there is nothing to compare, so m1 stays in the outbox and the recorded firm
// stays as it was. An empty token is refused with an error even when a firm is given.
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
      // Only this method fails; the rest are the real store's. Both clients use the same database,
      // so the checks through client show what the failed sign-in left behind.
      releaseHeldFor: () => {
        throw new Error('disk full');
      },
    },
    secureStore: createMemorySecureStore({ trelk_mobile_token: 'tok-a' }),
    apiBase: server.url,
  });
  expect(() => failing.beginSession('tok-b', OTHER)).toThrow('disk full');
  expect(failing.getMobileToken()).toBe('tok-a');
  // m1 is still in the outbox and nothing is held, so a failure partway must leave no
  // half-finished move between the two.
  expect(client.countOutbox()).toBe(1);
  expect(client.readHeldChanges()).toEqual([]);
  expect(client.sessionFirm()).toEqual(QUENDLE);
});
