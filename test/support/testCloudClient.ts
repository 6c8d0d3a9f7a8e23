import { createCloudClient, type CloudClient, type FetchLike } from '../../src/storage/cloudClient';
import type { ResizeImage } from '../../src/platform/imageResizer';
import type { SecureStringStore } from '../../src/platform/secureStore.types';
import { createMemorySecureStore } from '../../src/storage/memorySecureStore';
import { createPlatformStore } from '../../src/storage/platformStore';
import type { OperationContext } from '../../src/state/fieldOperations';
import type { FieldServices } from '../../src/state/fieldStore';
import { createTempDatabaseDir, openNodeDatabase, removeTempDatabaseDir } from './nodeDatabase';

// Stands in for the image service: the "compressed" copy is a new name for the same picture.
const renameOnly: ResizeImage = async (uri) => ({ uri: `${uri}#compressed` });

export interface TestDevice {
  /** The folder holding this phone's database file. */
  dir: string;
  secureStore: SecureStringStore;
  /** A cloud client as the app would make at start: a fresh handle on the same files. */
  client(apiBase: string, fetch?: FetchLike): CloudClient;
  services(
    apiBase: string,
    options?: { launchQuery?: string | null; fetch?: FetchLike; context?: OperationContext },
  ): FieldServices;
  remove(): void;
}

/** The firm the test phones' sessions belong to: the reference cloud's pilot firm. */
export const TEST_FIRM = { id: 'quendle', name: 'Quendle Electrical Ltd' };

/**
 * One phone: its database folder and secure store survive "restarts" (new clients). With a
 * token, it starts signed in as a sign-in leaves it: the token and the firm it was issued
 * for (`firm`, the pilot firm unless given; null for a token the phone never saw issued).
 */
export function createTestDevice(
  token?: string,
  firm: { id: string; name: string } | null = TEST_FIRM,
): TestDevice {
  const dir = createTempDatabaseDir();
  const secureStore = createMemorySecureStore(token ? { trelk_mobile_token: token } : {});
  const client = (apiBase: string, fetch?: FetchLike) =>
    createCloudClient({
      store: createPlatformStore(openNodeDatabase(dir), renameOnly),
      secureStore,
      apiBase,
      fetch,
    });
  if (token && firm) client('http://127.0.0.1:9').beginSession(token, firm);
  return {
    dir,
    secureStore,
    client,
    services: (apiBase, options = {}) => ({
      cloud: client(apiBase, options.fetch),
      readLaunchQuery: () => options.launchQuery ?? null,
      ...(options.context ? { context: options.context } : {}),
    }),
    remove: () => removeTempDatabaseDir(dir),
  };
}

/**
 * A phone's clock set to `startMs` (a millisecond on from there at every reading, so ids made
 * from it stay the phone's own), with the runtime's randomness. `set` moves it to another
 * time, as a phone left overnight.
 */
export function setClock(startMs: number): OperationContext & { set(ms: number): void } {
  let t = startMs;
  return {
    now: () => t++,
    random: Math.random,
    set: (ms) => {
      t = ms;
    },
  };
}
