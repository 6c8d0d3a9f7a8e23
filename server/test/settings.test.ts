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
