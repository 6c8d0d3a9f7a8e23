// Where the phone is: asked once on a phone, ever; a refusal or a failed fix shows no distance.
import { fakeLocation } from '../../../test/support/fakeLocation';
import { createTestDevice, type TestDevice } from '../../../test/support/testCloudClient';
import type { LocationPermission } from '../location';
import { createFieldStore } from '../fieldStore';
import type { GeoPoint } from '../rules';

const OFFLINE = 'http://127.0.0.1:9';
const AT: GeoPoint = { latitude: 52.46, longitude: -1.954 };

let device: TestDevice;
afterEach(() => device.remove());

/**
 * Each call builds a new store over the same device, so calling it again stands for the next start
 * of the app: what an earlier store kept on the phone is still there. The device must be set
 * first.
 */
async function located(location: ReturnType<typeof fakeLocation>) {
  const store = createFieldStore({ ...device.services(OFFLINE), location });
  await store.locate();
  return store.getState().whereabouts;
}

describe('where the phone is', () => {
  // After the name come the permission found, the answer to a prompt, the position and the
  // expected state. The last two rows end alike by different paths: a null position is handled in
  // read, a rejected one by the catch in locate.
  test.each<
    [string, LocationPermission, LocationPermission | undefined, GeoPoint | null | 'fails', unknown]
  >([
    ['allowed already: no question', 'granted', undefined, AT, { kind: 'here', point: AT }],
    ['allowed when asked', 'undetermined', 'granted', AT, { kind: 'here', point: AT }],
    ['refused when asked', 'undetermined', 'denied', AT, { kind: 'refused' }],
    ['refused before: no question', 'denied', undefined, AT, { kind: 'refused' }],
    ['allowed, but no fix', 'granted', undefined, null, { kind: 'unknown' }],
    ['allowed, but the fix fails', 'granted', undefined, 'fails', { kind: 'unknown' }],
  ])('%s', async (_what, permission, answer, at, whereabouts) => {
    // A new device for each row, because the mark that the user was asked is kept on the phone and
    // would silence the prompt in later rows.
    device = createTestDevice();
    const location = fakeLocation({ permission, answer, at });
    expect(await located(location)).toEqual(whereabouts);
    expect(location.asked).toBe(permission === 'undetermined' ? 1 : 0);
  });

  test('a question left unanswered is not asked again, on this start or the next', async () => {
    device = createTestDevice();
    // The prompt was dismissed: the permission stays undetermined.
    const first = fakeLocation({ permission: 'undetermined', at: AT });
    const store = createFieldStore({ ...device.services(OFFLINE), location: first });
    // The two calls made together share one running promise, so one prompt serves both. The third
    // starts a new run, which only the stored mark keeps from asking.
    await Promise.all([store.locate(), store.locate()]);
    await store.locate();
    expect(first.asked).toBe(1);
    expect(store.getState().whereabouts).toEqual({ kind: 'unknown' });

    const again = fakeLocation({ permission: 'undetermined', answer: 'granted', at: AT });
    // This location would grant if asked, so a state other than unknown here would mean that the
    // prompt came up again.
    expect(await located(again)).toEqual({ kind: 'unknown' });
    expect(again.asked).toBe(0);
  });

  test('without a location service nothing is asked and nothing is known', async () => {
    device = createTestDevice();
    const store = createFieldStore(device.services(OFFLINE));
    // With no service, locate resolves without touching the state, so the unknown below is the
    // store's starting value.
    await store.locate();
    expect(store.getState().whereabouts).toEqual({ kind: 'unknown' });
  });
});
