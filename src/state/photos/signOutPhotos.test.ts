// Signing out leaves on the phone only the pictures the cloud does not have yet: those sent
// go with the firm's other records, those still to send stay for the firm's next session.
import { readdirSync } from 'node:fs';

import { startRealCloud, type Hold, type RealCloud } from '../../../test/support/realCloud';
import { createPhotoPhone, type PhotoPhone } from '../../../test/support/photoDevice';
import { createFieldStore } from '../fieldStore';

jest.setTimeout(60_000);

const OFFLINE = 'http://127.0.0.1:9';

let cloud: RealCloud;
let phone: PhotoPhone;
beforeEach(async () => {
  cloud = await startRealCloud();
  phone = createPhotoPhone(cloud.token);
});
afterEach(async () => {
  phone.remove();
  await cloud.close();
});

const files = () => readdirSync(phone.folder.dir).sort();

/** `sent`: resolves once the photo's push and uploads are done (the default: once all is). */
async function addPhoto(
  started: ReturnType<PhotoPhone['start']>,
  sent: (store: ReturnType<typeof createFieldStore>) => Promise<void> = (store) => store.syncIdle(),
) {
  const store = createFieldStore(started.services);
  await store.startUp();
  await store.syncIdle();
  const picture = await started.photos.keepShot(phone.cameraPicture());
  store.addPhotoBatch([{ stage: 'Before', room: 'Hall', caption: '', annotation: '', picture }]);
  await sent(store);
  return { store, id: store.getState().records.photos[0].id };
}

async function until(done: () => boolean): Promise<void> {
  for (const deadline = Date.now() + 5000; !done() && Date.now() < deadline;) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a sign-out deletes the sent pictures and keeps the unsent', async () => {
  // The refresh that follows the push is held back: until the cloud lists the photo, the
  // phone keeps its thumbnail, which a sign-out then deletes.
  let refresh: Hold | null = null;
  const sent = await addPhoto(phone.start(cloud.url), async () => {
    refresh = cloud.hold('/api/workspace');
    await refresh.reached;
  });
  expect(cloud.requests.filter((line) => line.startsWith('PUT '))).toHaveLength(2);
  // What the phone still has of the sent photo (its thumbnail, until the cloud lists it).
  const sentFiles = files();
  expect(sentFiles.length).toBeGreaterThan(0);
  const offline = phone.start(OFFLINE);
  const unsent = await addPhoto(offline);
  const unsentFiles = files().filter((name) => !sentFiles.includes(name));
  expect(unsentFiles).toHaveLength(2);

  unsent.store.signOut();
  await until(() => files().length === unsentFiles.length);
  expect(files()).toEqual(unsentFiles);
  expect(await offline.photos.showUri(unsent.id, 'image')).not.toBeNull();
  expect(offline.cloud.readHeldChanges()).toEqual([
    { firmId: 'quendle', firmName: 'Quendle Electrical Ltd', count: 1 },
  ]);
  (refresh as Hold | null)?.release();
  await sent.store.syncIdle();
});
