// Session tokens over their life: used, left alone, signed out.
import { call, ENGINES, makeHarness, signInWithCode, sql, type Harness } from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  const DAY = 24 * 60 * 60_000;
  let h: Harness;

  beforeEach(async () => {
    h = await makeHarness(engine);
  });
  afterEach(() => h.close());

  function workspace(token: string) {
    return call(h, 'GET', '/api/workspace', { token });
  }

  function signOut(authorization?: string) {
    return call(h, 'POST', '/api/auth/sign-out', {
      headers: authorization === undefined ? undefined : { Authorization: authorization },
    });
  }

  async function storedExpiry(): Promise<number> {
    const [row] = await h.rows<{ expires_at_ms: number }>(sql`SELECT expires_at_ms FROM sessions`);
    return row.expires_at_ms;
  }

  describe('sliding expiry', () => {
    test('a token used every few weeks keeps working long past thirty days', async () => {
      const token = await signInWithCode(h);
      for (let use = 0; use < 4; use += 1) {
        h.advance(21 * DAY);
        expect((await workspace(token)).status).toBe(200);
      }
    });

    test('a token left unused for thirty days expires', async () => {
      const token = await signInWithCode(h);
      h.advance(10 * DAY);
      expect((await workspace(token)).status).toBe(200);
      h.advance(30 * DAY);
      expect((await workspace(token)).status).toBe(401);
    });

    test('it is renewed at most once a day, so most requests write nothing', async () => {
      const token = await signInWithCode(h);
      const signedIn = await storedExpiry();
      h.advance(DAY - 1);
      await workspace(token);
      expect(await storedExpiry()).toBe(signedIn);
      h.advance(1);
      await workspace(token);
      expect(await storedExpiry()).toBe(h.now() + 30 * DAY);
    });
  });

  describe('sign-out', () => {
    test('revokes the token everywhere, and leaves the user’s other tokens alone', async () => {
      const phone = await signInWithCode(h);
      const browser = await signInWithCode(h);
      expect(await signOut(`Bearer ${phone}`)).toMatchObject({ status: 200, body: { ok: true } });

      expect(await workspace(phone)).toMatchObject({
        status: 401,
        body: { error: 'Unauthorized' },
      });
      const push = await call(h, 'POST', '/sync/push', { token: phone, body: { items: [] } });
      expect(push.status).toBe(401);
      expect((await workspace(browser)).status).toBe(200);
    });

    test('keeps nothing of the token', async () => {
      const token = await signInWithCode(h);
      await signOut(`Bearer ${token}`);
      expect(await h.rows(sql`SELECT COUNT(*) AS n FROM sessions`)).toEqual([{ n: 0 }]);
    });

    // Signing out twice is no error, and the answer tells nobody whether a token was good.
    test.each([
      [
        'already signed out',
        async () => {
          const token = await signInWithCode(h);
          await signOut(`Bearer ${token}`);
          return token;
        },
      ],
      [
        'expired',
        async () => {
          const token = await signInWithCode(h);
          h.advance(31 * DAY);
          return token;
        },
      ],
      ['never issued', async () => 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'],
    ])('a token that is %s answers { ok: true } too', async (_case, tokenFor) => {
      const token = await tokenFor();
      expect(await signOut(`Bearer ${token}`)).toMatchObject({ status: 200, body: { ok: true } });
    });

    test.each([
      ['no Authorization header', undefined],
      ['a scheme other than Bearer', 'Basic b3duZXI6c2VjcmV0'],
      ['an empty bearer', 'Bearer '],
    ])('%s answers 401', async (_case, authorization) => {
      expect(await signOut(authorization)).toMatchObject({
        status: 401,
        body: { error: 'Unauthorized' },
      });
    });
  });
});
