// The one place the running app's services are wired: the phone's database, keystore,
// network, photo folder, location and launch link, under the cloud client, the photo service and the
// field store's services. Tests wire their own from the same factories.
import { MOBILE_API_BASE, MOBILE_REFRESH_EVERY_MS, MOBILE_REQUEST_TIMEOUT_MS } from './config';
import { onAppForeground } from '../platform/appForeground';
import { openExpoDatabase, prepareDatabase } from '../platform/expoDatabase';
import { resizeWithImageManipulator } from '../platform/imageResizer';
import { readLaunchQuery } from '../platform/launchAddress';
import { phoneLocation } from '../platform/phoneLocation';
import { photoFolder } from '../platform/photoFolder';
import { randomBytes } from '../platform/randomBytes';
import { randomFraction } from '../platform/randomIds';
import { secureStringStore } from '../platform/secureStore';
import { sha256Hex } from '../platform/sha256';
import { systemContext } from '../state/fieldOperations';
import type { FieldServices } from '../state/fieldStore';
import { createPhotoService } from '../state/photos/photoService';
import { createCloudClient } from '../storage/cloudClient';
import { createPlatformStore, DATABASE_NAME } from '../storage/platformStore';

const store = createPlatformStore(openExpoDatabase, resizeWithImageManipulator);

// The app's one cloud client on the phone's own database, keystore and network.
export const cloudClient = createCloudClient({
  store,
  secureStore: secureStringStore,
  apiBase: MOBILE_API_BASE,
  requestTimeoutMs: MOBILE_REQUEST_TIMEOUT_MS,
  prepare: () => prepareDatabase(DATABASE_NAME),
  random: randomFraction(randomBytes),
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

// What the field store runs on.
export const appServices: FieldServices = {
  cloud: cloudClient,
  readLaunchQuery,
  photos: photoService,
  context: systemContext(randomBytes),
  refreshEveryMs: MOBILE_REFRESH_EVERY_MS,
  onForeground: onAppForeground,
  location: phoneLocation,
};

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
