import { cloudClient, photoService } from '../storage/appCloudClient';
import { readLaunchQuery } from '../platform/launchAddress';
import type { FieldServices } from './fieldStore';

// The services of the running app: the phone's database, keystore, network, photo folder
// and launch link.
export const appServices: FieldServices = {
  cloud: cloudClient,
  readLaunchQuery,
  photos: photoService,
};
