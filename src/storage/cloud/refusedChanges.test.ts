/*
 * Runs the refused-changes list against a database in a temporary directory that is made anew for
 * each test. One test records more refusals than the list holds and checks which survive; the
 * other writes damaged text under the storage key and checks what is read back. The store made in
 * the setup is shared by the planted text and the code under test, so both see the same row.
 */
import {
  createTempDatabaseDir,
  openNodeDatabase,
  removeTempDatabaseDir,
} from '../../../test/support/nodeDatabase';
import { createPlatformStore, type PlatformStore } from '../platformStore';
import { createRefusedChanges, REFUSED_CHANGES_KEY } from './refusedChanges';

let dir: string;
let store: PlatformStore;

beforeEach(() => {
  dir = createTempDatabaseDir();
  store = createPlatformStore(openNodeDatabase(dir), async (uri) => ({ uri }));
});

afterEach(() => removeTempDatabaseDir(dir));

const item = (n: number) => ({ id: `ob-${n}`, entityType: 'photos', entityId: `ph-${n}` });

test('only the newest 50 refusals are kept, oldest first', () => {
  // The clock reads `t` at the moment a refusal is recorded, so atMs equals n and shows which
  // round an entry came from.
  let t = 0;
  const refusals = createRefusedChanges({ store, now: () => t });
  for (let n = 0; n < 60; n++) {
    t = n;
    // The list is cut on each write: at n = 50 it holds 51 entries and loses ob-0, and by n = 59
    // ob-0 to ob-9 are gone.
    refusals.recordRefusals([{ id: `ob-${n}`, reason: `reason ${n}` }], [item(n)]);
  }
  const kept = refusals.readRefusedChanges();
  expect(kept).toHaveLength(50);
  expect(kept[0]).toEqual({
    itemId: 'ob-10',
    entityType: 'photos',
    entityId: 'ph-10',
    reason: 'reason 10',
    atMs: 10,
  });
  expect(kept[49].itemId).toBe('ob-59');
});

test.each([
  ['text that is not JSON', 'not json', []],
  ['JSON that is not a list', '{"itemId":"ob-1"}', []],
  [
    'a list with entries of another shape',
    JSON.stringify([
      { itemId: 'ob-1', entityType: 'photos', entityId: 'ph-1', reason: 'no', atMs: 1 },
      { itemId: 'ob-2', entityType: 'photos', entityId: 'ph-2', reason: 'no', atMs: '2' },
      null,
    ]),
    ['ob-1'],
  ],
])('a stored list of %s reads as the refusals it holds', (_what, stored, ids) => {
  // Written past recordRefusals, which could not produce such text. In the mixed list, ob-2 has
  // its time as text and null is no object, so only ob-1 passes the shape check.
  store.setItem(REFUSED_CHANGES_KEY, stored);
  const refusals = createRefusedChanges({ store, now: () => 5 });
  expect(refusals.readRefusedChanges().map((change) => change.itemId)).toEqual(ids);
  // A new refusal is still kept beside them.
  refusals.recordRefusals([{ id: 'ob-3', reason: 'no' }], [item(3)]);
  expect(refusals.readRefusedChanges().map((change) => change.itemId)).toEqual([...ids, 'ob-3']);
});
