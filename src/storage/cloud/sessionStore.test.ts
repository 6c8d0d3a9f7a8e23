/*
 * Checks that the session token survives a database that cannot be opened for a while. A
 * switchable database throws from its open call until a test releases it, and the session store on
 * top must fall back to secure storage meanwhile. The second test then releases the database and
 * expects the postponed move of the old token to happen on the next read.
 */
import {
  createTempDatabaseDir,
  openNodeDatabase,
  removeTempDatabaseDir,
} from '../../../test/support/nodeDatabase';
import type { OpenDatabase } from '../../platform/expoDatabase.types';
import { createMemorySecureStore } from '../memorySecureStore';
import { createPlatformStore } from '../platformStore';
import { createSessionStore, TOKEN_KEY } from './sessionStore';

let dir: string;

beforeEach(() => {
  dir = createTempDatabaseDir();
});

afterEach(() => {
  removeTempDatabaseDir(dir);
});

/**
 * A real database that cannot be opened while `held` is set, as the web's cannot while
 * another tab holds its files ("Invalid VFS state" from every call).
 */
function heldDatabase(): { open: OpenDatabase; held: boolean } {
  const real = openNodeDatabase(dir);
  const device = {
    held: true,
    // The flag is looked at on each open, so a store built while the database is held can start
    // working later without being rebuilt.
    open: (name: string) => {
      if (device.held) throw new Error('Invalid VFS state');
      return real(name);
    },
  };
  return device;
}

describe('the session token while the database cannot be read', () => {
  test.each([
    ['the token in secure storage is still found', { [TOKEN_KEY]: 'tok-kept' }, 'tok-kept'],
    ['no token in secure storage reads as none', {}, null],
  ])('%s', (_case, keystore, expected) => {
    const database = heldDatabase();
    const store = createPlatformStore(
      (name) => database.open(name),
      async (uri) => ({ uri }),
    );
    const session = createSessionStore({ store, secureStore: createMemorySecureStore(keystore) });
    expect(session.getMobileToken()).toBe(expected);
  });

  test('an earlier install’s token moves at the first read after the database opens', () => {
    // The earlier install left its token in the database.
    const before = createPlatformStore(openNodeDatabase(dir), async (uri) => ({ uri }));
    // Written through a separate store on the same directory, since the store under test cannot
    // open the database yet.
    before.setItem(TOKEN_KEY, 'tok-legacy');

    const database = heldDatabase();
    const store = createPlatformStore(
      (name) => database.open(name),
      async (uri) => ({ uri }),
    );
    const secureStore = createMemorySecureStore();
    const session = createSessionStore({ store, secureStore });
    // Secure storage is empty and the move has just failed, so there is no token. The failure must
    // not mark the move as done, or the next read would skip it.
    expect(session.getMobileToken()).toBeNull();

    database.held = false;
    expect(session.getMobileToken()).toBe('tok-legacy');
    // The move is complete only when the token is in secure storage and its database row is gone.
    expect(secureStore.getItem(TOKEN_KEY)).toBe('tok-legacy');
    expect(store.getItem(TOKEN_KEY)).toBeNull();
  });
});
