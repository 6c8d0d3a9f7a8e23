// The push route as a hostile signed-in client sees it: fields past their bounds, pushes of
// junk by the hundred thousand, oversized captions and odd shapes where text belongs. Each is
// refused before anything is written, and the workspace stays servable.
import { PUSHABLE } from '../src/sync/pushItems';
import {
  call,
  ENGINEER_EMAIL,
  ENGINES,
  makeHarness,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;

  beforeEach(async () => {
    h = await makeHarness(engine);
    token = await signInWithCode(h);
  });
  afterEach(() => h.close());

  let serial = 0;
  function item(entityType: string, payload: Record<string, unknown>, entityId?: string) {
    serial += 1;
    const id = `ob-1800000000000-${serial.toString(36).padStart(6, '0')}`;
    const target = entityId ?? `${entityType}-mob-${serial}`;
    return {
      id,
      entityType,
      entityId: target,
      op: 'upsert',
      idempotencyKey: `${entityType}:${target}:upsert:${id}`,
      createdAtMs: 1800000000000,
      payload,
    };
  }

  function push(items: unknown[]) {
    return call(h, 'POST', '/sync/push', { token, body: { items } });
  }

  async function rows(table: 'push_receipts' | 'rejected_items' | 'photos'): Promise<number> {
    const [{ n }] = await h.rows<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`);
    return n;
  }

  async function workspaceServed(): Promise<Record<string, unknown[]>> {
    const answer = await call(h, 'GET', '/api/workspace', { token });
    expect(answer.status).toBe(200);
    return answer.body;
  }

  // The bounds docs/security.md promises, field by field: the longest text in characters, or the
  // largest number.
  const BOUNDS: Record<string, Record<string, number>> = {
    customers: { name: 200, phone: 40, email: 254 },
    properties: { customer_id: 200, address_line: 300, postcode: 16 },
    projects: {
      customer_id: 200,
      property_id: 200,
      ref: 60,
      title: 200,
      job_type: 40,
      stage: 40,
      next_action: 500,
      base_contract_pence: 1e10,
      end_user_notice_on: 40,
      end_user_notice_ref: 100,
    },
    photos: {
      project_id: 200,
      stage: 40,
      room: 100,
      caption: 500,
      annotation: 500,
      uploaded_from: 100,
      byte_size: 1e9,
    },
    payment_stages: {
      project_id: 200,
      label: 200,
      percent: 100,
      due_pence: 1e10,
      status: 40,
      notes: 500,
      due_date_uk: 40,
      paid_note: 500,
      paid_extras: 20_000,
    },
    variations: {
      project_id: 200,
      number: 1e9,
      title: 200,
      amount_pence: 1e10,
      materials_pence: 1e10,
      status: 40,
      approved_method: 100,
      stage_id: 200,
    },
    materials: {
      project_id: 200,
      name: 200,
      supplied_by: 40,
      qty_requested: 40,
      qty_delivered: 40,
    },
    circuits: {
      project_id: 200,
      way_no: 1000,
      name: 200,
      device_type: 60,
      cable_mm2: 40,
      max_zs_80: 1000,
      measured_zs: 1000,
      ir_mohm: 40,
      rcd_ms: 10_000,
      code: 10,
      code_source: 40,
    },
    inspections: { project_id: 200, cert_no: 60 },
    certificates: { project_id: 200, certificate_id: 200, revision: 10_000, document: 600_000 },
    certificate_changes: { project_id: 200, revision_id: 200, changes: 600_000 },
    diary_entries: { project_id: 200, title: 200, who: 200 },
    lone_worker_timers: {
      user_id: 200,
      project_id: 200,
      interval_minutes: 1440,
      last_check_in_ms: 10 ** 13,
    },
    alert_contacts: { name: 200, email: 254 },
    payments: {
      project_id: 200,
      stage_id: 200,
      amount_pence: 1e10,
      paid_on: 10,
      note: 500,
      recorded_by: 200,
      recorded_at: 40,
      reverses: 200,
    },
    cis_deductions: {
      project_id: 200,
      payment_id: 200,
      gross_pence: 1e10,
      materials_pence: 1e10,
      deduction_pence: 1e10,
      net_pence: 1e10,
      tax_month_ending: 10,
    },
    invoices: {
      project_id: 200,
      stage_id: 200,
      series: 4,
      number_seq: 1e9,
      number: 60,
      issued_on: 10,
      spoiled_on: 40,
      document: 200_000,
    },
    quotes: {
      project_id: 200,
      certificate_id: 200,
      series: 4,
      number_seq: 1e9,
      number: 60,
      issued_on: 10,
      document: 200_000,
    },
    receipts: {
      project_id: 200,
      payment_id: 200,
      invoice_id: 200,
      series: 4,
      number_seq: 1e9,
      number: 60,
      issued_on: 10,
      balance_left_pence: 1e10,
    },
  };

  type Kind = 'text' | 'count' | 'decimal' | 'ids' | 'day' | 'strict-day' | 'document' | 'changes';
  const BOUNDED = Object.entries(BOUNDS).flatMap(([type, fields]) =>
    Object.entries(fields).map(([field, max]) => {
      const rule = (
        PUSHABLE as Record<string, { fields: Record<string, { kind: Kind; nullable: boolean }> }>
      )[type].fields[field];
      // A day a record cannot lack must be a real date: only a date fits.
      const kind: Kind = rule.kind === 'day' && !rule.nullable ? 'strict-day' : rule.kind;
      return [type, field, kind, max] as const;
    }),
  );

  /** A JSON list of ids, as text of exactly `length` characters. */
  function idList(length: number): string {
    const ids: string[] = [];
    while (JSON.stringify([...ids, 'i'.repeat(200)]).length <= length) ids.push('i'.repeat(200));
    const short = length - JSON.stringify([...ids, '']).length;
    return JSON.stringify([...ids, 'j'.repeat(short)]);
  }

  function atAndOver(kind: Kind, max: number): [unknown, unknown, string] {
    const shown = max.toLocaleString('en-GB');
    if (kind === 'ids') return [idList(max), idList(max + 1), `is over ${shown} characters`];
    if (kind === 'strict-day') return ['2026-11-25', '2026-11-255', `is over ${shown} characters`];
    // A day's text that names no day is taken (as a day not known), up to its bound.
    if (kind === 'text' || kind === 'day')
      return ['é'.repeat(max), 'é'.repeat(max + 1), `is over ${shown} characters`];
    if (kind === 'count') return [max, max + 1, `is over ${shown}`];
    if (kind === 'document') {
      // The object's text is `{"text":"…"}`: 11 characters around the filler.
      const filler = (n: number) => ({ text: 'x'.repeat(n - 11) });
      return [filler(max), filler(max + 1), `is over ${shown} characters`];
    }
    if (kind === 'changes') {
      // `[{"path":["reason"],"set":"…"}]`: 30 characters around the filler.
      const filler = (n: number) => [{ path: ['reason'], set: 'x'.repeat(n - 30) }];
      return [filler(max), filler(max + 1), `is over ${shown} characters`];
    }
    return [max, max + 0.001, `is over ${shown}`];
  }

  describe('field bounds', () => {
    // Flags, choices and digests are bounded by what they may be (see certificates.test.ts).
    const UNBOUNDED: readonly string[] = ['flag', 'choice', 'digest', 'time'];
    test('every field the phone may set but a flag, a choice or a digest has a bound listed here', () => {
      const unlisted = Object.entries(PUSHABLE).flatMap(([type, { fields }]) =>
        Object.entries(fields)
          .filter(
            ([field, rule]) =>
              !UNBOUNDED.includes(rule.kind) && BOUNDS[type]?.[field] === undefined,
          )
          .map(([field]) => `${type}.${field}`),
      );
      expect(unlisted).toEqual([]);
    });

    test.each(BOUNDED)('%s.%s (%s) takes %d and refuses more', async (type, field, kind, max) => {
      const [at, over, fault] = atAndOver(kind, max);
      const fits = item(type, { [field]: at });
      const tooBig = item(type, { [field]: over });
      const answer = await push([fits, tooBig]);

      expect(answer.status).toBe(200);
      expect(answer.body.applied).toEqual([fits.id]);
      expect(answer.body.rejected).toEqual([
        { id: tooBig.id, reason: `payload field ${field} ${fault}` },
      ]);
      expect(await h.rows(sql`SELECT item_id FROM push_receipts`)).toEqual([{ item_id: fits.id }]);
    });

    test.each([
      ['an item id', 'id', 200],
      ['an entity id', 'entityId', 200],
      ['an idempotency key', 'idempotencyKey', 1000],
    ])('%s (%s) of %d characters is taken and one more is refused', async (_case, field, max) => {
      const fits = { ...item('photos', { room: 'Hall' }), [field]: 'i'.repeat(max) };
      const over = { ...item('photos', { room: 'Hall' }), [field]: 'j'.repeat(max + 1) };
      const answer = await push([fits, over]);
      expect(answer.body.applied).toEqual([fits.id]);
      expect(answer.body.rejected).toEqual([
        // An id past its bound is never repeated back (see below).
        { id: field === 'id' ? null : over.id, reason: `${field} is over ${max} characters` },
      ]);
      expect(await rows('push_receipts')).toBe(1);
    });

    test('an over-long item id is neither stored nor answered back', async () => {
      const id = 'o'.repeat(100_000);
      const answer = await push([{ ...item('photos', {}), id }]);
      expect(answer.body.rejected).toEqual([{ id: null, reason: 'id is over 200 characters' }]);
      const stored = await h.rows(sql`SELECT item_id, LENGTH(item_json) AS n FROM rejected_items`);
      expect(stored).toEqual([{ item_id: null, n: 4001 }]);
    });
  });

  describe('items per push', () => {
    const empties = (n: number) => `{"items":[${Array(n).fill('{}').join(',')}]}`;

    test.each([
      ['2,000 items are checked', 2000, 200],
      ['2,001 items are refused whole', 2001, 400],
      ['the 699,046 empty objects of a 2 MB body are refused whole', 699_046, 400],
    ])('%s', async (_case, n, status) => {
      const answer = await call(h, 'POST', '/sync/push', { token, rawBody: empties(n) });
      expect(answer.status).toBe(status);
      if (status === 400) {
        expect(answer.body).toEqual({
          error: 'A push carries at most 2,000 items: send them in smaller batches',
        });
        expect(await rows('rejected_items')).toBe(0);
      }
      expect(await rows('push_receipts')).toBe(0);
      await workspaceServed();
    });

    test('a list that long anywhere else in the body is refused before it is parsed', async () => {
      const rawBody = `{"items":[{"id":"ob-1","payload":[${Array(2001).fill('0').join(',')}]}]}`;
      const answer = await call(h, 'POST', '/sync/push', { token, rawBody });
      expect(answer).toMatchObject({
        status: 400,
        body: { error: 'A list in this push is longer than 2,000 entries' },
      });
    });

    test('commas inside texts are not entries', async () => {
      const caption = ','.repeat(500);
      const many = Array.from({ length: 10 }, () => item('photos', { caption }));
      expect((await push(many)).body.applied).toHaveLength(10);
    });
  });

  describe('refused items are capped per push', () => {
    function junk<T>(n: number, make: (k: number) => T): T[] {
      return Array.from({ length: n }, (_, k) => make(k));
    }

    test.each([
      [
        'objects with only an id',
        (k: number) => ({ id: `junk-${k}` }),
        'idempotencyKey is missing or not text',
      ],
      [
        'unknown types',
        (k: number) => ({ ...item('timesheets', {}), id: `junk-${k}` }),
        'unknown entityType "timesheets"',
      ],
      ['numbers', () => 7, 'item is not an object'],
    ])(
      '1,999 %s and one good item: the good one applied, 21 rows stored',
      async (_case, make, reason) => {
        const good = item('photos', { room: 'Hall' });
        const answer = await push([...junk<unknown>(1999, make), good]);

        expect(answer.status).toBe(200);
        expect(answer.body.applied).toEqual([good.id]);
        expect(answer.body.rejected).toHaveLength(1000);
        expect(answer.body.rejected[0].reason).toBe(reason);
        expect(answer.body.rejectedNotListed).toBe(999);

        const stored = await h.rows<{ item_id: string | null; reason: string; item_json: string }>(
          sql`SELECT item_id, reason, item_json FROM rejected_items ORDER BY seq`,
        );
        expect(stored).toHaveLength(21);
        expect(stored.slice(0, 20).every((row) => row.reason === reason)).toBe(true);
        expect(stored[20]).toMatchObject({
          item_id: null,
          reason: `and 1,979 more items refused: 1,979 × ${reason}`,
        });
        expect(JSON.parse(stored[20].item_json)).toMatchObject({ refused: 1979 });
      },
    );

    test('the summary names the three most common reasons and counts the others', async () => {
      const items = [
        ...junk(25, () => 1),
        ...junk(10, (k) => ({ ...item('photos', {}), entityType: `t${k}` })),
        ...junk(15, () => ({ ...item('photos', {}), op: 'delete' })),
      ];
      await push(items);
      const [summary] = await h.rows<{ reason: string }>(
        sql`SELECT reason FROM rejected_items ORDER BY seq DESC LIMIT 1`,
      );
      expect(summary.reason).toBe(
        'and 30 more items refused: 15 × unknown op "delete"; 5 × item is not an object; 1 × unknown entityType "t0"; 9 other reasons',
      );
    });

    test('items refused but not listed are neither acknowledged nor lost', async () => {
      const refused = junk(1500, () => item('photos', { room: 'r'.repeat(101) }));
      const answer = await push(refused);
      const named = new Set<string>([
        ...answer.body.applied,
        ...answer.body.skipped,
        ...answer.body.rejected.map((entry: { id: string }) => entry.id),
      ]);
      expect(named.size).toBe(1000);
      expect(answer.body.rejectedNotListed).toBe(500);
      // Sent again, each of the rest is listed with its reason.
      const again = await push(refused.filter((entry) => !named.has(entry.id)));
      expect(again.body.rejected).toHaveLength(500);
      expect(again.body.rejectedNotListed).toBeUndefined();
    });

    test('only the newest 10,000 refusals are kept', async () => {
      for (let round = 0; round < 500; round += 1) {
        await push(junk(21, () => 0));
      }
      const [kept] = await h.rows(
        sql`SELECT COUNT(*) AS n, MIN(seq) AS first, MAX(seq) AS last FROM rejected_items`,
      );
      expect(kept).toEqual({ n: 10_000, first: 500 * 21 - 9_999, last: 500 * 21 });
    });
  });

  describe('oversized captions', () => {
    test('270 pushes of a photo with a 2 MB caption are each refused and the workspace is still served', async () => {
      const caption = 'x'.repeat(2 * 1024 * 1024 - 1024);
      for (let k = 0; k < 270; k += 1) {
        // One a second: within what a session may send, so each is read and checked.
        h.advance(1000);
        const answer = await push([item('photos', { caption }, `ph-big-${k}`)]);
        expect(answer.body.rejected).toEqual([
          { id: expect.any(String), reason: 'payload field caption is over 500 characters' },
        ]);
      }
      const longest = await h.rows(sql`SELECT MAX(LENGTH(item_json)) AS n FROM rejected_items`);
      expect(longest).toEqual([{ n: 4001 }]);
      const workspace = await workspaceServed();
      expect(workspace.photos).toHaveLength(await rows('photos'));
      expect(await rows('photos')).toBe(3);
    }, 60_000);
  });

  // PostgreSQL's text cannot hold U+0000, so neither engine keeps it: the item is refused
  // with its reason instead of failing the whole push.
  describe('a NUL character', () => {
    test.each([
      [
        'a payload field',
        { payload: { caption: 'before\u0000after' } },
        'payload field caption holds the character U+0000',
      ],
      ['the entity id', { entityId: 'ph-\u0000' }, 'entityId holds the character U+0000'],
      [
        'the idempotency key',
        { idempotencyKey: 'key-\u0000' },
        'idempotencyKey holds the character U+0000',
      ],
    ])('in %s refuses that item only', async (_case, change, reason) => {
      const bad = { ...item('photos', { room: 'Hall' }), ...change };
      const good = item('photos', { room: 'Loft' });
      const answer = await push([bad, good]);
      expect(answer.status).toBe(200);
      expect(answer.body.applied).toEqual([good.id]);
      expect(answer.body.rejected).toEqual([{ id: bad.id, reason }]);
    });

    test('in the item id refuses it without repeating the id', async () => {
      const answer = await push([{ ...item('photos', {}), id: 'ob-\u0000' }]);
      expect(answer.body.rejected).toEqual([{ id: null, reason: 'id holds the character U+0000' }]);
    });
  });

  describe('odd shapes where text belongs', () => {
    const deep = (levels: number): unknown => (levels === 0 ? 'photos' : { a: deep(levels - 1) });
    // As deep as a body may be: the push's own three levels ({ items: [ item ] }) and 29 more.
    const deepest = deep(29);

    test.each([
      ['entityType', 'an object', { a: 1 }, 'unknown entityType {"a":1}'],
      ['entityType', 'a list', ['photos'], 'unknown entityType ["photos"]'],
      ['entityType', 'a number', 4, 'unknown entityType 4'],
      ['entityType', 'null', null, 'unknown entityType null'],
      [
        'entityType',
        '32 levels',
        deepest,
        expect.stringMatching(/^unknown entityType \{"a":\{"a":/),
      ],
      ['entityType', 'a name every object has', 'toString', 'unknown entityType "toString"'],
      ['entityType', 'the prototype', '__proto__', 'unknown entityType "__proto__"'],
      ['op', '32 levels', deepest, expect.stringMatching(/^unknown op \{"a":/)],
      ['idempotencyKey', '32 levels', [deep(28)], 'idempotencyKey is missing or not text'],
      ['entityId', '32 levels', deepest, 'entityId is missing or not text'],
      ['createdAtMs', '32 levels', deepest, 'createdAtMs is not a whole number of milliseconds'],
      ['payload', 'a field 32 levels', { room: deep(28) }, 'payload field room is not text'],
    ])('%s given %s refuses that item only', async (field, _shape, value, reason) => {
      const bad = { ...item('photos', { room: 'Hall' }), [field]: value };
      const good = item('photos', { room: 'Loft' });
      const answer = await push([bad, good]);

      expect(answer.status).toBe(200);
      expect(answer.body.applied).toEqual([good.id]);
      expect(answer.body.rejected).toEqual([{ id: bad.id, reason }]);
      await workspaceServed();
    });

    test('an id 32 levels deep refuses that item, which then has no id to list', async () => {
      const good = item('photos', { room: 'Loft' });
      const answer = await push([{ ...item('photos', {}), id: deepest }, good]);
      expect(answer.body).toMatchObject({
        applied: [good.id],
        rejected: [{ id: null, reason: 'id is missing or not text' }],
      });
    });
  });

  describe('a reused idempotency key', () => {
    const first = () => item('materials', { name: 'Cable clips', checked: true }, 'm-reuse');

    test.each([
      ['the same change again', 'skipped', {}],
      [
        'its fields in another order',
        'skipped',
        { payload: { checked: true, name: 'Cable clips' } },
      ],
      [
        'a field the cloud does not keep',
        'skipped',
        { payload: { name: 'Cable clips', checked: true, colour: 'red' } },
      ],
      ['another creation time', 'skipped', { createdAtMs: 1900000000000 }],
      ['another value', 'refused', { payload: { name: 'Cable clips', checked: false } }],
      ['one field fewer', 'refused', { payload: { name: 'Cable clips' } }],
      ['another record', 'refused', { entityId: 'm-other' }],
      ['another record type', 'refused', { entityType: 'photos', payload: { room: 'Hall' } }],
    ])('with %s is %s', async (_case, outcome, change) => {
      const original = first();
      await push([original]);
      const again = { ...original, ...change };
      const answer = await push([again]);

      expect(answer.body.applied).toEqual([]);
      expect(answer.body.skipped).toEqual([original.id]);
      expect(answer.body.rejected).toEqual(
        outcome === 'refused'
          ? [{ id: original.id, reason: 'idempotency key already used for a different change' }]
          : [],
      );
      expect(await rows('rejected_items')).toBe(outcome === 'refused' ? 1 : 0);
      const stored = await h.rows(sql`SELECT name, checked FROM materials WHERE id = 'm-reuse'`);
      expect(stored).toEqual([{ name: 'Cable clips', checked: 1 }]);
    });

    test('twice in one push: the first change applies and the other is refused', async () => {
      const original = first();
      const other = { ...original, id: 'ob-other', payload: { checked: false } };
      const answer = await push([original, other]);
      expect(answer.body).toMatchObject({
        applied: [original.id],
        rejected: [
          { id: 'ob-other', reason: 'idempotency key already used for a different change' },
        ],
      });
    });

    test('a receipt from before changes were hashed counts as the same change', async () => {
      const original = first();
      await push([original]);
      await h.rows(sql`UPDATE push_receipts SET change_hash = NULL`);
      const answer = await push([{ ...original, payload: { checked: false } }]);
      expect(answer.body).toMatchObject({ skipped: [original.id], rejected: [] });
    });
  });

  describe('records per type', () => {
    beforeEach(async () => {
      await h.close();
      // The seeds hold 3 photos and 4 materials.
      h = await makeHarness(engine, { maxRecordsPerType: 5 });
      token = await signInWithCode(h);
    });

    const FULL = 'no room for a new photos record: the cloud keeps at most 5 of them';

    test('a new record past the cap is refused; the records the firm has still change', async () => {
      const fresh = [1, 2, 3].map((k) => item('photos', { room: `Room ${k}` }));
      const first = await push(fresh);
      expect(first.body.applied).toEqual([fresh[0].id, fresh[1].id]);
      expect(first.body.rejected).toEqual([{ id: fresh[2].id, reason: FULL }]);

      const retag = item('photos', { room: 'Hall' }, 'ph1');
      const material = item('materials', { name: 'Cable clips' });
      const another = item('photos', { room: 'Loft' });
      const second = await push([retag, material, another]);
      expect(second.body.applied).toEqual([retag.id, material.id]);
      expect(second.body.rejected).toEqual([{ id: another.id, reason: FULL }]);

      const workspace = await workspaceServed();
      expect(workspace.photos).toHaveLength(5);
      expect(workspace.photos).toContainEqual(expect.objectContaining({ id: 'ph1', room: 'Hall' }));
    });

    test('a refused record leaves its key unused', async () => {
      await push([item('photos', {}), item('photos', {})]);
      const refused = item('photos', { room: 'Loft' });
      expect((await push([refused])).body.rejected).toEqual([{ id: refused.id, reason: FULL }]);
      await h.rows(sql`DELETE FROM photos WHERE id = 'ph3'`);
      expect((await push([refused])).body).toMatchObject({ applied: [refused.id], rejected: [] });
    });
  });

  describe('push bodies per session', () => {
    const MB = 1024 * 1024;
    let waits: number[];
    let clockMoves: boolean;
    beforeEach(async () => {
      await h.close();
      waits = [];
      clockMoves = true;
      // Waiting moves the test's clock on, as time would pass.
      h = await makeHarness(
        engine,
        {},
        {
          sleep: async (ms) => {
            waits.push(ms);
            if (clockMoves) h.advance(ms);
          },
        },
      );
      token = await signInWithCode(h);
    });

    // A body of about 2 MB, valid and checked: one item whose caption is too long.
    const big = () =>
      JSON.stringify({ items: [item('photos', { caption: 'x'.repeat(2 * MB - 1024) })] });
    const send = (rawBody: string, as = token) =>
      call(h, 'POST', '/sync/push', {
        token: as,
        rawBody,
        headers: { 'Content-Length': String(rawBody.length) },
      });

    test('past 16 MB at once, each 2 MB body waits until the budget has room, at 2 MB a second', async () => {
      for (let k = 0; k < 12; k += 1) expect((await send(big())).status).toBe(200);
      // Eight bodies of just under 2 MB leave a little, which the ninth may overdraw.
      expect(waits.length).toBe(3);
      for (const wait of waits) expect(wait).toBeGreaterThan(900);
      expect(waits.every((wait) => wait < 1100)).toBe(true);
      expect(await rows('rejected_items')).toBe(12);
    });

    test('bodies refused as too deep or too long cost the same as any other', async () => {
      const nested = `{"items":${'['.repeat(2 * MB - 20)}`;
      for (let k = 0; k < 10; k += 1) expect((await send(nested)).status).toBe(400);
      expect(waits.length).toBe(1);
    });

    test('one that would wait over 5 s is refused after 5 s, unread, and books nothing', async () => {
      const body = big();
      // Sixteen bodies booked at once (one client, many sockets): the ninth overdraws the
      // budget, the ones after it wait 1, 2, … 7 s for it, and the last two would wait over 5.
      clockMoves = false;
      const answers = await Promise.all(Array.from({ length: 16 }, () => send(body)));
      const refused = answers.filter((answer) => answer.status === 429);
      expect(refused).toHaveLength(2);
      expect(refused[0].body).toEqual({
        error: 'This session sent more changes than the cloud takes at once. Try again shortly.',
      });
      expect(refused[0].headers.get('connection')).toBe('close');
      expect(Number(refused[0].headers.get('retry-after'))).toBeGreaterThan(0);
      expect(waits.filter((wait) => wait === 5000)).toHaveLength(2);
      expect(await rows('rejected_items')).toBe(14);
      // What the refused ones booked was given back: after 7 s the budget has room again.
      h.advance(7000);
      waits = [];
      expect((await send(body)).status).toBe(200);
      expect(waits).toEqual([]);
    });

    test("one session's spending leaves another's budget alone", async () => {
      for (let k = 0; k < 9; k += 1) await send(big());
      const other = await signInWithCode(h, ENGINEER_EMAIL);
      expect((await send(big(), other)).status).toBe(200);
      expect(waits).toEqual([]);
    });

    test('a phone draining a long queue in batches of 768 KiB goes on, never refused', async () => {
      const caption = 'c'.repeat(500);
      const statuses = new Set<number>();
      // 21,000 photos with captions as long as they may be, about 15 MB, in batches of 700
      // (the most of them that fit in 768 KiB), sent with no pause between them.
      for (let batch = 0; batch < 30; batch += 1) {
        const items = Array.from({ length: 700 }, () => item('photos', { caption, room: 'Hall' }));
        statuses.add((await send(JSON.stringify({ items }))).status);
      }
      expect([...statuses]).toEqual([200]);
      expect(Math.max(...waits)).toBeLessThan(1000);
    });
  });

  describe('made-up tokens', () => {
    let pauses: number[];
    beforeEach(async () => {
      await h.close();
      pauses = [];
      h = await makeHarness(engine, {}, { sleep: async (ms) => void pauses.push(ms) });
      token = await signInWithCode(h);
    });

    test.each([
      ['GET', '/api/workspace'],
      ['POST', '/sync/push'],
    ] as const)(
      '%s %s: past 20 a minute from one client, each 401 waits a second; real tokens never do',
      async (method, path) => {
        const forged = (n: number) =>
          call(h, method, path, {
            token: `forged-${n}`,
            body: method === 'POST' ? { items: [] } : undefined,
          });
        for (let n = 0; n < 20; n += 1) expect((await forged(n)).status).toBe(401);
        expect(pauses).toEqual([]);

        expect((await forged(20)).status).toBe(401);
        expect(pauses).toEqual([1000]);
        const real = await call(h, method, path, {
          token,
          body: method === 'POST' ? { items: [] } : undefined,
        });
        expect(real.status).toBe(200);
        expect(pauses).toEqual([1000]);

        h.advance(60_000);
        expect((await forged(21)).status).toBe(401);
        expect(pauses).toEqual([1000]);
      },
    );
  });
});
