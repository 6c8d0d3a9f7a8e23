/*
 * Sends batches of a phone's offline changes to the push endpoint and checks which are applied,
 * skipped as repeats or refused with a reason, on each engine in turn. Each test starts with its
 * own harness and a signed-in token, so counts begin from the seeded rows. Items are built by
 * number or by record, pushed in one list, and the outcome is read back from the tables or through
 * the workspace answer. Repeats rest on the idempotency key: the same number builds the same photo
 * item, while every field change gets a new key.
 */
import { call, ENGINES, listen, makeHarness, signInWithCode, sql, type Harness } from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;

  // The harness must come first, because the token belongs to a session made in it.
  beforeEach(async () => {
    h = await makeHarness(engine);
    token = await signInWithCode(h);
  });
  afterEach(() => h.close());

  // Everything is derived from n, so calling this twice with one number gives the same id, record
  // and key, which is how the tests make a repeat. The number is written in base 36 and padded to
  // six places: 35 becomes 00000z and 36 becomes 000010. Overrides replace whole top-level fields,
  // so a caller changing one payload field has to spread the old payload in, and a changed
  // entityId does not alter the key.
  function photoItem(n: number, overrides: Record<string, unknown> = {}) {
    const id = `ob-1800000000000-${n.toString(36).padStart(6, '0')}`;
    const entityId = `ph-mob-1800000000000-${n}`;
    return {
      id,
      entityType: 'photos',
      entityId,
      op: 'upsert',
      idempotencyKey: `photos:${entityId}:upsert:${id}`,
      createdAtMs: 1800000000000,
      payload: {
        project_id: 'proj-oak-14',
        stage: 'Unsorted',
        room: 'Unsorted',
        caption: 'Saved offline — tag later at home',
        annotation: 'Saved offline · queued for R2 sync',
        uploaded_from: 'Trelk Mobile Batch Camera',
        byte_size: 215000,
      },
      ...overrides,
    };
  }

  // The items are typed unknown so that malformed ones can be sent as they are.
  function push(items: unknown[]) {
    return call(h, 'POST', '/sync/push', { token, body: { items } });
  }

  // The table name goes in as an identifier, not a bound value. Number() evens out drivers that
  // return a count as text.
  async function count(table: 'photos' | 'push_receipts' | 'rejected_items'): Promise<number> {
    const [{ n }] = await h.rows<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`);
    return Number(n);
  }

  // Photos in place before any push; expected totals are this plus what the test added. It has to
  // follow the seed if that changes.
  const SEED_PHOTOS = 3;

  test('an item pushed again is skipped and not applied twice', async () => {
    const first = await push([photoItem(1), photoItem(2)]);
    expect(first.body).toMatchObject({ applied: [photoItem(1).id, photoItem(2).id], skipped: [] });

    // The answer to the first push was lost: the phone sends both again with one new item.
    const again = await push([photoItem(1), photoItem(2), photoItem(3)]);
    // Skipped here means already held, so the phone gets an answer for every id it sent, old or
    // new.
    expect(again.body).toMatchObject({
      applied: [photoItem(3).id],
      skipped: [photoItem(1).id, photoItem(2).id],
    });
    expect(await count('photos')).toBe(SEED_PHOTOS + 3);
  });

  // The key alone decides: the second push carries another caption under the first one's key, and
  // the stored caption stays the first.
  test('a repeat that changed in between is still not applied again', async () => {
    await push([photoItem(1)]);
    await push([photoItem(1, { payload: { ...photoItem(1).payload, caption: 'changed' } })]);
    const [row] = await h.rows(sql`SELECT caption FROM photos WHERE id = ${photoItem(1).entityId}`);
    expect(row).toEqual({ caption: 'Saved offline — tag later at home' });
  });

  // The second copy is not reported as skipped either, since its id already stands under applied.
  test('the same item twice in one push is applied once and listed once', async () => {
    const answer = await push([photoItem(1), photoItem(1)]);
    expect(answer.body).toMatchObject({ applied: [photoItem(1).id], skipped: [] });
    expect(await count('photos')).toBe(SEED_PHOTOS + 1);
  });

  test('two pushes of the same 200 items at once over HTTP leave one copy each and both list every id', async () => {
    // A real server and fetch let the two requests overlap.
    const server = await listen(h);
    try {
      // Numbers 0 to 199, so the ids run from 000000 to 00005j.
      const items = Array.from({ length: 200 }, (_, n) => photoItem(n));
      const ids = items.map((item) => item.id).sort();
      const send = () =>
        fetch(`${server.url}/sync/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ items }),
        }).then(async (response) => ({ status: response.status, body: await response.json() }));

      const answers = await Promise.all([send(), send()]);

      for (const answer of answers) {
        expect(answer.status).toBe(200);
        // Joined and sorted, the two lists must equal the ids sent, so within one answer no id is
        // missing and none stands in both lists.
        expect([...answer.body.applied, ...answer.body.skipped].sort()).toEqual(ids);
      }
      // Both answers' applied lists together hold each id exactly once: whichever push got an item
      // first, the other must have skipped it. An item applied by both would appear twice here and
      // fail the comparison.
      const appliedTwice = answers.flatMap((answer) => answer.body.applied).sort();
      expect(appliedTwice).toEqual(ids);
      expect(await count('photos')).toBe(SEED_PHOTOS + 200);
      // One receipt for each key, not one for each request.
      expect(await count('push_receipts')).toBe(200);
    } finally {
      // The listener closes here even when an expectation fails, before afterEach closes the
      // harness it serves.
      await server.close();
    }
  });

  // Built while the tests are being collected, because the case table below needs it. That works
  // only because photoItem uses neither the harness nor the token, which are not set until
  // beforeEach.
  const good = photoItem(0);
  // Leaves the field out altogether, which is a different case from sending it empty or null.
  const { id: _id, ...noId } = good;
  const { idempotencyKey: _key, ...noKey } = good;

  test.each([
    [
      'an unknown entity type',
      { ...good, entityType: 'timesheets' },
      'unknown entityType "timesheets"',
    ],
    ['an unknown op', { ...good, op: 'delete' }, 'unknown op "delete"'],
    ['a payload that is a list', { ...good, payload: [] }, 'payload is not an object'],
    ['a payload that is text', { ...good, payload: '{"room":"Hall"}' }, 'payload is not an object'],
    [
      'a text field given a number',
      { ...good, payload: { ...good.payload, room: 4 } },
      'payload field room is not text',
    ],
    [
      'a size given as text',
      { ...good, payload: { ...good.payload, byte_size: '215000' } },
      'payload field byte_size is not a whole number of 0 or more',
    ],
    [
      'a negative size',
      { ...good, payload: { ...good.payload, byte_size: -1 } },
      'payload field byte_size is not a whole number of 0 or more',
    ],
    [
      'an entity id over 200 characters',
      { ...good, entityId: 'p'.repeat(201) },
      'entityId is over 200 characters',
    ],
    ['an empty entity id', { ...good, entityId: '' }, 'entityId is missing or not text'],
    ['no idempotency key', noKey, 'idempotencyKey is missing or not text'],
    [
      'a time that is text',
      { ...good, createdAtMs: '1800000000000' },
      'createdAtMs is not a whole number of milliseconds',
    ],
  ])('an item with %s is skipped and kept with the reason', async (_case, bad, reason) => {
    // The bad item goes first, so the good one after it shows that a refusal does not stop the
    // rest of the push.
    const answer = await push([bad, photoItem(1)]);
    expect(answer.status).toBe(200);
    expect(answer.body.applied).toEqual([photoItem(1).id]);
    // Refused items are listed under skipped like repeats; every bad item in this table keeps the
    // id of the good one, so it can be named.
    expect(answer.body.skipped).toEqual([good.id]);
    expect(await count('photos')).toBe(SEED_PHOTOS + 1);

    const rows = await h.rows(sql`SELECT item_id, reason, item_json FROM rejected_items`);
    // The item is kept exactly as it was sent, wrong field included, with its keys in the same
    // order.
    expect(rows).toEqual([{ item_id: good.id, reason, item_json: JSON.stringify(bad) }]);

    // It was never applied, so its key does not block a corrected copy.
    if ('idempotencyKey' in bad) {
      // The corrected copy has the same id and key as the refused one. The case without a key is
      // left out, as it has none that could block anything.
      expect((await push([good])).body.applied).toEqual([good.id]);
    }
  });

  test.each([
    ['no id', noId],
    ['a numeric id', { ...good, id: 17 }],
    ['a value that is not an object', 'ob-1'],
    ['null', null],
  ])('an item with %s cannot be listed but is still kept with the reason', async (_case, bad) => {
    // Without a text id there is nothing to name in either list, yet the push as a whole still
    // succeeds in answering.
    const answer = await push([bad]);
    expect(answer.body).toMatchObject({ applied: [], skipped: [] });
    const rows = await h.rows<{ item_id: unknown; reason: string }>(
      sql`SELECT item_id, reason FROM rejected_items`,
    );
    expect(rows).toHaveLength(1);
    // A numeric id such as 17 is not turned into text; the column stays null as it does for an
    // item with no id.
    expect(rows[0].item_id).toBeNull();
    expect(rows[0].reason).not.toBe('');
  });

  test('every record type the phone sends is accepted', async () => {
    const types = [
      'customers',
      'properties',
      'projects',
      'photos',
      'payment_stages',
      'variations',
      'materials',
      'circuits',
      'inspections',
    ];
    // The payloads are empty and the records are new, so this checks that the type names are
    // accepted and that no field is demanded. The spread supplies a distinct id for each type, and
    // the key is replaced to match.
    const items = types.map((entityType, n) => ({
      ...photoItem(n),
      entityType,
      entityId: `${entityType}-x`,
      idempotencyKey: `${entityType}:x:upsert:${n}`,
      payload: {},
    }));
    expect((await push(items)).body).toMatchObject({
      applied: items.map((i) => i.id),
      skipped: [],
    });
  });

  test.each([
    ['not JSON', '{"items": ['],
    ['items missing', '{}'],
    ['items not a list', '{"items": {"0": {}}}'],
  ])('a push with %s answers 400 and applies nothing', async (_case, rawBody) => {
    // Sent as raw text, because push() would always wrap its items in well-formed JSON.
    const answer = await call(h, 'POST', '/sync/push', { token, rawBody });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
    // Receipts are counted rather than photos, since an applied item of whatever type would leave
    // one.
    expect(await count('push_receipts')).toBe(0);
  });

  test('a body over 2 MB answers 413 and applies nothing', async () => {
    // Texts as long as their fields take, so 2 MB is reached well within the items a push may carry.
    const long = { caption: 'c'.repeat(500), annotation: 'a'.repeat(500) };
    const items: unknown[] = [];
    // Adds up each item's JSON and one byte for its comma until the sum passes 2,097,152. The long
    // texts replace the only non-ASCII ones, so characters equal bytes here, and the wrapping
    // object only adds to the total.
    let size = 0;
    for (let n = 0; size <= 2 * 1024 * 1024; n += 1) {
      const item = photoItem(n, { payload: { ...photoItem(n).payload, ...long } });
      items.push(item);
      size += JSON.stringify(item).length + 1;
    }
    const answer = await push(items);
    expect(answer.status).toBe(413);
    expect(answer.body.error).toMatch(/2 MB/);
    expect(await count('photos')).toBe(SEED_PHOTOS);

    // Just under the limit is fine.
    const fits = items.slice(0, items.length - 50);
    // An item is about 1.4 KB, so dropping 50 takes some 70 KB off and brings the body back below
    // the limit.
    expect((await push(fits)).status).toBe(200);
  });

  describe('field changes of the other record types', () => {
    // Shared by the tests of this block and never reset, so each change has an id and key of its
    // own and a later time than the one before. Two changes to one record are therefore not taken
    // for a repeat. The first call uses 101, giving 00002t.
    let n = 100;
    function change(entityType: string, entityId: string, payload: Record<string, unknown>) {
      n += 1;
      const id = `ob-1800000000000-${n.toString(36).padStart(6, '0')}`;
      return {
        id,
        entityType,
        entityId,
        op: 'upsert',
        idempotencyKey: `${entityType}:${entityId}:upsert:${id}`,
        createdAtMs: 1800000000000 + n,
        payload,
      };
    }

    // Reads through the API, so values are compared as the phone would see them, flags as true or
    // false. The list is the answer's own name (paymentStages), not the entity type
    // (payment_stages); an unknown id gives undefined.
    function workspaceEntry(list: string, id: string) {
      return call(h, 'GET', '/api/workspace', { token }).then((answer) =>
        (answer.body[list] as { id: string }[]).find((entry) => entry.id === id),
      );
    }

    test.each([
      [
        'paymentStages',
        'payment_stages',
        'p3',
        { status: 'paid', due_date_uk: '2027-01-15', notes: 'Cash' },
      ],
      ['paymentStages', 'payment_stages', 'p1', { status: 'due', due_date_uk: null }],
      ['variations', 'variations', 'v1', { amount_pence: 25050, materials_pence: 4000 }],
      ['materials', 'materials', 'm1', { checked: true, shortage: false }],
      ['circuits', 'circuits', 'c1', { measured_zs: 1.22, code: 'C2', code_source: 'reading' }],
      ['circuits', 'circuits', 'c2', { measured_zs: null, rcd_ms: null, code: null }],
      ['inspections', 'inspections', 'insp-high-22', { remedial_quote_generated: true }],
      ['photos', 'photos', 'ph3', { stage: 'After', room: 'Hall', caption: 'After site photo' }],
    ])('%s: %s %s takes the new values and keeps the rest', async (list, type, id, payload) => {
      // Has to be read before the push, as it is the baseline for the fields that were not sent.
      const before = await workspaceEntry(list, id);
      const answer = await push([change(type, id, payload)]);
      expect(answer.body.applied).toHaveLength(1);
      const after = await workspaceEntry(list, id);
      // The time of the last write is taken out on both sides, as the push may move it.
      const { updated_at_ms: _before, ...kept } = before as Record<string, unknown>;
      const { updated_at_ms: _after, ...now } = after as Record<string, unknown>;
      // Old fields with the sent ones laid over them: a null that was sent must clear its field,
      // and a field that was not sent must stay. For v1 only the two amounts may differ.
      expect(now).toEqual({ ...kept, ...payload });
    });

    test('a record the cloud does not have is created from the fields sent', async () => {
      const payload = {
        project_id: 'proj-oak-14',
        label: 'Extra Work #2',
        percent: 0,
        due_pence: 9550,
        status: 'due',
        notes: 'Extra Work #2',
        due_date_uk: null,
      };
      // No such stage exists yet, so the upsert has to insert it.
      await push([change('payment_stages', 'ps-mob-1', payload)]);
      expect(await workspaceEntry('paymentStages', 'ps-mob-1')).toMatchObject(payload);
    });

    // An older app wrote the day as a word or without its year; the change was made at
    // 08:00 on 15 Jan 2027 (UK time).
    test.each([
      ['Today · Bank', '2027-01-15'],
      ['Today', '2027-01-15'],
      ['22 Dec', '2026-12-22'],
      ['18 Nov 2026', '2026-11-18'],
      ['Paid', null],
    ])('an older app’s paid date %p is stored as the day %p', async (text, day) => {
      // The words are read against the change's own time, not the server's. 22 Dec has no year,
      // and in 2027 it would fall after the change of 15 Jan, so it becomes 2026-12-22. A text
      // with no day in it, such as Paid, is still applied, with null as the date.
      const answer = await push([
        change('payment_stages', 'p3', { status: 'paid', due_date_uk: text }),
      ]);
      expect(answer.body.applied).toHaveLength(1);
      expect(await workspaceEntry('paymentStages', 'p3')).toMatchObject({
        status: 'paid',
        due_date_uk: day,
      });
    });

    test('a paid date that is no text is refused with its reason', async () => {
      // The digits look like a day, but a number is refused outright, unlike text that cannot be
      // read as one.
      const bad = change('payment_stages', 'p3', { due_date_uk: 20270115 });
      expect((await push([bad])).body).toMatchObject({ applied: [], skipped: [bad.id] });
      expect(await h.rows(sql`SELECT reason FROM rejected_items`)).toEqual([
        { reason: 'payload field due_date_uk is not a day (YYYY-MM-DD), or null' },
      ]);
    });

    // The third push flips checked back without touching the delivered quantity from the first or
    // the shortage from the second, so the merge is by field, not by record.
    test('two changes to one record: each field keeps the change that arrived last', async () => {
      await push([change('materials', 'm1', { checked: true, qty_delivered: '4 rolls' })]);
      await push([change('materials', 'm1', { shortage: false })]);
      await push([change('materials', 'm1', { checked: false })]);
      expect(await workspaceEntry('materials', 'm1')).toMatchObject({
        checked: false,
        qty_delivered: '4 rolls',
        shortage: false,
      });
    });

    // Null is allowed field by field: a measured reading may be null, a limit, flag or status may
    // not. The paid_extras list travels as JSON text inside the payload, so a real list is
    // refused. The long cases sit one past their limits: 201 characters, and 1,001 ids from v0 to
    // v1000.
    test.each([
      [
        'a flag given as 1',
        'materials',
        { checked: 1 },
        'payload field checked is not true or false',
      ],
      [
        'a flag given as null',
        'materials',
        { checked: null },
        'payload field checked is not true or false',
      ],
      [
        'a reading given as text',
        'circuits',
        { measured_zs: '1.2' },
        'payload field measured_zs is not a number of 0 or more, or null',
      ],
      [
        'a negative reading',
        'circuits',
        { measured_zs: -0.1 },
        'payload field measured_zs is not a number of 0 or more, or null',
      ],
      [
        'a limit given as null',
        'circuits',
        { max_zs_80: null },
        'payload field max_zs_80 is not a number of 0 or more',
      ],
      [
        'a fractional amount',
        'variations',
        { amount_pence: 12.5 },
        'payload field amount_pence is not a whole number of 0 or more',
      ],
      [
        'a status given as null',
        'payment_stages',
        { status: null },
        'payload field status is not text',
      ],
      [
        'the extra work a payment covered, not as JSON text',
        'payment_stages',
        { paid_extras: '[v1' },
        'payload field paid_extras is not a JSON list of ids as text, or null',
      ],
      [
        'the extra work a payment covered, as a list rather than its text',
        'payment_stages',
        { paid_extras: ['v1'] },
        'payload field paid_extras is not a JSON list of ids as text, or null',
      ],
      [
        'the extra work a payment covered, named by numbers',
        'payment_stages',
        { paid_extras: '["v1",2]' },
        'payload field paid_extras names an id that is not text',
      ],
      [
        'the extra work a payment covered, by an over-long id',
        'payment_stages',
        { paid_extras: JSON.stringify(['v'.repeat(201)]) },
        'payload field paid_extras names an id over 200 characters',
      ],
      [
        'the extra work a payment covered, past 1,000 items',
        'payment_stages',
        { paid_extras: JSON.stringify(Array.from({ length: 1001 }, (_, i) => `v${i}`)) },
        'payload field paid_extras names over 1,000 ids',
      ],
    ])('%s is refused with its reason', async (_case, type, payload, reason) => {
      const answer = await push([change(type, 'x-1', payload)]);
      expect(answer.body.applied).toEqual([]);
      // The answer itself carries the reason, so the phone can learn why without access to the
      // stored rejects.
      expect(answer.body.rejected).toEqual([{ id: expect.any(String), reason }]);
    });
  });
});
