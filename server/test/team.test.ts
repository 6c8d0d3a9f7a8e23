// A firm's team on the real cloud: an owner adds a person by address, the person joins by
// signing in, the owner changes their role and removes them, whose live session ends there.
import { IN_ANOTHER_FIRM, IN_YOUR_TEAM, LAST_OWNER, NO_SUCH_MEMBER } from '../src/team/team';
import {
  addFirm,
  call,
  ENGINEER_EMAIL,
  ENGINES,
  makeHarness,
  OWNER_EMAIL,
  RIVAL_EMAIL,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

/**
 * Written in the trimmed, lower-case form in which the cloud gives the address back, since the
 * tests compare it exactly.
 */
const NEW_HAND = 'alex@quendle.example';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let owner: string;

  // A second firm is present in each test, so a query that forgot to keep to the caller's firm
  // would have other rows to pick up.
  beforeEach(async () => {
    h = await makeHarness(engine);
    await addFirm(h);
    owner = await signInWithCode(h, OWNER_EMAIL);
  });
  afterEach(() => h.close());

  // The default is evaluated at each call, so it takes the token that `beforeEach` has just set
  // and not the unset one at definition.
  const team = async (token = owner) => (await call(h, 'GET', '/api/team', { token })).body.members;
  const invite = (body: Record<string, unknown>, token = owner) =>
    call(h, 'POST', '/api/team', { token, body });
  // Looks the id up in the owner's own list. An address that is not in the team makes this throw,
  // so it has to be called before the person is removed.
  const memberId = async (email: string) =>
    (await team()).find((m: { email: string }) => m.email === email).id as string;

  test('invite, join by signing in, change the role, remove: the live session ends at once', async () => {
    const added = await invite({
      email: ' Alex@Quendle.example ',
      name: 'Alex Reed',
      role: 'field_engineer',
    });
    // The address was typed with spaces around it and capitals, and comes back equal to
    // `NEW_HAND`. `joined` stays false until the person signs in.
    expect(added).toMatchObject({
      status: 201,
      body: {
        member: { email: NEW_HAND, name: 'Alex Reed', role: 'field_engineer', joined: false },
      },
    });
    const told = h.mailbox.list().find((m) => m.to === NEW_HAND)!;
    expect(told.subject).toBe('You have been added to Quendle Electrical Ltd on Trelk');
    // The invitation carries no code; the person asks for one when signing in, as anybody else
    // does.
    expect(told.code).toBeNull();

    // The invitation is taken up by signing in with the address.
    const theirs = await signInWithCode(h, NEW_HAND);
    expect((await team()).find((m: { email: string }) => m.email === NEW_HAND)).toMatchObject({
      joined: true,
      role: 'field_engineer',
    });
    const asEngineer = (await call(h, 'GET', '/api/workspace', { token: theirs })).body;
    expect(asEngineer.user.role).toBe('field_engineer');
    // A field engineer gets the list of payment stages empty, not left out.
    expect(asEngineer.paymentStages).toEqual([]);

    const id = await memberId(NEW_HAND);
    const promoted = await call(h, 'PATCH', `/api/team/${id}`, {
      token: owner,
      body: { role: 'solo_owner' },
    });
    expect(promoted.body.member.role).toBe('solo_owner');
    // The same token as before the promotion now reads as an owner, so the role must be looked up
    // per request and not fixed when the session began.
    const asOwner = (await call(h, 'GET', '/api/workspace', { token: theirs })).body;
    expect(asOwner.user.role).toBe('solo_owner');
    expect(asOwner.paymentStages.length).toBeGreaterThan(0);

    expect((await call(h, 'DELETE', `/api/team/${id}`, { token: owner })).body).toEqual({
      removed: id,
    });
    for (const path of ['/api/workspace', '/api/firm']) {
      expect((await call(h, 'GET', path, { token: theirs })).status).toBe(401);
    }
    // The push holds no items, so nothing but the dead token can account for the 401.
    expect(
      (await call(h, 'POST', '/sync/push', { token: theirs, body: { items: [] } })).status,
    ).toBe(401);
    // The session rows are gone as well, so adding the person again could not bring an old token
    // back to life.
    expect(await h.rows(sql`SELECT * FROM sessions WHERE user_id = ${id}`)).toEqual([]);
    expect((await team()).map((m: { email: string }) => m.email)).not.toContain(NEW_HAND);
  });

  // The row for somebody already in the team asks for a different role from the one they hold, so
  // an invitation that was refused but still changed the role would show in the stored rows.
  test.each([
    [
      'an address already in another firm',
      { email: RIVAL_EMAIL, role: 'field_engineer' },
      409,
      IN_ANOTHER_FIRM,
    ],
    [
      'an address already in the team',
      { email: ENGINEER_EMAIL, role: 'solo_owner' },
      409,
      IN_YOUR_TEAM,
    ],
    [
      'no address',
      { email: 'not-an-address', role: 'field_engineer' },
      400,
      'Enter the e-mail address of the person to add',
    ],
    [
      'a role there is not',
      { email: NEW_HAND, role: 'boss' },
      400,
      'role must be "solo_owner" or "field_engineer"',
    ],
    [
      'an over-long name',
      { email: NEW_HAND, name: 'A'.repeat(121), role: 'field_engineer' },
      400,
      'The name is over 120 characters',
    ],
  ])(
    'an invitation of %s is refused with the reason, and nothing is stored',
    async (_case, body, status, reason) => {
      // Ordering by address gives both reads the same sequence, so they differ just when the data
      // does.
      const before = await h.rows(sql`SELECT firm_id, id, email, role FROM users ORDER BY email`);
      expect(await invite(body)).toMatchObject({ status, body: { error: reason } });
      expect(await h.rows(sql`SELECT firm_id, id, email, role FROM users ORDER BY email`)).toEqual(
        before,
      );
    },
  );

  test('the last owner can be neither made an engineer nor removed', async () => {
    const me = await memberId(OWNER_EMAIL);
    // The calls run in turn as the array is built, before either answer is checked: the removal is
    // tried on an owner whose demotion was just refused.
    for (const answer of [
      await call(h, 'PATCH', `/api/team/${me}`, { token: owner, body: { role: 'field_engineer' } }),
      await call(h, 'DELETE', `/api/team/${me}`, { token: owner }),
    ]) {
      expect(answer).toMatchObject({ status: 409, body: { error: LAST_OWNER } });
    }
    // With a second owner, the first may step down.
    await call(h, 'PATCH', `/api/team/${await memberId(ENGINEER_EMAIL)}`, {
      token: owner,
      body: { role: 'solo_owner' },
    });
    expect((await call(h, 'DELETE', `/api/team/${me}`, { token: owner })).status).toBe(200);
    // Removing oneself ends one's own session too, so the owner's token stops working with the
    // very next request.
    expect((await call(h, 'GET', '/api/team', { token: owner })).status).toBe(401);
  });

  test('another firm’s members cannot be reached by id', async () => {
    const rival = await signInWithCode(h, RIVAL_EMAIL);
    const theirOwner = (await team(rival))[0].id;
    // The rival's owner and ours share the id "user-owner": ours is the one changed, if any.
    expect(theirOwner).toBe('user-owner');
    const engineer = await memberId(ENGINEER_EMAIL);
    for (const answer of [
      await call(h, 'PATCH', `/api/team/${engineer}`, {
        token: rival,
        body: { role: 'solo_owner' },
      }),
      await call(h, 'DELETE', `/api/team/${engineer}`, { token: rival }),
    ]) {
      // The rival is an owner and may manage a team, so the refusal comes from the firm the id
      // belongs to. It is a 404, which does not give away that the id exists elsewhere.
      expect(answer).toMatchObject({ status: 404, body: { error: NO_SUCH_MEMBER } });
    }
    // Read back with our own owner's token, to show that the refused calls changed nothing.
    expect((await team()).find((m: { email: string }) => m.email === ENGINEER_EMAIL).role).toBe(
      'field_engineer',
    );
  });

  test('a field engineer manages no team', async () => {
    const engineer = await signInWithCode(h, ENGINEER_EMAIL);
    // The id is looked up with the owner's token, since the engineer is refused the list.
    const me = await memberId(ENGINEER_EMAIL);
    // The last call would get an owner a 409 for removing the last owner. Here it gets 403, so the
    // right to manage is checked before the rules about the team.
    for (const answer of [
      await call(h, 'GET', '/api/team', { token: engineer }),
      await invite({ email: NEW_HAND, role: 'solo_owner' }, engineer),
      await call(h, 'PATCH', `/api/team/${me}`, { token: engineer, body: { role: 'solo_owner' } }),
      await call(h, 'DELETE', `/api/team/${await memberId(OWNER_EMAIL)}`, { token: engineer }),
    ]) {
      expect(answer).toMatchObject({
        status: 403,
        body: { error: "Only the firm's owner can manage the team" },
      });
    }
  });
});
