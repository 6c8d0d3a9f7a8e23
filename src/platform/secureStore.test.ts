import { secureStringStore } from './secureStore';

// The mockKeystore is the platform's: a map stands in for it, with mockRemovals that finish only
// when the test says so, as the real ones finish on another thread.
const mockKeystore = new Map<string, string>();
const mockRemovals: (() => void)[] = [];

jest.mock('expo-secure-store', () => ({
  getItem: (key: string) => mockKeystore.get(key) ?? null,
  setItem: (key: string, value: string) => {
    if (typeof value !== 'string') throw new Error('Values must be strings');
    mockKeystore.set(key, value);
  },
  deleteItemAsync: (key: string) =>
    new Promise<void>((resolve) => {
      mockRemovals.push(() => {
        mockKeystore.delete(key);
        resolve();
      });
    }),
}));

async function finishRemovals(): Promise<void> {
  mockRemovals.splice(0).forEach((finish) => finish());
  await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  mockKeystore.clear();
  mockRemovals.length = 0;
});

describe('mockKeystore-backed string store', () => {
  test('a deleted value reads as absent at once, and the entry is gone once removal finishes', async () => {
    secureStringStore.setItem('trelk_mobile_token', 'tok');
    secureStringStore.deleteItem('trelk_mobile_token');
    expect(secureStringStore.getItem('trelk_mobile_token')).toBeNull();

    await finishRemovals();
    expect(mockKeystore.has('trelk_mobile_token')).toBe(false);
  });

  test('a value written while a removal is still running survives it', async () => {
    secureStringStore.setItem('trelk_mobile_token', 'old');
    secureStringStore.deleteItem('trelk_mobile_token');
    secureStringStore.setItem('trelk_mobile_token', 'new');

    await finishRemovals();
    expect(secureStringStore.getItem('trelk_mobile_token')).toBe('new');
  });

  test('of two deletes in a row, the later one decides', async () => {
    secureStringStore.setItem('k', 'a');
    secureStringStore.deleteItem('k');
    secureStringStore.setItem('k', 'b');
    secureStringStore.deleteItem('k');

    await finishRemovals();
    expect(secureStringStore.getItem('k')).toBeNull();
  });
});
