// A session the cloud no longer takes (expired or revoked) ends on the phone: the sign-in
// screen with its reason, nothing recorded lost, and the queue sent after the next sign-in.
import { signInWithCode } from '../../server/test/harness';
import { startRealCloud, type RealCloud } from '../../test/support/realCloud';
import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { createFieldStore, SESSION_ENDED, type FieldStore } from './fieldStore';

let cloud: RealCloud;
let device: TestDevice;

// A fresh cloud and device for each test, so sessions deleted in one test cannot sign out the
// phone of another.
beforeEach(async () => {
  cloud = await startRealCloud();
  device = createTestDevice(cloud.token);
});

afterEach(async () => {
  device.remove();
  await cloud.close();
});

/**
 * Two calls in one test act as a restart: both stores are built over the same `device`, so the
 * second meets the token and queue the first left.
 */
async function started(): Promise<FieldStore> {
  const store = createFieldStore(device.services(cloud.url));
  await store.startUp();
  await store.syncIdle();
  return store;
}

/**
 * Deletes the rows on the cloud's side only; the phone keeps its token and learns of the loss from
 * the next refused request.
 */
function revokeEverySession(): void {
  cloud.harness.db.sqlite!.prepare('DELETE FROM sessions').run();
}

/**
 * The new token goes in before the store is told it is signed in, so the sync that follows has a
 * session to use.
 */
async function signInAgain(store: FieldStore): Promise<void> {
  store.cloud.setMobileToken(await signInWithCode(cloud.harness));
  store.setAuthenticated(true, 'owner');
  await store.syncIdle();
}

test.each([
  [
    'during a push',
    async (store: FieldStore) => {
      revokeEverySession();
      store.toggleMaterialChecked('m1');
      await store.syncIdle();
    },
  ],
  [
    'during a refresh',
    async (store: FieldStore) => {
      revokeEverySession();
      await store.refreshWorkspace();
    },
  ],
])('a 401 %s signs the phone out with the reason and keeps its changes', async (_when, trigger) => {
  const store = await started();
  // Synced while the session still holds, so the later check on p3 shows that signing out leaves
  // the records on the phone.
  store.togglePaymentPaid('p3');
  await store.syncIdle();
  await trigger(store);

  const state = store.getState();
  expect(state.isAuthenticated).toBe(false);
  expect(state.sessionNotice).toBe(SESSION_ENDED);
  expect(store.cloud.getMobileToken()).toBeNull();
  expect(state.records.stages.find((p) => p.id === 'p3')?.status).toBe('paid');

  await signInAgain(store);
  expect(store.getState()).toMatchObject({
    isAuthenticated: true,
    sessionNotice: null,
    pendingSyncCount: 0,
    syncStatus: 'synced',
  });
  const workspace = await cloud.workspace();
  const m1 = workspace.materials.find((m) => m.id === 'm1') as unknown as { checked: boolean };
  // Only the push row toggles m1, after the sessions are gone, so true there means the queued
  // change went out after the new sign-in; the refresh row expects false.
  expect(m1.checked).toBe(_when === 'during a push');
});

test('a stored token the cloud no longer takes ends the session at start', async () => {
  const first = await started();
  first.toggleMaterialChecked('m2');
  await first.syncIdle();
  revokeEverySession();
  // A change made offline before the restart is still queued.
  device
    .client('http://127.0.0.1:9')
    .queueChanges([{ entityType: 'materials', entityId: 'm3', payload: { checked: false } }]);
  const store = await started();
  expect(store.getState()).toMatchObject({ isAuthenticated: false, sessionNotice: SESSION_ENDED });
  // Just m3 waits: the m2 change was synced before the sessions were deleted.
  expect(store.getState().pendingSyncCount).toBe(1);
  expect(store.getState().records.materials.find((m) => m.id === 'm3')?.checked).toBe(false);

  await signInAgain(store);
  expect(store.getState().pendingSyncCount).toBe(0);
  // Exactly 1, so a queued change that is lost or applied twice fails here.
  expect(cloud.appliedFor('materials', 'm3')).toBe(1);
});

test('signing out asks the cloud to end the session and forgets the token even offline', async () => {
  const store = await started();
  store.signOut();
  // Checked with no await after `signOut`, so the token must go without waiting for the cloud's
  // answer.
  expect(store.cloud.getMobileToken()).toBeNull();
  expect(store.getState().sessionNotice).toBeNull();
  // The request left with the token it read before forgetting it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(cloud.requests).toContain('POST /api/auth/sign-out');
});
