import { createBuildInfo, type UpdateService } from './buildInfo';

// A stand-in for the platform's update service that records what was asked of it.
function fakeService(overrides: Partial<UpdateService> = {}) {
  const calls: string[] = [];
  const service: UpdateService = {
    isEnabled: true,
    channel: 'production',
    updateId: null,
    isEmbeddedLaunch: false,
    checkForUpdateAsync: async () => {
      calls.push('check');
      return { isAvailable: true };
    },
    fetchUpdateAsync: async () => {
      calls.push('fetch');
    },
    reloadAsync: async () => {
      calls.push('reload');
    },
    ...overrides,
  };
  return { service, calls };
}

function rejectWith(value: unknown) {
  return async (): Promise<never> => {
    throw value;
  };
}

describe('build label', () => {
  test.each([
    [
      'named channel, running an update',
      { channel: 'production', updateId: '0f4c2b1e-9d3a-4c55-8e21-6b7a0c9d1e2f' },
      'Trelk v0.2.0 · production · OTA 0f4c2b1e',
    ],
    [
      'the installed code, which has an update id of its own',
      {
        channel: 'production',
        updateId: '7d1e0a3c-5b2f-4e8a-9c61-2f0b8d4e6a13',
        isEmbeddedLaunch: true,
      },
      'Trelk v0.2.0 · production · OTA embedded',
    ],
    [
      'empty channel, the installed code',
      { channel: '', updateId: '' },
      'Trelk v0.2.0 · preview · OTA embedded',
    ],
    [
      'no channel, no update id',
      { channel: null, updateId: null },
      'Trelk v0.2.0 · preview · OTA embedded',
    ],
    [
      'a short update id',
      { channel: 'preview', updateId: 'abc' },
      'Trelk v0.2.0 · preview · OTA abc',
    ],
  ])('%s', (_what, fields, label) => {
    const { service } = fakeService(fields);
    expect(createBuildInfo(() => service).getLiveBuildLabel()).toBe(label);
  });

  test.each([
    ['absent', () => null],
    [
      'failing to load',
      () => {
        throw new Error("Cannot find native module 'ExpoUpdates'");
      },
    ],
  ])('an update service that is %s gives the offline label', (_what, getService) => {
    expect(createBuildInfo(getService).getLiveBuildLabel()).toBe(
      'Trelk v0.2.0 · Offline SQLite + OTA',
    );
  });

  test('is worked out again on every call', () => {
    const { service } = fakeService();
    const info = createBuildInfo(() => service);
    expect(info.getLiveBuildLabel()).toBe('Trelk v0.2.0 · production · OTA embedded');
    service.updateId = '12345678-aaaa';
    expect(info.getLiveBuildLabel()).toBe('Trelk v0.2.0 · production · OTA 12345678');
  });
});

describe('update check', () => {
  test.each([
    [
      'updates are off in this build',
      { isEnabled: false },
      'OTA checks run in installed preview/production APKs.',
      [],
    ],
    [
      'nothing newer is available',
      { checkForUpdateAsync: async () => ({ isAvailable: false }) },
      'You are already on the latest version ✓',
      [],
    ],
    [
      'an update is fetched and the reload returns',
      {},
      'Update applied!',
      ['check', 'fetch', 'reload'],
    ],
    [
      'the check has no connection',
      { checkForUpdateAsync: rejectWith(new Error('Network request failed')) },
      'Update check skipped: Network request failed',
      [],
    ],
    [
      'the download fails its signature check',
      { fetchUpdateAsync: rejectWith(new Error('Code signature verification failed')) },
      'Update check skipped: Code signature verification failed',
      ['check'],
    ],
    [
      'the reload fails',
      { reloadAsync: rejectWith(new Error('Cannot reload')) },
      'Update check skipped: Cannot reload',
      ['check', 'fetch'],
    ],
    [
      'an error without a message',
      { checkForUpdateAsync: rejectWith(new Error('')) },
      'Update check skipped: ',
      [],
    ],
    [
      'a failure that is not an error',
      { checkForUpdateAsync: rejectWith('timeout') },
      'Offline — will check again when connected.',
      [],
    ],
    [
      'a failure with no value at all',
      { fetchUpdateAsync: rejectWith(undefined) },
      'Offline — will check again when connected.',
      ['check'],
    ],
  ])('when %s', async (_what, overrides: Partial<UpdateService>, message, calls) => {
    const fake = fakeService(overrides);
    await expect(createBuildInfo(() => fake.service).checkAndApplyOtaUpdate()).resolves.toBe(
      message,
    );
    expect(fake.calls).toEqual(calls);
  });

  test.each([
    ['absent', () => undefined, 'OTA checks run in installed preview/production APKs.'],
    [
      'failing to load',
      () => {
        throw new Error("Cannot find native module 'ExpoUpdates'");
      },
      "Update check skipped: Cannot find native module 'ExpoUpdates'",
    ],
  ])('an update service that is %s', async (_what, getService, message) => {
    await expect(createBuildInfo(getService).checkAndApplyOtaUpdate()).resolves.toBe(message);
  });
});
