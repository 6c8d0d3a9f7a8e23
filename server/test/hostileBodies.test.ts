// The cloud as a hostile client sees it: oversized and deeply nested bodies.
import { Agent, request } from 'node:http';

import {
  call,
  ENGINES,
  listen,
  makeHarness,
  OWNER_EMAIL,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  afterEach(() => h.close());

  const KB = 1024;

  function nested(depth: number): string {
    return '['.repeat(depth) + ']'.repeat(depth);
  }

  // Valid JSON made large with blanks, so only its size is at fault.
  function padded(body: unknown, bytes: number): string {
    const json = JSON.stringify(body);
    return json + ' '.repeat(Math.max(0, bytes - json.length));
  }

  function streamOf(text: string): ReadableStream<Uint8Array> {
    const bytes = new TextEncoder().encode(text);
    return new ReadableStream({
      start(controller) {
        for (let at = 0; at < bytes.length; at += KB) controller.enqueue(bytes.slice(at, at + KB));
        controller.close();
      },
    });
  }

  describe('body size on the sign-in routes', () => {
    beforeEach(async () => {
      h = await makeHarness(engine, { pilotLogin: true });
    });

    const ROUTES = [
      ['/api/auth/otp/request', { email: OWNER_EMAIL }],
      ['/api/auth/otp/verify', { email: OWNER_EMAIL, otp: '123456' }],
      ['/api/auth/dev-demo-login', { role: 'solo_owner' }],
    ] as const;

    test.each(ROUTES)('%s takes a body of 8 KB', async (path, body) => {
      const answer = await call(h, 'POST', path, { rawBody: padded(body, 8 * KB) });
      expect(answer.status).not.toBe(413);
    });

    test.each(
      ROUTES.flatMap(([path, body]) => [
        [path, 'a declared length', body],
        [path, 'a streamed body', body],
      ]),
    )('%s refuses a body over 8 KB sent with %s: 413 and nothing done', async (path, how, body) => {
      const text = padded(body, 8 * KB + 1);
      const response = await h.app.request(path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(how === 'a declared length' ? { 'Content-Length': String(text.length) } : {}),
        },
        body: how === 'a declared length' ? text : streamOf(text),
        // Node's fetch wants this for a streamed request body.
        ...(how === 'a streamed body' ? { duplex: 'half' } : {}),
      } as RequestInit);
      expect(response.status).toBe(413);
      expect(await response.json()).toEqual({ error: 'Request body is over 8 KB' });
      expect(h.mailbox.list()).toEqual([]);
      expect(await h.rows(sql`SELECT COUNT(*) AS n FROM sessions`)).toEqual([{ n: 0 }]);
    });

    test('a streamed push body with no good token is answered 401 without being read', async () => {
      const chunks = 32;
      let pulled = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          pulled += 1;
          if (pulled > chunks) controller.close();
          else controller.enqueue(new Uint8Array(64 * KB).fill(0x20));
        },
      });
      const response = await h.app.request('/sync/push', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer forged' },
        body,
        duplex: 'half',
      } as RequestInit);
      expect(response.status).toBe(401);
      // A chunk or two may be taken up front; reading it all would take all 32.
      expect(pulled).toBeLessThan(4);
    });

    test('a push keeps the larger limit', async () => {
      const token = await signInWithCode(h);
      const answer = await call(h, 'POST', '/sync/push', {
        token,
        rawBody: padded({ items: [] }, 64 * KB),
      });
      expect(answer).toMatchObject({ status: 200, body: { applied: [] } });
    });
  });

  describe('nesting depth of JSON bodies', () => {
    beforeEach(async () => {
      h = await makeHarness(engine);
    });

    test.each([
      ['at the limit is read', 31, 200],
      ['one level deeper is refused', 32, 400],
    ])('a code request nested %s', async (_case, extraLevels, status) => {
      const rawBody = `{"email":${JSON.stringify(OWNER_EMAIL)},"extra":${nested(extraLevels)}}`;
      const answer = await call(h, 'POST', '/api/auth/otp/request', { rawBody });
      expect(answer.status).toBe(status);
      if (status === 400) {
        expect(answer.body).toEqual({ error: 'Request body is nested deeper than 32 levels' });
      }
    });

    test('brackets inside a string are text, not nesting', async () => {
      const answer = await call(h, 'POST', '/api/auth/otp/request', {
        body: { email: '['.repeat(100) },
      });
      expect(answer).toMatchObject({
        status: 400,
        body: { error: 'Enter a valid e-mail address' },
      });
    });

    test('a signed-in push of 2 MB of brackets is refused before it is parsed', async () => {
      const token = await signInWithCode(h);
      const depth = 1024 * KB - 16;
      const answer = await call(h, 'POST', '/sync/push', {
        token,
        rawBody: `{"items":${nested(depth)}}`,
      });
      expect(answer).toMatchObject({
        status: 400,
        body: { error: 'Request body is nested deeper than 32 levels' },
      });
    });
  });

  describe('a body refused before it is all read, over HTTP', () => {
    beforeEach(async () => {
      h = await makeHarness(engine);
    });

    // One kept-alive socket, as a phone's fetch would reuse it.
    function sender(url: string) {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const send = (token: string, bytes: number, streamed: boolean) =>
        new Promise<string>((resolve) => {
          const body = Buffer.from(`{"items":[]${' '.repeat(bytes)}}`);
          const req = request(
            `${url}/sync/push`,
            {
              method: 'POST',
              agent,
              headers: {
                'Content-Type': 'application/json',
                Authorization: `Bearer ${token}`,
                ...(streamed ? {} : { 'Content-Length': body.length }),
              },
            },
            (res) => {
              res.resume();
              res.on('end', () => resolve(String(res.statusCode)));
            },
          );
          req.on('error', (error) => resolve(`failed: ${error.message}`));
          if (!streamed) return req.end(body);
          for (let at = 0; at < body.length; at += 64 * KB)
            req.write(body.subarray(at, at + 64 * KB));
          req.end();
        });
      return { send, close: () => agent.destroy() };
    }

    test.each([
      ['a streamed body without a good token', 'forged', 500 * KB, true, '401'],
      ['a streamed body over the limit', 'good', 3 * 1024 * KB, true, '413'],
      ['a declared body without a good token', 'forged', 500 * KB, false, '401'],
      ['a declared body over the limit', 'good', 3 * 1024 * KB, false, '413'],
    ])(
      '%s is answered, and so is the next request',
      async (_case, who, bytes, streamed, status) => {
        const token = await signInWithCode(h);
        const server = await listen(h);
        const client = sender(server.url);
        try {
          for (let round = 0; round < 3; round += 1) {
            expect(await client.send(who === 'good' ? token : 'forged', bytes, streamed)).toBe(
              status,
            );
            expect(await client.send(token, 100, false)).toBe('200');
          }
        } finally {
          client.close();
          await server.close();
        }
      },
    );
  });
});
