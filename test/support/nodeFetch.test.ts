import { startTestServer } from './httpServer';
import { nodeFetch } from './nodeFetch';

describe('fetch on node:http', () => {
  test('sends method, headers and body, and reads status, headers and body back', async () => {
    const server = await startTestServer(() => ({
      status: 201,
      headers: { 'X-Request-Id': 'r-1' },
      json: { name: 'Flat 4 – £120' },
    }));
    try {
      const response = await nodeFetch(`${server.url}/sync/push?x=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
        body: '{"note":"Ω ✓"}',
      });
      expect(response).toMatchObject({ ok: true, status: 201 });
      expect(response.headers.get('x-request-id')).toBe('r-1');
      expect(response.headers.get('Content-Type')).toBe('application/json');
      expect(response.headers.get('x-missing')).toBeNull();
      await expect(response.json()).resolves.toEqual({ name: 'Flat 4 – £120' });
      await expect(response.text()).resolves.toBe('{"name":"Flat 4 – £120"}');

      expect(server.requests).toEqual([
        expect.objectContaining({ method: 'POST', path: '/sync/push?x=1', body: '{"note":"Ω ✓"}' }),
      ]);
      expect(server.requests[0].headers).toMatchObject({
        'content-type': 'application/json',
        authorization: 'Bearer t',
      });
    } finally {
      await server.close();
    }
  });

  test('a failure status is an answer, and a body that is not JSON fails only when parsed', async () => {
    const server = await startTestServer(() => ({ status: 502, body: '<html>Bad Gateway</html>' }));
    try {
      const response = await nodeFetch(server.url);
      expect(response).toMatchObject({ ok: false, status: 502 });
      expect(server.requests[0].method).toBe('GET');
      await expect(response.text()).resolves.toBe('<html>Bad Gateway</html>');
      await expect(response.json()).rejects.toThrow(SyntaxError);
    } finally {
      await server.close();
    }
  });

  test('no listener fails the request', async () => {
    const server = await startTestServer(() => ({ json: {} }));
    await server.close();
    await expect(nodeFetch(server.url)).rejects.toThrow(/ECONNREFUSED/);
  });
});
