import { cloudClient } from '../storage/appCloudClient';
import { readLaunchQuery } from '../storage/launchAddress';
import type { FieldServices } from './fieldStore';

// The services of the running app: the phone's database, keystore, network and launch link.
export const appServices: FieldServices = { cloud: cloudClient, readLaunchQuery };

// On web the database worker has to load SQLite's WebAssembly before the first call. Start
// that as soon as the app's code runs, while the first screen is still being drawn; the
// start-up step awaits the same warm-up.
cloudClient.prepare().catch(() => undefined);
