// A firm of its own: an address the cloud does not know signs up after its e-mailed code and
// owns the firm it starts. Checked as a sign-in is, and a user's address is told nothing
// apart from one that is nobody's until the right code is given.
import { ADDRESS_TAKEN, SIGN_UP_CLOSED } from '../src/auth/routes';
import { PILOT_FIRM } from '../src/db/seed';
import {
  call,
  ENGINES,
  latestCode,
  makeHarness,
  OWNER_EMAIL,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

/**
 * No user in the seeded data has this address, so a test that signs it up also proves that a new
 * firm was begun.
 */
const NEWCOMER = 'jo@brightspark.example';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  afterEach(() => h.close());

  const requestCode = (email: string) =>
    call(h, 'POST', '/api/auth/otp/request', { body: { email } });
  // The caller's fields are spread last, so a test can override the address or any single detail.
  // No code is filled in by default: a caller has to pass `otp` itself.
  const signUp = (body: Record<string, unknown>) =>
    call(h, 'POST', '/api/auth/sign-up', {
      body: { email: NEWCOMER, firm_name: 'Bright Spark Electrical', name: 'Jo Bright', ...body },
    });
  // `toBe` compares strictly, so the count is turned into a number in case a database driver hands
  // it over as text.
  const firmCount = async () =>
    Number((await h.rows<{ n: number }>(sql`SELECT COUNT(*) AS n FROM firms`))[0].n);

  // Goes through the real sign-up for tests that need a second firm in place. The code has to be
  // requested before `latestCode` can find one, and the 201 is checked here so that a failed
  // set-up stops at its cause and not later on a missing token.
  async function startFirm(email = NEWCOMER): Promise<{ token: string; firmId: string }> {
    await requestCode(email);
    const answer = await signUp({ email, otp: latestCode(h, email) });
    expect(answer.status).toBe(201);
    return { token: answer.body.token, firmId: answer.body.firm.id };
  }

  describe('with open sign-up', () => {
    beforeEach(async () => {
      h = await makeHarness(engine);
    });

    test('an address nobody has gets a code, starts a firm and is its owner', async () => {
      expect((await requestCode(NEWCOMER)).status).toBe(200);
      const [mail] = h.mailbox.list();
      expect(mail).toMatchObject({ to: NEWCOMER, code: expect.stringMatching(/^\d{6}$/) });
      // The status alone proves little, because a request is answered 200 with sign-up closed too;
      // the mail shows that a code was really sent.
      expect(mail.text).toContain('Start a New Firm');

      const answer = await signUp({ otp: mail.code });
      expect(answer.status).toBe(201);
      // `toEqual` takes the whole body, so a further field in the answer would fail here as surely
      // as a missing one.
      expect(answer.body).toEqual({
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        user: { role: 'solo_owner', email: NEWCOMER, name: 'Jo Bright' },
        firm: {
          id: expect.stringMatching(/^firm-[A-Za-z0-9_-]{16}$/),
          name: 'Bright Spark Electrical',
        },
      });

      // The token from the sign-up is used as it is, with no sign-in between, so signing up must
      // itself open a session. The new firm begins with its one given name as legal name too, its
      // owner's address as its own, blank bank details and empty lists.
      const workspace = await call(h, 'GET', '/api/workspace', { token: answer.body.token });
      expect(workspace.body).toMatchObject({
        firm: {
          id: answer.body.firm.id,
          name: 'Bright Spark Electrical',
          legal_name: 'Bright Spark Electrical',
          email: NEWCOMER,
          vat_number: '',
          bank_sort_code: '',
          calendar_slug: expect.stringMatching(/^firm-[0-9a-f]{12}$/),
        },
        user: { role: 'solo_owner', email: NEWCOMER, name: 'Jo Bright' },
        projects: [],
        photos: [],
        paymentStages: [],
      });
      const team = await call(h, 'GET', '/api/team', { token: answer.body.token });
      expect(team.body.members).toEqual([
        expect.objectContaining({ email: NEWCOMER, role: 'solo_owner', joined: true, you: true }),
      ]);
    });

    test('a wrong code answers alike for a user’s address and one that is nobody’s, and starts nothing', async () => {
      await requestCode(OWNER_EMAIL);
      await requestCode(NEWCOMER);
      const known = await signUp({ email: OWNER_EMAIL, otp: '000000' });
      const unknown = await signUp({ email: NEWCOMER, otp: '000000' });
      // The two answers are compared with each other first; the next line then pins down what both
      // say. A differing status or message would tell a stranger which addresses have accounts.
      expect(unknown).toMatchObject({ status: known.status, body: known.body });
      expect(known).toMatchObject({ status: 401, body: { error: 'Invalid or expired code' } });
      expect(await firmCount()).toBe(1);
    });

    test('the right code for an address that has an account signs up nobody', async () => {
      await requestCode(OWNER_EMAIL);
      const answer = await signUp({ email: OWNER_EMAIL, otp: latestCode(h, OWNER_EMAIL) });
      // With the right code the sender has shown that the mailbox is theirs, so the answer may now
      // say that the address is taken: 409 here, where a wrong code gets 401.
      expect(answer).toMatchObject({ status: 409, body: { error: ADDRESS_TAKEN } });
      expect(await firmCount()).toBe(1);
      expect(await h.rows(sql`SELECT email FROM users WHERE email = ${OWNER_EMAIL}`)).toHaveLength(
        1,
      );
    });

    // Each row spoils one field of an otherwise good body. 121 characters is one past the limit of
    // 120, and three spaces count as empty.
    test.each([
      [
        'an over-long firm name',
        { firm_name: 'F'.repeat(121) },
        'The firm name is over 120 characters',
      ],
      ['an empty firm name', { firm_name: '   ' }, 'The firm name cannot be empty'],
      ['an over-long name', { name: 'N'.repeat(121) }, 'Your name is over 120 characters'],
      ['a name with a line break', { name: 'Jo\nBcc: all' }, 'Your name holds a control character'],
      ['a firm name that is not text', { firm_name: 7 }, 'firm_name must be text'],
    ])('%s is refused with the reason, and the code still serves', async (_case, body, reason) => {
      await requestCode(NEWCOMER);
      const code = latestCode(h, NEWCOMER);
      expect(await signUp({ otp: code, ...body })).toMatchObject({
        status: 400,
        body: { error: reason },
      });
      expect(await firmCount()).toBe(1);
      // The same code is accepted after the refusal, so bad details must be turned down without
      // spending it; otherwise a typing slip would cost the newcomer a fresh mail.
      expect((await signUp({ otp: code })).status).toBe(201);
    });

    test('codes are spent and limited as at sign-in', async () => {
      // The harness from `beforeEach` is closed by hand because `afterEach` closes just the one
      // `h` holds at the end.
      await h.close();
      h = await makeHarness(engine, { otpMaxAttempts: 2, otpCheckLimitPerClient: 3 });
      await requestCode(NEWCOMER);
      const code = latestCode(h, NEWCOMER);
      // Picks a code that cannot happen to be the real one.
      const wrong = code === '000000' ? '000001' : '000000';
      expect((await signUp({ otp: wrong })).status).toBe(401);
      expect((await signUp({ otp: wrong })).status).toBe(401);
      // Two wrong tries spent the code.
      expect((await signUp({ otp: code })).status).toBe(401);
      // This is the fourth check from one client against a limit of 3, so the answer turns from
      // 401 to 429. The third was still within the limit and failed because the code was spent.
      const limited = await signUp({ otp: code });
      expect(limited.status).toBe(429);
      expect(await firmCount()).toBe(1);
    });

    test('a second firm’s details and team are never the first one’s to see, nor the other way', async () => {
      const { token: theirs } = await startFirm();
      await call(h, 'PUT', '/api/firm', {
        token: theirs,
        body: {
          phone: '0121 496 0000',
          bank_sort_code: '11-22-33',
          bank_account_number: '12345678',
        },
      });
      await call(h, 'POST', '/api/team', {
        token: theirs,
        body: { email: 'sam@brightspark.example', name: 'Sam Volt', role: 'field_engineer' },
      });
      const ours = await signInWithCode(h, OWNER_EMAIL);
      // The answers are searched as one text, so a leak is found in whatever field or depth it
      // turns up.
      const seenByUs = JSON.stringify([
        (await call(h, 'GET', '/api/workspace', { token: ours })).body,
        (await call(h, 'GET', '/api/firm', { token: ours })).body,
        (await call(h, 'GET', '/api/team', { token: ours })).body,
      ]);
      for (const theirText of [
        'Bright Spark',
        'brightspark',
        '0121 496 0000',
        '11-22-33',
        'Sam Volt',
      ]) {
        expect(seenByUs).not.toContain(theirText);
      }
      const seenByThem = JSON.stringify([
        (await call(h, 'GET', '/api/workspace', { token: theirs })).body,
        (await call(h, 'GET', '/api/firm', { token: theirs })).body,
        (await call(h, 'GET', '/api/team', { token: theirs })).body,
      ]);
      for (const ourText of [PILOT_FIRM.name, 'quendle', '20-45-77', 'Dan Mercer', 'Whitfield']) {
        expect(seenByThem).not.toContain(ourText);
      }
    });
  });

  test('with sign-up closed, nobody new starts a firm or is sent a code', async () => {
    // This test stands outside the group above because it builds its own harness; that group's
    // `beforeEach` would open another one first.
    h = await makeHarness(engine, { openSignUp: false });
    expect((await requestCode(NEWCOMER)).status).toBe(200);
    expect(h.mailbox.list()).toEqual([]);
    // No code was ever sent, yet the answer is 403 and not the 401 of a wrong code: closed sign-up
    // is reported whatever code is given.
    expect(await signUp({ otp: '123456' })).toMatchObject({
      status: 403,
      body: { error: SIGN_UP_CLOSED },
    });
    expect(await firmCount()).toBe(1);
    // Those the cloud knows sign in as ever.
    expect(await signInWithCode(h, OWNER_EMAIL)).toEqual(expect.any(String));
  });
});
