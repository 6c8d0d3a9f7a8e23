// A phone with its photo folder: the database, the folder and the secure store survive a
// "restart" (a new store, client and photo service on the same files).
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPhotoService, type PhotoService } from '../../src/state/photos/photoService';
import type { PhotoFolder } from '../../src/platform/photoFolder.types';
import { createCloudClient, type CloudClient } from '../../src/storage/cloudClient';
import { createMemorySecureStore } from '../../src/storage/memorySecureStore';
import { createPlatformStore } from '../../src/storage/platformStore';
import type { FieldServices } from '../../src/state/fieldStore';
import { createTaggingResizer } from './jpegResizer';
import { createNodePhotoFolder, type NodePhotoFolder } from './nodePhotoFolder';
import { createTempDatabaseDir, openNodeDatabase, removeTempDatabaseDir } from './nodeDatabase';
import { TEST_FIRM } from './testCloudClient';

export const sha256Node = async (bytes: Uint8Array) =>
  createHash('sha256').update(bytes).digest('hex');

export const PHOTO_FIXTURE = path.join(__dirname, '../fixtures/site-photo.jpg');

export interface PhotoPhone {
  folder: NodePhotoFolder;
  /** A started app on the phone's files: store, client and photo service made afresh. */
  start(
    apiBase: string,
    options?: { folder?: PhotoFolder },
  ): {
    services: FieldServices;
    cloud: CloudClient;
    photos: PhotoService;
  };
  /** A copy of the test picture, as a camera would leave one. */
  cameraPicture(): string;
  remove(): void;
}

export function createPhotoPhone(token: string): PhotoPhone {
  const dir = createTempDatabaseDir();
  const camera = mkdtempSync(path.join(os.tmpdir(), 'trelk-camera-'));
  const folder = createNodePhotoFolder(path.join(dir, 'photos'));
  const secureStore = createMemorySecureStore({ trelk_mobile_token: token });
  const resizeImage = createTaggingResizer();
  let pictures = 0;
  // Signed in as a sign-in leaves the phone: the token and the firm it was issued for.
  createCloudClient({
    store: createPlatformStore(openNodeDatabase(dir), resizeImage),
    secureStore,
    apiBase: 'http://127.0.0.1:9',
  }).beginSession(token, TEST_FIRM);
  return {
    folder,
    start(apiBase, options = {}) {
      const store = createPlatformStore(openNodeDatabase(dir), resizeImage);
      const cloud = createCloudClient({ store, secureStore, apiBase, requestTimeoutMs: 5000 });
      const photos = createPhotoService({
        cloud,
        store,
        folder: options.folder ?? folder,
        sha256: sha256Node,
        resizeImage,
        apiBase,
        timeoutMs: 5000,
      });
      return { services: { cloud, readLaunchQuery: () => null, photos }, cloud, photos };
    },
    cameraPicture() {
      pictures += 1;
      const file = path.join(camera, `picture-${pictures}.jpg`);
      copyFileSync(PHOTO_FIXTURE, file);
      return file;
    },
    remove: () => removeTempDatabaseDir(dir),
  };
}
