/*
 * Exercises the app over HTTP to see which doors open: the pilot login, the development mailbox,
 * browser origins and the health answer. The whole set runs once for each entry of ENGINES. All
 * tests share one harness variable, which must be filled, by the test itself or by the
 * cross-origin group's beforeEach, before the first request, because afterEach closes whatever it
 * holds. Options such as pilotLogin are set when the harness is built, so a test that needs
 * another setting builds its own.
 */
import { call, ENGINEER_EMAIL, ENGINES, makeHarness, OWNER_EMAIL, type Harness } from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  afterEach(() => h.close());

  describe('pilot login', () => {
    // The body names a role that is accepted once the login is on, so the 404 comes from the
    // switch and not from the role.
    test('is absent unless switched on', async () => {
      h = await makeHarness(engine);
      const answer = await call(h, 'POST', '/api/auth/dev-demo-login', {
        body: { role: 'solo_owner' },
      });
      expect(answer).toMatchObject({ status: 404, body: { error: 'Not found' } });
    });

    test.each([
      ['solo_owner', OWNER_EMAIL],
      ['field_engineer', ENGINEER_EMAIL],
    ])('signs in as the seed user with the role %s', async (role, email) => {
      h = await makeHarness(engine, { pilotLogin: true });
      const answer = await call(h, 'POST', '/api/auth/dev-demo-login', { body: { role } });
      expect(answer.status).toBe(200);
      expect(answer.body.user).toMatchObject({ role, email });
      // The token is spent on a signed-in route, which shows that the login opened a working
      // session and did not merely answer 200.
      expect((await call(h, 'GET', '/api/workspace', { token: answer.body.token })).status).toBe(
        200,
      );
    });

    // Each body sits in an array of its own because test.each spreads a row into arguments. The
    // last one guards against loose conversion: String(['solo_owner']) is 'solo_owner', so a check
    // that turned the role into text first would let it in.
    test.each([[{ role: 'owner' }], [{ role: 'admin' }], [{}], [{ role: ['solo_owner'] }]])(
      'refuses the body %j with 400',
      async (body) => {
        h = await makeHarness(engine, { pilotLogin: true });
        const answer = await call(h, 'POST', '/api/auth/dev-demo-login', { body });
        expect(answer.status).toBe(400);
        expect(answer.body.error).toMatch(/solo_owner/);
      },
    );
  });

  describe('development mailbox', () => {
    test('is absent unless switched on, and then no code is shown anywhere', async () => {
      h = await makeHarness(engine, { devMailbox: false });
      await call(h, 'POST', '/api/auth/otp/request', { body: { email: OWNER_EMAIL } });
      expect(await call(h, 'GET', '/dev/mailbox')).toMatchObject({
        status: 404,
        body: { error: 'Not found' },
      });
    });

    test('lists the messages newest first with their codes', async () => {
      h = await makeHarness(engine);
      await call(h, 'POST', '/api/auth/otp/request', { body: { email: OWNER_EMAIL } });
      // Sets the two messages a second apart, so newest first is decided by time and not by a tie.
      h.advance(1000);
      await call(h, 'POST', '/api/auth/otp/request', { body: { email: ENGINEER_EMAIL } });
      const { status, body } = await call(h, 'GET', '/dev/mailbox');
      expect(status).toBe(200);
      expect(body.messages.map((m: { to: string }) => m.to)).toEqual([ENGINEER_EMAIL, OWNER_EMAIL]);
      // toEqual also fails on an extra field. The clock has not moved since the second request, so
      // sentAt can be compared exactly.
      expect(body.messages[0]).toEqual({
        to: ENGINEER_EMAIL,
        subject: expect.any(String),
        text: expect.stringContaining(body.messages[0].code),
        code: expect.stringMatching(/^\d{6}$/),
        sentAt: new Date(h.now()).toISOString(),
      });
    });
  });

  describe('cross-origin access', () => {
    const ALLOWED = 'http://localhost:8081';

    beforeEach(async () => {
      h = await makeHarness(engine, { corsOrigins: [ALLOWED, 'http://127.0.0.1:8081'] });
    });

    test('an allowed origin gets its preflight answered with the headers the app sends', async () => {
      // Sent without a token, as browsers send preflights, so it has to be answered before the
      // sign-in check.
      const answer = await call(h, 'OPTIONS', '/api/workspace', {
        headers: {
          Origin: ALLOWED,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(ALLOWED);
      expect(answer.headers.get('Access-Control-Allow-Headers')).toBe(
        'Authorization, Content-Type, X-Content-SHA256',
      );
      // Every method the app sends: the team is changed by PATCH and DELETE, the logo by PUT.
      const methods = answer.headers.get('Access-Control-Allow-Methods')?.split(/,\s*/);
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']));
    });

    test('an allowed origin may read answers, failures included', async () => {
      // Without a token the workspace request is the failure; lacking the allow header, a browser
      // would hide that answer from the app.
      for (const path of ['/health', '/api/workspace']) {
        const answer = await call(h, 'GET', path, { headers: { Origin: ALLOWED } });
        expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(ALLOWED);
        expect(answer.headers.get('Vary')).toContain('Origin');
      }
    });

    // 'null' is the text browsers send for an opaque origin such as a sandboxed frame, and port
    // 8082 differs from the allowed origin by port alone.
    test.each(['http://evil.example', 'http://localhost:8082', 'null'])(
      'the origin %s is refused, preflight and request alike, with no allow header',
      async (origin) => {
        const preflight = await call(h, 'OPTIONS', '/sync/push', {
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
        const request = await call(h, 'POST', '/api/auth/otp/request', {
          headers: { Origin: origin },
          body: { email: OWNER_EMAIL },
        });
        for (const answer of [preflight, request]) {
          expect(answer.status).toBe(403);
          expect(answer.headers.get('Access-Control-Allow-Origin')).toBeNull();
        }
        // The code request must be stopped before it runs: withholding the header alone would hide
        // the answer but still send the mail.
        expect(h.mailbox.list()).toEqual([]);
      },
    );

    test('a client that sends no Origin (the phone) is not affected', async () => {
      const answer = await call(h, 'GET', '/health');
      expect(answer).toMatchObject({ status: 200, body: { ok: true } });
      expect(answer.headers.get('Access-Control-Allow-Origin')).toBeNull();
    });
  });

  test('health answers without a token', async () => {
    h = await makeHarness(engine);
    expect(await call(h, 'GET', '/health')).toMatchObject({ status: 200, body: { ok: true } });
  });
});
