// A field engineer's phone on the real cloud: it is given none of the firm's bank details,
// stays in the field view across a restart, and a payment it records is refused by the cloud
// with the reason, shown in the refused box and kept out of the firm's records.
import { call, ENGINEER_EMAIL, signInWithCode } from '../../server/test/harness';
import { startRealCloud, type RealCloud } from '../../test/support/realCloud';
import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { createFieldStore } from './fieldStore';

jest.setTimeout(30_000);

let cloud: RealCloud;
let device: TestDevice;
beforeEach(async () => {
  cloud = await startRealCloud();
  device = createTestDevice(await signInWithCode(cloud.harness, ENGINEER_EMAIL));
  device.client('http://127.0.0.1:9').recordRole('field');
});
afterEach(async () => {
  device.remove();
  await cloud.close();
});

test('an engineer’s payment is refused with its reason; the phone holds no bank details and no owner’s view', async () => {
  const store = createFieldStore(device.services(cloud.url));
  await store.startUp();
  await store.syncIdle();
  expect(store.getState()).toMatchObject({ accountRole: 'field', role: 'field' });
  expect(store.getState().firm).toMatchObject({ bankSortCode: '', bankAccountNumber: '' });
  store.setRole('owner');
  expect(store.getState().role).toBe('field');

  store.recordStagePayment('p3', '£1,680 Bank');
  await store.syncNow();
  await store.syncIdle();
  expect(store.getState().refusedChanges).toEqual([
    expect.objectContaining({
      entityType: 'payment_stages',
      entityId: 'p3',
      reason: "Only the firm's owner can change payments",
    }),
  ]);
  expect(store.getState().pendingSyncCount).toBe(0);
  const owners = await call(cloud.harness, 'GET', '/api/workspace', { token: cloud.token });
  expect(owners.body.paymentStages.find((s: { id: string }) => s.id === 'p3').status).not.toBe(
    'paid',
  );

  const restarted = createFieldStore(device.services(cloud.url));
  await restarted.startUp();
  expect(restarted.getState()).toMatchObject({ accountRole: 'field', role: 'field' });
});
