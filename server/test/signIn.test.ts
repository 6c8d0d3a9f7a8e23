import {
  call,
  ENGINEER_EMAIL,
  ENGINES,
  latestCode,
  makeHarness,
  OWNER_EMAIL,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  const MINUTE = 60_000;
  let h: Harness;

  afterEach(() => h.close());

  function requestCode(email: string) {
    return call(h, 'POST', '/api/auth/otp/request', { body: { email } });
  }

  function verify(email: string, otp: string) {
    return call(h, 'POST', '/api/auth/otp/verify', { body: { email, otp } });
  }

  function wrongCodeFor(code: string): string {
    return code === '000000' ? '000001' : '000000';
  }

  describe('sign-in with an e-mailed code', () => {
    beforeEach(async () => {
      h = await makeHarness(engine);
    });

    test.each([
      ['the owner', OWNER_EMAIL, 'solo_owner', 'Dan Mercer'],
      ['the field engineer', ENGINEER_EMAIL, 'field_engineer', 'Kieran Walsh'],
    ])('%s gets a six-digit code by mail and a token for it', async (_who, email, role, name) => {
      const requested = await requestCode(email);
      expect(requested.status).toBe(200);

      const [message] = h.mailbox.list();
      expect(message).toMatchObject({ to: email, subject: expect.any(String) });
      expect(message.code).toMatch(/^\d{6}$/);
      expect(message.text).toContain(message.code);

      const verified = await verify(email, message.code!);
      expect(verified.status).toBe(200);
      expect(verified.body.user).toEqual({ role, email, name });
      expect(verified.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      const workspace = await call(h, 'GET', '/api/workspace', { token: verified.body.token });
      expect(workspace.status).toBe(200);
    });

    test('tokens and codes are kept only as hashes', async () => {
      const token = await signInWithCode(h);
      const code = h.mailbox.list()[0].code!;
      const dump = JSON.stringify([
        await h.rows(sql`SELECT * FROM sessions`),
        await h.rows(sql`SELECT * FROM otp_codes`),
      ]);
      expect(dump).not.toContain(token);
      expect(dump).not.toContain(`"${code}"`);
    });

    test('addresses match whatever their case and surrounding blanks', async () => {
      expect((await requestCode('  OWNER@Quendle.Example ')).status).toBe(200);
      const code = latestCode(h, OWNER_EMAIL);
      const verified = await verify(' Owner@QUENDLE.example', code);
      expect(verified.status).toBe(200);
      expect(verified.body.user.email).toBe(OWNER_EMAIL);
    });

    test('an unknown address gets the same answer, and where firms cannot sign up no mail', async () => {
      await h.close();
      h = await makeHarness(engine, { openSignUp: false });
      const known = await requestCode(OWNER_EMAIL);
      const unknown = await requestCode('stranger@elsewhere.example');
      expect(unknown.status).toBe(known.status);
      expect(unknown.body).toEqual(known.body);
      expect(h.mailbox.list().map((m) => m.to)).toEqual([OWNER_EMAIL]);
      expect((await verify('stranger@elsewhere.example', '123456')).status).toBe(401);
    });

    test('a verification for an address holding a NUL character is a wrong code', async () => {
      const answer = await verify('owner\u0000@quendle.example', '123456');
      expect(answer).toMatchObject({ status: 401, body: { error: 'Invalid or expired code' } });
    });

    test('a wrong code is refused and the right one still works afterwards', async () => {
      await requestCode(OWNER_EMAIL);
      const code = latestCode(h, OWNER_EMAIL);
      const wrong = await verify(OWNER_EMAIL, wrongCodeFor(code));
      expect(wrong).toMatchObject({ status: 401, body: { error: 'Invalid or expired code' } });
      expect((await verify(OWNER_EMAIL, code)).status).toBe(200);
    });

    test('a code works once', async () => {
      await requestCode(OWNER_EMAIL);
      const code = latestCode(h, OWNER_EMAIL);
      expect((await verify(OWNER_EMAIL, code)).status).toBe(200);
      expect(await verify(OWNER_EMAIL, code)).toMatchObject({
        status: 401,
        body: { error: 'Invalid or expired code' },
      });
    });

    test('a code expires after ten minutes', async () => {
      await requestCode(OWNER_EMAIL);
      const code = latestCode(h, OWNER_EMAIL);
      h.advance(10 * MINUTE);
      expect(await verify(OWNER_EMAIL, code)).toMatchObject({
        status: 401,
        body: { error: 'Invalid or expired code' },
      });
    });

    test('a code still works just before it expires', async () => {
      await requestCode(OWNER_EMAIL);
      h.advance(10 * MINUTE - 1);
      expect((await verify(OWNER_EMAIL, latestCode(h, OWNER_EMAIL))).status).toBe(200);
    });

    test('after five wrong attempts even the right code is refused', async () => {
      await requestCode(OWNER_EMAIL);
      const code = latestCode(h, OWNER_EMAIL);
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect((await verify(OWNER_EMAIL, wrongCodeFor(code))).status).toBe(401);
      }
      expect((await verify(OWNER_EMAIL, code)).status).toBe(401);
    });

    test('the fifth attempt may still be the right one', async () => {
      await requestCode(OWNER_EMAIL);
      const code = latestCode(h, OWNER_EMAIL);
      for (let attempt = 0; attempt < 4; attempt += 1)
        await verify(OWNER_EMAIL, wrongCodeFor(code));
      expect((await verify(OWNER_EMAIL, code)).status).toBe(200);
    });

    test('a new code replaces the one sent before', async () => {
      await requestCode(OWNER_EMAIL);
      const first = latestCode(h, OWNER_EMAIL);
      await requestCode(OWNER_EMAIL);
      const second = latestCode(h, OWNER_EMAIL);
      if (first !== second) expect((await verify(OWNER_EMAIL, first)).status).toBe(401);
      expect((await verify(OWNER_EMAIL, second)).status).toBe(200);
    });

    test.each([
      ['not JSON', '{"email":', 'Request body must be JSON'],
      ['a list', '[]', 'Request body must be a JSON object'],
      ['no email', '{}', 'email must be text'],
      ['an email that is a number', '{"email": 42}', 'email must be text'],
      ['no @ in the address', '{"email": "owner"}', 'Enter a valid e-mail address'],
      [
        'a NUL character in the address',
        '{"email": "owner\\u0000@quendle.example"}',
        'Enter a valid e-mail address',
      ],
    ])('a code request with %s answers 400', async (_case, rawBody, error) => {
      const answer = await call(h, 'POST', '/api/auth/otp/request', { rawBody });
      expect(answer).toMatchObject({ status: 400, body: { error } });
      expect(h.mailbox.list()).toEqual([]);
    });

    test.each([
      ['no otp', { email: OWNER_EMAIL }, 'otp must be text'],
      ['an otp that is a number', { email: OWNER_EMAIL, otp: 123456 }, 'otp must be text'],
      ['no email', { otp: '123456' }, 'email must be text'],
    ])('a verification with %s answers 400', async (_case, body, error) => {
      expect(await call(h, 'POST', '/api/auth/otp/verify', { body })).toMatchObject({
        status: 400,
        body: { error },
      });
    });
  });

  describe('rate limits on code requests', () => {
    test('an address gets five codes in fifteen minutes, then 429 until the window moves on', async () => {
      h = await makeHarness(engine);
      for (let i = 0; i < 5; i += 1) {
        expect((await requestCode(OWNER_EMAIL)).status).toBe(200);
        h.advance(MINUTE);
      }
      const limited = await requestCode(OWNER_EMAIL.toUpperCase());
      expect(limited.status).toBe(429);
      expect(limited.body.error).toMatch(
        /Too many codes requested for this address\. Try again in \d+ minutes?\./,
      );
      expect(Number(limited.headers.get('Retry-After'))).toBeGreaterThan(0);
      expect(h.mailbox.list()).toHaveLength(5);

      // Another address is not held up by it.
      expect((await requestCode(ENGINEER_EMAIL)).status).toBe(200);

      // The first request leaves the window fifteen minutes after it was made.
      h.advance(10 * MINUTE);
      expect((await requestCode(OWNER_EMAIL)).status).toBe(200);
    });

    test('unknown addresses are limited the same way, so the limit reveals nothing', async () => {
      h = await makeHarness(engine, { otpLimitPerEmail: 2 });
      const stranger = 'stranger@elsewhere.example';
      const answers = [];
      for (let i = 0; i < 3; i += 1) answers.push((await requestCode(stranger)).status);
      expect(answers).toEqual([200, 200, 429]);
    });

    test('one client is limited across addresses', async () => {
      h = await makeHarness(engine, { otpLimitPerClient: 3 });
      const statuses = [];
      for (let i = 0; i < 4; i += 1)
        statuses.push((await requestCode(`person${i}@elsewhere.example`)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      const limited = await requestCode(OWNER_EMAIL);
      expect(limited.body.error).toMatch(/^Too many sign-in requests from this network\./);
      // The three addresses that got through were sent codes to start a firm; no other mail.
      expect(h.mailbox.list().map((m) => m.to)).toEqual([
        'person2@elsewhere.example',
        'person1@elsewhere.example',
        'person0@elsewhere.example',
      ]);
    });

    test.each([
      [false, [200, 200, 429]],
      [true, [200, 200, 200]],
    ])('with TRUST_PROXY %s a changed X-Forwarded-For answers %j', async (trustProxy, expected) => {
      h = await makeHarness(engine, { otpLimitPerClient: 2, trustProxy });
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        const answer = await call(h, 'POST', '/api/auth/otp/request', {
          body: { email: `person${i}@elsewhere.example` },
          headers: { 'X-Forwarded-For': `203.0.113.${i}` },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual(expected);
    });

    test('the limits are settings', async () => {
      h = await makeHarness(engine, { otpLimitPerEmail: 50, otpLimitPerClient: 50 });
      for (let i = 0; i < 30; i += 1) expect((await requestCode(OWNER_EMAIL)).status).toBe(200);
    });
  });

  describe('tokens', () => {
    beforeEach(async () => {
      h = await makeHarness(engine);
    });

    test.each([
      ['no Authorization header', undefined],
      ['an unknown token', 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'],
      ['a scheme other than Bearer', 'Basic b3duZXI6c2VjcmV0'],
      ['an empty bearer', 'Bearer '],
    ])('%s answers 401 Unauthorized', async (_case, authorization) => {
      const headers = authorization === undefined ? undefined : { Authorization: authorization };
      for (const [method, path, body] of [
        ['GET', '/api/workspace', undefined],
        ['POST', '/sync/push', { items: [] }],
      ] as const) {
        const answer = await call(h, method, path, { headers, body });
        expect(answer).toMatchObject({ status: 401, body: { error: 'Unauthorized' } });
      }
    });

    test('a token lasts thirty days from its last use', async () => {
      const token = await signInWithCode(h);
      h.advance(30 * 24 * 60 * MINUTE - 1);
      expect((await call(h, 'GET', '/api/workspace', { token })).status).toBe(200);
      h.advance(30 * 24 * 60 * MINUTE - 1);
      expect((await call(h, 'GET', '/api/workspace', { token })).status).toBe(200);
      h.advance(30 * 24 * 60 * MINUTE);
      expect(await call(h, 'GET', '/api/workspace', { token })).toMatchObject({
        status: 401,
        body: { error: 'Unauthorized' },
      });
    });

    test('each sign-in gets its own token', async () => {
      const first = await signInWithCode(h);
      const second = await signInWithCode(h);
      expect(first).not.toBe(second);
      expect((await call(h, 'GET', '/api/workspace', { token: first })).status).toBe(200);
    });
  });

  describe('without any mail service', () => {
    test('a code request answers 503 for every address alike, and verification stays closed', async () => {
      h = await makeHarness(engine, { devMailbox: false }, { mailer: null });
      for (const email of [OWNER_EMAIL, 'stranger@elsewhere.example']) {
        const answer = await requestCode(email);
        expect(answer.status).toBe(503);
        expect(answer.body.error).toMatch(/no mail service/);
      }
      expect((await verify(OWNER_EMAIL, '123456')).status).toBe(401);
    });
  });

  describe('a failing mail service', () => {
    test('the request answers as for any address; the log names neither the address nor the code', async () => {
      const lines: string[] = [];
      let sent = '';
      h = await makeHarness(
        engine,
        {},
        {
          log: (line) => lines.push(line),
          mailer: {
            send: (message) => {
              sent = message.text;
              return Promise.reject(
                Object.assign(new Error(`refused ${message.to}`), { code: 'ECONNREFUSED' }),
              );
            },
          },
        },
      );
      expect(await requestCode(OWNER_EMAIL)).toEqual(
        await requestCode('stranger@elsewhere.example'),
      );
      await new Promise((resolve) => setImmediate(resolve));
      expect(sent).toMatch(/\d{6}/);
      // Both were to be sent (the stranger a code to start a firm with), and both failed alike.
      expect(lines).toEqual([
        'A sign-in e-mail could not be sent (ECONNREFUSED)',
        'A sign-in e-mail could not be sent (ECONNREFUSED)',
      ]);
    });
  });
});
