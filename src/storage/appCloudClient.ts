import { MOBILE_API_BASE, MOBILE_REQUEST_TIMEOUT_MS } from '../app/config';
import { createCloudClient } from './cloudClient';
import { openExpoDatabase, prepareDatabase } from '../platform/expoDatabase';
import { resizeWithImageManipulator } from '../platform/imageResizer';
import { createPlatformStore, DATABASE_NAME } from './platformStore';
import { secureStringStore } from '../platform/secureStore';

// The app's one cloud client on the phone's own database, keystore and network.
export const cloudClient = createCloudClient({
  store: createPlatformStore(openExpoDatabase, resizeWithImageManipulator),
  secureStore: secureStringStore,
  apiBase: MOBILE_API_BASE,
  requestTimeoutMs: MOBILE_REQUEST_TIMEOUT_MS,
  prepare: () => prepareDatabase(DATABASE_NAME),
});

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
