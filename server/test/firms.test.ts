// Two firms on one cloud whose record ids and idempotency keys collide: each token reaches
// its own firm's records only, by every route.
import {
  addFirm,
  call,
  ENGINES,
  makeHarness,
  OWNER_EMAIL,
  RIVAL_EMAIL,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let ours: string;
  let theirs: string;

  beforeEach(async () => {
    h = await makeHarness(engine, { maxRecordsPerType: 6 });
    await addFirm(h);
    ours = await signInWithCode(h, OWNER_EMAIL);
    theirs = await signInWithCode(h, RIVAL_EMAIL);
  });
  afterEach(() => h.close());

  const workspace = async (token: string, since?: string) => {
    const path = since === undefined ? '/api/workspace' : `/api/workspace?since=${since}`;
    const answer = await call(h, 'GET', path, { token });
    expect(answer.status).toBe(200);
    return answer.body;
  };
  const push = (token: string, items: unknown[]) =>
    call(h, 'POST', '/sync/push', { token, body: { items } });

  let serial = 0;
  function item(entityType: string, entityId: string, payload: object, key?: string) {
    serial += 1;
    const id = `ob-1800000000000-${serial}`;
    return {
      id,
      entityType,
      entityId,
      op: 'upsert',
      idempotencyKey: key ?? `${entityType}:${entityId}:upsert:${id}`,
      createdAtMs: 1800000000000,
      payload,
    };
  }

  test('signing in names the firm', async () => {
    await call(h, 'POST', '/api/auth/otp/request', { body: { email: RIVAL_EMAIL } });
    const code = h.mailbox.list().find((m) => m.to === RIVAL_EMAIL)!.code;
    const answer = await call(h, 'POST', '/api/auth/otp/verify', {
      body: { email: RIVAL_EMAIL, otp: code },
    });
    expect(answer.body).toEqual({
      token: expect.any(String),
      user: { role: 'solo_owner', email: RIVAL_EMAIL, name: 'Priya Shah' },
      firm: { id: 'harrow', name: 'Harrow Sparks Ltd' },
    });
  });

  test('each token reads its own firm, ids that collide included', async () => {
    const mine = await workspace(ours);
    const rival = await workspace(theirs);
    expect(mine.paymentStages.find((s: { id: string }) => s.id === 'p1').label).toBe(
      'Stage 1 · 40% Deposit',
    );
    expect(JSON.stringify(mine)).not.toContain('Rival');
    expect(rival).toMatchObject({
      full: true,
      customers: [{ id: 'cust-oak-14', name: 'Rival Customer' }],
      projects: [{ id: 'proj-oak-14', title: 'Rival Rewire' }],
      paymentStages: [{ id: 'p1', label: 'Rival deposit' }],
      photos: [{ id: 'ph1', caption: 'Rival photo' }],
      materials: [],
      circuits: [],
      inspections: [],
    });
  });

  // One record of each type the pilot firm holds, written to by the other firm's token.
  test.each([
    ['customers', 'cust-oak-14', 'customers', { name: 'Taken over' }],
    ['properties', 'prop-oak-14', 'properties', { postcode: 'X1 1XX' }],
    ['projects', 'proj-oak-14', 'projects', { title: 'Taken over' }],
    ['photos', 'ph1', 'photos', { caption: 'Taken over' }],
    ['payment_stages', 'p1', 'paymentStages', { label: 'Taken over' }],
    ['variations', 'v1', 'variations', { title: 'Taken over' }],
    ['materials', 'm1', 'materials', { name: 'Taken over' }],
    ['circuits', 'c1', 'circuits', { name: 'Taken over' }],
    ['inspections', 'insp-high-22', 'inspections', { cert_no: 'Taken over' }],
  ])(
    'a push of %s %s from the other firm changes only its own',
    async (type, id, list, payload) => {
      const before = await workspace(ours);
      const answer = await push(theirs, [item(type, id, payload)]);
      expect(answer.body.applied).toHaveLength(1);

      expect(await workspace(ours)).toEqual({ ...before, cursor: expect.any(String) });
      expect((await workspace(theirs))[list]).toContainEqual(
        expect.objectContaining({ id, ...payload }),
      );
    },
  );

  test('an idempotency key one firm used is still free for the other', async () => {
    const key = 'materials:m1:upsert:ob-shared';
    const ourChange = item('materials', 'm1', { checked: true }, key);
    expect((await push(ours, [ourChange])).body.applied).toEqual([ourChange.id]);
    // The same key, and the same change, from the other firm: applied there, not skipped.
    const theirChange = { ...ourChange };
    expect((await push(theirs, [theirChange])).body).toMatchObject({
      applied: [theirChange.id],
      rejected: [],
    });
    // And sent again by either, skipped by each.
    expect((await push(ours, [ourChange])).body.skipped).toEqual([ourChange.id]);
    expect((await push(theirs, [theirChange])).body.skipped).toEqual([theirChange.id]);
    const receipts = await h.rows(
      sql`SELECT firm_id FROM push_receipts WHERE idempotency_key = ${key} ORDER BY firm_id`,
    );
    expect(receipts).toEqual([{ firm_id: 'harrow' }, { firm_id: 'quendle' }]);
  });

  test('refusals are kept for the firm that sent them', async () => {
    await push(theirs, [7]);
    expect(await h.rows(sql`SELECT firm_id, reason FROM rejected_items`)).toEqual([
      { firm_id: 'harrow', reason: 'item is not an object' },
    ]);
  });

  test('each firm fills its own allowance of records', async () => {
    // The cap is 6 of a type: the pilot firm holds 3 photos, the other firm 1.
    const photos = (firm: string, n: number) =>
      Array.from({ length: n }, (_, k) => item('photos', `ph-${firm}-${k}`, { room: 'Hall' }));
    expect((await push(theirs, photos('theirs', 6))).body.applied).toHaveLength(5);
    expect((await push(ours, photos('ours', 4))).body.applied).toHaveLength(3);
    const counts = await h.rows(
      sql`SELECT firm_id, records FROM record_counts WHERE entity_type = 'photos' ORDER BY firm_id`,
    );
    expect(counts).toEqual([
      { firm_id: 'harrow', records: 6 },
      { firm_id: 'quendle', records: 6 },
    ]);
  });

  test("one firm's cursor gets the other firm its whole workspace", async () => {
    const { cursor } = await workspace(ours);
    await push(ours, [item('photos', 'ph-new', { caption: 'Ours only' })]);
    const answer = await workspace(theirs, cursor);
    expect(answer.full).toBe(true);
    expect(answer.photos.map((p: { id: string }) => p.id)).toEqual(['ph1']);
  });

  test('signing out one firm’s user leaves the other’s session alone', async () => {
    await call(h, 'POST', '/api/auth/sign-out', { token: theirs });
    expect((await call(h, 'GET', '/api/workspace', { token: theirs })).status).toBe(401);
    expect((await call(h, 'GET', '/api/workspace', { token: ours })).status).toBe(200);
  });
});
