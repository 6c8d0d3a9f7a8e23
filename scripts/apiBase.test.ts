import { checkApiBase } from './apiBase';

describe('API base check at build time', () => {
  test.each([
    [undefined, true],
    ['', true],
    ['https://cloud.trelk.example', true],
    ['http://localhost:8787', true],
    ['http://127.0.0.1:9000', true],
    ['http://10.0.2.2:8787', true],
    ['http://cloud.trelk.example', false],
    ['http://192.168.1.20:8787', false],
    ['ftp://localhost', false],
    ['not a url', false],
  ])('%s accepted: %s', (value, ok) => {
    const problem = checkApiBase(value);
    expect(problem === null).toBe(ok);
    if (!ok) expect(problem).toMatch(/EXPO_PUBLIC_MOBILE_API_BASE/);
  });
});
