// The firm's logo from the phone to the cloud, the way photos go: a JPEG or PNG is stored
// and the firm then names it; anything else, or a picture over the limit, is refused with
// the reason and leaves the firm as it was and no file behind.
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startRealCloud, type RealCloud } from '../../../test/support/realCloud';
import { createPhotoPhone, type PhotoPhone } from '../../../test/support/photoDevice';
import { createFieldStore } from '../fieldStore';
import { MAX_LOGO_BYTES } from './photoService';

jest.setTimeout(30_000);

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

async function started() {
  const store = createFieldStore(phone.start(cloud.url).services);
  await store.startUp();
  await store.syncIdle();
  return store;
}

function pictureOf(name: string, bytes: Uint8Array | string): string {
  const file = path.join(path.dirname(phone.cameraPicture()), name);
  writeFileSync(file, bytes);
  return file;
}

test('a JPEG becomes the firm’s logo, and removing it leaves none', async () => {
  const store = await started();
  expect(store.getState().firm.logoUrl).toBeNull();
  await expect(store.uploadFirmLogo(phone.cameraPicture())).resolves.toEqual({ ok: true });
  expect(store.getState().firm.logoUrl).toMatch(/^\/api\//);
  expect(readdirSync(phone.folder.dir)).toEqual([]);
  await expect(store.removeFirmLogo()).resolves.toEqual({ ok: true });
  expect(store.getState().firm.logoUrl).toBeNull();
});

test.each([
  ['a text file', () => 'not a picture at all', /JPEG or PNG/],
  [
    'a picture over the limit',
    () => new Uint8Array(MAX_LOGO_BYTES + 1),
    /^The logo must be at most 2 MB$/,
  ],
])('%s is refused with the reason, and nothing changes', async (_case, bytes, reason) => {
  const store = await started();
  const puts = () => cloud.requests.filter((line) => line.startsWith('PUT ')).length;
  const before = puts();
  const sent = await store.uploadFirmLogo(pictureOf('picked.img', bytes()));
  expect(sent).toEqual({ ok: false, reason: expect.stringMatching(reason) });
  expect(store.getState().firm.logoUrl).toBeNull();
  expect(readdirSync(phone.folder.dir)).toEqual([]);
  // A picture over the limit is not even sent.
  if (String(reason).includes('2 MB')) expect(puts()).toBe(before);
});
