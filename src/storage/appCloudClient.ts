/*
 * Builds one store and hands it to both the cloud client and the photo service, so queued changes
 * and photo records share a database. The photo service also takes the finished client, so the
 * order is store, client, then photos. All of it runs once, on first import.
 */
import { MOBILE_API_BASE, MOBILE_REQUEST_TIMEOUT_MS } from '../app/config';
import { createCloudClient } from './cloudClient';
import { openExpoDatabase, prepareDatabase } from '../platform/expoDatabase';
import { resizeWithImageManipulator } from '../platform/imageResizer';
import { photoFolder } from '../platform/photoFolder';
import { sha256Hex } from '../platform/sha256';
import { createPhotoService } from '../state/photos/photoService';
import { createPlatformStore, DATABASE_NAME } from './platformStore';
import { secureStringStore } from '../platform/secureStore';

const store = createPlatformStore(openExpoDatabase, resizeWithImageManipulator);

// The app's one cloud client on the phone's own database, keystore and network.
export const cloudClient = createCloudClient({
  store,
  secureStore: secureStringStore,
  apiBase: MOBILE_API_BASE,
  requestTimeoutMs: MOBILE_REQUEST_TIMEOUT_MS,
  // Passed as a function, so preparing the database waits until the client calls it.
  prepare: () => prepareDatabase(DATABASE_NAME),
});

// The photos' files beside the same database, sent through the same client's session.
export const photoService = createPhotoService({
  cloud: cloudClient,
  store,
  folder: photoFolder,
  sha256: sha256Hex,
  resizeImage: resizeWithImageManipulator,
  apiBase: MOBILE_API_BASE,
  timeoutMs: MOBILE_REQUEST_TIMEOUT_MS,
});

/**
 * Pulled off the client, these run without it as their receiver, so none may rely on `this`.
 */
export const {
  getMobileToken,
  setMobileToken,
  saveWorkspaceCache,
  loadWorkspaceCache,
  enqueueOutbox,
  readOutbox,
  removeOutboxIds,
  flushOutboxToCloud,
  mobileApiFetch,
  compressSitePhotoOffline,
} = cloudClient;
