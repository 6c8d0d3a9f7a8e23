// Sign-in as hostile clients try it: guessing codes from one network and from many, trying
// to lock the real user out, and telling users' addresses from others. Each client is its
// own X-Forwarded-For address (TRUST_PROXY on).
import { emailKeyOf } from '../src/auth/secrets';
import type { AppSettings } from '../src/settings';
import { call, ENGINES, makeHarness, OWNER_EMAIL, sql, type Harness } from './harness';

// The whole suite runs once per engine, so an expected status, wait or row count has to hold on
// each of them.
describe.each(ENGINES)('on %s', (engine) => {
  const MINUTE = 60_000;
  const DAY = 24 * 60 * MINUTE;
  const HOME = '198.51.100.7';
  const SITE = '198.51.100.99';
  const CAFE = '192.0.2.44';
  const GUESSER = '203.0.113.66';
  const STRANGER = 'stranger@elsewhere.example';

  // Shared by all the helpers and replaced by each call of harness(). afterEach closes only the
  // harness that `h` holds at that moment, so a test that wants other settings closes the current
  // one first.
  let h: Harness;
  afterEach(() => h.close());

  // Overrides are spread last and start from the harness defaults each time: a second call keeps
  // nothing of the settings given to the first.
  async function harness(overrides: Partial<AppSettings> = {}) {
    h = await makeHarness(engine, { trustProxy: true, ...overrides });
  }

  const from = (client: string) => ({ 'X-Forwarded-For': client });

  async function requestCode(email: string, client: string) {
    return call(h, 'POST', '/api/auth/otp/request', { body: { email }, headers: from(client) });
  }

  function verify(email: string, otp: string, client: string) {
    return call(h, 'POST', '/api/auth/otp/verify', { body: { email, otp }, headers: from(client) });
  }

  // Asks for a code from `client` and hands back the one mailed for that request.
  async function codeFor(email: string, client: string): Promise<string> {
    const answer = await requestCode(email, client);
    // Without this throw a refused request would hand back an older mail's code. The read below
    // relies on the mailbox listing the newest mail first.
    if (answer.status !== 200) throw new Error(`code request answered ${answer.status}`);
    return h.mailbox.list()[0].code!;
  }

  // Seconds, while h.advance takes milliseconds, hence the `* 1000` at the callers. A missing
  // header reads as 0, because Number(null) is 0, and so fails the greater-than checks.
  function retryAfter(answer: { headers: Headers }): number {
    return Number(answer.headers.get('Retry-After'));
  }

  // A guess that is surely wrong for the code `client` holds (a fresh one for each guess, so a
  // used-up or expired code never hides a refusal); waits as long as it is told to.
  async function wrongGuess(email: string, client: string) {
    // Only a refused code request is waited out here. A 429 from the check itself goes back to the
    // caller, which decides whether to move the clock.
    for (let wait = 0; wait < 10; wait += 1) {
      const requested = await requestCode(email, client);
      if (requested.status === 429) {
        h.advance(retryAfter(requested) * 1000);
        continue;
      }
      // No mail is read for STRANGER, so its guess comes out as 000001. For other addresses a
      // mailed 482913 gives the guess 000000, and a mailed 000000 gives 000001.
      const code = email === STRANGER ? '000000' : h.mailbox.list()[0].code!;
      return verify(email, code === '000000' ? '000001' : '000000', client);
    }
    throw new Error('no code was given after ten waits');
  }

  async function signIn(email: string, client: string) {
    const code = await codeFor(email, client);
    return verify(email, code, client);
  }

  describe('guessing from one network', () => {
    // Each wrong guess asks for a new code first, so the request limits are raised far enough that
    // the count of wrong codes is what refuses.
    beforeEach(() => harness({ otpLimitPerEmail: 1000, otpLimitPerClient: 1000 }));

    test('wrong codes count across codes: a code’s worth is free, then the wait doubles, then the day is over', async () => {
      const statuses = [];
      for (let guess = 0; guess < 6; guess += 1) {
        statuses.push((await wrongGuess(OWNER_EMAIL, GUESSER)).status);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 401]);

      const waits = [];
      // Refusals and checked guesses alternate: 429 (60), 401, 429 (120), 401, 429 (240), 401, 429
      // (480), 401, then the long 429. That makes ten wrong codes with the six above; 20 is just a
      // bound on the loop.
      for (let guess = 0; guess < 20; guess += 1) {
        const answer = await wrongGuess(OWNER_EMAIL, GUESSER);
        if (answer.status === 401) continue;
        expect(answer.status).toBe(429);
        expect(answer.body.error).toMatch(/^Too many wrong codes for this address\. Try again in/);
        waits.push(retryAfter(answer));
        // Leaves before the clock moves, so the advance further down waits out this last refusal
        // exactly once.
        if (retryAfter(answer) > 3600) break;
        h.advance(retryAfter(answer) * 1000);
      }
      expect(waits.slice(0, 4)).toEqual([60, 120, 240, 480]);
      // Ten wrong codes are the day's allowance: the next check waits until the first leaves.
      expect(waits).toHaveLength(5);
      // The four short waits add up to 900 seconds, so the first wrong code still has about 23
      // hours 45 minutes of its day left.
      expect(waits[4]).toBeGreaterThan(23 * 3600);
      h.advance(waits[4] * 1000);
      expect((await wrongGuess(OWNER_EMAIL, GUESSER)).status).toBe(401);
    });

    test('a right code clears the wrong ones its client sent before', async () => {
      for (let guess = 0; guess < 5; guess += 1) await wrongGuess(OWNER_EMAIL, HOME);
      expect((await signIn(OWNER_EMAIL, HOME)).status).toBe(200);
      const statuses = [];
      // If the five earlier wrong codes still counted, the first guess here would be the sixth and
      // the second would already meet a 429.
      for (let guess = 0; guess < 6; guess += 1) {
        statuses.push((await wrongGuess(OWNER_EMAIL, HOME)).status);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 401]);
    });

    test('one network checking codes for many addresses is limited across them', async () => {
      await h.close();
      await harness({ otpCheckLimitPerClient: 3 });
      const statuses = [];
      // Each address gets a single check, so no count for one address can explain the fourth
      // answer; only the client's limit of 3 can.
      for (let i = 0; i < 4; i += 1) {
        statuses.push((await verify(`person${i}@elsewhere.example`, '123456', GUESSER)).status);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      const limited = await verify(OWNER_EMAIL, '123456', GUESSER);
      expect(limited.body.error).toMatch(/^Too many sign-in attempts from this network\./);
      // Another network is not held up, and the window moves on.
      expect((await signIn(OWNER_EMAIL, HOME)).status).toBe(200);
      h.advance(15 * MINUTE);
      // GUESSER holds no code, so 401 is the best it can get. It shows that the code was checked
      // again instead of being held back.
      expect((await verify(OWNER_EMAIL, '123456', GUESSER)).status).toBe(401);
    });
  });

  describe('another client cannot lock the user out', () => {
    beforeEach(() => harness());

    test('code requests from elsewhere neither replace the user’s code nor use up the user’s allowance', async () => {
      const code = await codeFor(OWNER_EMAIL, HOME);
      const theirs = [];
      // The sixth request is refused under the default settings, and the five granted ones are all
      // newer than the code HOME holds.
      for (let i = 0; i < 6; i += 1) theirs.push((await requestCode(OWNER_EMAIL, GUESSER)).status);
      expect(theirs).toEqual([200, 200, 200, 200, 200, 429]);
      expect((await verify(OWNER_EMAIL, code, HOME)).status).toBe(200);
      expect((await requestCode(OWNER_EMAIL, HOME)).status).toBe(200);
    });

    test('wrong guesses from elsewhere do not spend the user’s code', async () => {
      const code = await codeFor(OWNER_EMAIL, HOME);
      for (let guess = 0; guess < 10; guess += 1) {
        // Calls verify directly, since wrongGuess would request codes as well. The answers are not
        // looked at: what counts is that HOME's code still works afterwards.
        await verify(OWNER_EMAIL, code === '000000' ? '000001' : '000000', GUESSER);
      }
      expect((await verify(OWNER_EMAIL, code, HOME)).status).toBe(200);
    });

    test('a code works only for the client that asked for it', async () => {
      const code = await codeFor(OWNER_EMAIL, HOME);
      // The wrong client has to go first, while the code is unused; otherwise a 401 could just
      // mean that it was spent.
      expect((await verify(OWNER_EMAIL, code, GUESSER)).status).toBe(401);
      expect((await verify(OWNER_EMAIL, code, HOME)).status).toBe(200);
    });
  });

  describe('guessing from many networks', () => {
    beforeEach(() => harness());

    // Networks the user has signed in from or synced from are the user's; the rest share one
    // daily allowance of wrong codes for the address.
    test('stops every network the address is new to at the daily allowance, but not the user’s own', async () => {
      const token = (await signIn(OWNER_EMAIL, HOME)).body.token;
      h.advance(DAY);
      // A day later the phone syncs from a site's network: its token renews, and the network
      // becomes one of the user's.
      expect((await call(h, 'GET', '/api/workspace', { token, headers: from(SITE) })).status).toBe(
        200,
      );

      let wrong = 0;
      // 200 guesses over 50 networks is at most four for each, below the six that one network gets
      // without a wait, so refusals here come from the shared allowance. The cap also ends the
      // loop if wrong codes stop being accepted.
      for (let guess = 0; wrong < 20 && guess < 200; guess += 1) {
        const answer = await wrongGuess(OWNER_EMAIL, `203.0.113.${guess % 50}`);
        if (answer.status === 401) wrong += 1;
        else h.advance(retryAfter(answer) * 1000);
      }
      // Host 200 lies outside the 0 to 49 used above, so this network is refused without having
      // guessed before.
      const fresh = await wrongGuess(OWNER_EMAIL, '203.0.113.200');
      expect(fresh.status).toBe(429);
      expect(retryAfter(fresh)).toBeGreaterThan(3600);

      expect((await signIn(OWNER_EMAIL, HOME)).status).toBe(200);
      expect((await signIn(OWNER_EMAIL, SITE)).status).toBe(200);
      // The cost of the design: the user on a network never used before waits with the rest.
      const cafe = await signIn(OWNER_EMAIL, CAFE);
      // signIn throws if the code request is refused, so this 429 comes from the check, and for a
      // right code.
      expect(cafe.status).toBe(429);
    });

    test('code requests from networks the address is new to share an allowance that only delays', async () => {
      await h.close();
      await harness({ otpLimitPerEmailUnknownClients: 6 });
      expect((await signIn(OWNER_EMAIL, HOME)).status).toBe(200);
      // HOME was itself new to the address when it asked for its code. Moving on 15 minutes takes
      // that request out of the window, so the allowance of 6 is whole for the loop.
      h.advance(15 * MINUTE);
      const statuses = [];
      for (let i = 0; i < 7; i += 1) {
        statuses.push((await requestCode(OWNER_EMAIL, `203.0.113.${i}`)).status);
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
      expect((await requestCode(OWNER_EMAIL, HOME)).status).toBe(200);
      h.advance(15 * MINUTE);
      expect((await requestCode(OWNER_EMAIL, '203.0.113.99')).status).toBe(200);
    });

    test('addresses of one IPv6 /64 are one network', async () => {
      await h.close();
      await harness({ otpLimitPerClient: 2 });
      const statuses = [];
      // All three share the first four groups, 2001:db8:7:1; `abcd` in the third already belongs
      // to the host half. The address checked after the loop differs in the fourth group, so it
      // counts as another network.
      for (const client of ['2001:db8:7:1::10', '2001:db8:7:1::20', '2001:db8:7:1:abcd::1']) {
        statuses.push((await requestCode(STRANGER, client)).status);
      }
      expect(statuses).toEqual([200, 200, 429]);
      expect((await requestCode(STRANGER, '2001:db8:7:2::10')).status).toBe(200);
    });
  });

  describe('a user’s address and one that is nobody’s', () => {
    beforeEach(() => harness({ otpLimitPerEmail: 1000, otpLimitPerClient: 1000 }));

    test('are stored alike: each request leaves a code', async () => {
      for (const email of [OWNER_EMAIL, STRANGER]) await requestCode(email, GUESSER);
      // toEqual does not match '1' with 1, so the count has to come back as a number on each
      // engine.
      const codes = (email: string) =>
        h.rows(sql`SELECT COUNT(*) AS n FROM otp_codes WHERE email_key = ${emailKeyOf(email)}`);
      expect(await codes(OWNER_EMAIL)).toEqual([{ n: 1 }]);
      expect(await codes(STRANGER)).toEqual([{ n: 1 }]);
    });

    test('answer alike through a whole guessing run, limits and waits included', async () => {
      async function run(email: string) {
        const seen = [];
        for (let guess = 0; guess < 9; guess += 1) {
          const answer = await wrongGuess(email, GUESSER);
          seen.push([answer.status, answer.body.error, answer.headers.get('Retry-After')]);
        }
        return seen;
      }
      const user = await run(OWNER_EMAIL);
      await h.close();
      // Same settings as the first run but fresh counters and clock; otherwise GUESSER's earlier
      // wrong codes could weigh on the second run.
      await harness({ otpLimitPerEmail: 1000, otpLimitPerClient: 1000 });
      const nobody = await run(STRANGER);
      expect(nobody).toEqual(user);
      // Guards the comparison above: two runs of nothing but 401 would be equal too, without
      // showing anything about limits.
      expect(user.map(([status]) => status)).toContain(429);
    });
  });
});
