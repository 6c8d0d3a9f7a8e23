import { readSettings } from '../src/settings';

describe('socket settings', () => {
  test.each([
    [
      'the defaults',
      {},
      {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 30_000,
        keepAliveTimeoutMs: 5_000,
        maxConnectionsPerClient: 32,
      },
    ],
    [
      'values in seconds',
      {
        HEADERS_TIMEOUT_SECONDS: '5',
        REQUEST_TIMEOUT_SECONDS: '20',
        KEEP_ALIVE_TIMEOUT_SECONDS: '2',
        MAX_CONNECTIONS_PER_CLIENT: '8',
      },
      {
        headersTimeoutMs: 5_000,
        requestTimeoutMs: 20_000,
        keepAliveTimeoutMs: 2_000,
        maxConnectionsPerClient: 8,
      },
    ],
    // Every socket comes from the proxy then: capping it would cap everyone.
    ['behind a proxy', { TRUST_PROXY: '1' }, { maxConnectionsPerClient: 0 }],
    [
      'behind a proxy with a cap asked for',
      { TRUST_PROXY: '1', MAX_CONNECTIONS_PER_CLIENT: '200' },
      { maxConnectionsPerClient: 200 },
    ],
  ])('%s', (_case, env, expected) => {
    expect(readSettings(env).connections).toMatchObject(expected);
  });
});

describe('records per type', () => {
  test.each([
    ['the default', {}, 50_000],
    ['a value', { MAX_RECORDS_PER_TYPE: '2000' }, 2000],
  ])('%s', (_case, env, expected) => {
    expect(readSettings(env).app.maxRecordsPerType).toBe(expected);
  });

  test.each(['0', '-5', 'lots'])('%s is refused', (value) => {
    expect(() => readSettings({ MAX_RECORDS_PER_TYPE: value })).toThrow(
      'MAX_RECORDS_PER_TYPE must be a whole number from 1 to 10000000',
    );
  });
});

describe('push budget per session', () => {
  test.each([
    ['the defaults', {}, { pushBurstBytes: 16 * 1024 * 1024, pushBytesPerSecond: 2 * 1024 * 1024 }],
    [
      'values in MB',
      { PUSH_BUDGET_MB: '64', PUSH_BUDGET_MB_PER_SECOND: '8' },
      { pushBurstBytes: 64 * 1024 * 1024, pushBytesPerSecond: 8 * 1024 * 1024 },
    ],
  ])('%s', (_case, env, expected) => {
    expect(readSettings(env).app).toMatchObject(expected);
  });

  // At least one body of the largest size a push may be.
  test('a budget smaller than one body is refused', () => {
    expect(() => readSettings({ PUSH_BUDGET_MB: '1' })).toThrow(
      'PUSH_BUDGET_MB must be a whole number from 2 to 10000',
    );
  });
});

describe('image storage, uploads and database waits', () => {
  const MB = 1024 * 1024;
  test.each([
    [
      'the defaults',
      {},
      {
        firmStorageBytes: 20 * 1024 * MB,
        uploadBurstBytes: 64 * MB,
        uploadBytesPerSecond: 8 * MB,
        databaseWaitMs: 10_000,
      },
    ],
    [
      'values given',
      {
        FIRM_STORAGE_MB: '500',
        UPLOAD_BUDGET_MB: '20',
        UPLOAD_BUDGET_MB_PER_SECOND: '2',
        DATABASE_WAIT_SECONDS: '3',
      },
      {
        firmStorageBytes: 500 * MB,
        uploadBurstBytes: 20 * MB,
        uploadBytesPerSecond: 2 * MB,
        databaseWaitMs: 3000,
      },
    ],
  ])('%s', (_case, env, expected) => {
    expect(readSettings(env).app).toMatchObject(expected);
  });

  test.each([
    [{ FIRM_STORAGE_MB: '0' }, 'FIRM_STORAGE_MB must be a whole number from 1 to 100000000'],
    // At least one image of the largest size.
    [{ UPLOAD_BUDGET_MB: '5' }, 'UPLOAD_BUDGET_MB must be a whole number from 10 to 100000'],
    [{ DATABASE_WAIT_SECONDS: 'soon' }, 'DATABASE_WAIT_SECONDS must be a whole number from 1'],
  ])('%j is refused', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
