import { openAddress, openMapsSearch } from './openAddress';
import { mapsSearchAddress } from './outsideAddresses';

// The system's linking module is the platform's: this one knows which apps the phone has,
// and fails openURL as Android does when no app answers an address.
const mockInstalled = new Set<string>();
const mockOpened: string[] = [];
jest.mock('expo-linking', () => ({
  openURL: async (url: string) => {
    const scheme = url.slice(0, url.indexOf(':') + 1);
    if (!mockInstalled.has(scheme)) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    mockOpened.push(url);
    return true;
  },
}));

beforeEach(() => {
  mockInstalled.clear();
  mockOpened.length = 0;
});

test('an address an app answers is opened, and said so', async () => {
  mockInstalled.add('https:');
  await expect(openAddress('https://wa.me/447700900219?text=Hi')).resolves.toEqual({
    status: 'opened',
    url: 'https://wa.me/447700900219?text=Hi',
  });
  expect(mockOpened).toEqual(['https://wa.me/447700900219?text=Hi']);
});

test('with no app for it, the outcome says nothing opened', async () => {
  await expect(openAddress('mailto:office@partner.example')).resolves.toEqual({
    status: 'failed',
    reason: 'no-app',
    message: 'No app on this phone opens it',
  });
});

test.each(['javascript:alert(1)', 'file:///data/trelk_offline.db', 'intent://x#Intent;end', ''])(
  '%j is not opened at all',
  async (url) => {
    mockInstalled.add('javascript:').add('file:').add('intent:');
    await expect(openAddress(url)).resolves.toMatchObject({ status: 'failed', reason: 'refused' });
    expect(mockOpened).toEqual([]);
  },
);

describe('a maps search', () => {
  const search = mapsSearchAddress('14 Oak Road, Leeds', 'LS6 2AB');
  if (!search.ok) throw new Error(search.reason);

  test('goes to a maps app where the phone has one', async () => {
    mockInstalled.add('geo:').add('https:');
    await expect(openMapsSearch(search.url)).resolves.toEqual({
      status: 'opened',
      url: search.url.app,
    });
    expect(mockOpened).toEqual([search.url.app]);
  });

  test('falls back to the web search without one', async () => {
    mockInstalled.add('https:');
    await expect(openMapsSearch(search.url)).resolves.toEqual({
      status: 'opened',
      url: search.url.web,
    });
  });

  test('says so when neither opens', async () => {
    await expect(openMapsSearch(search.url)).resolves.toMatchObject({
      status: 'failed',
      reason: 'no-app',
    });
  });
});
