// What each role reads and writes, on the real cloud: a field engineer's workspace carries no
// money (one table, every money field of every record type, whole and incremental), and a
// field engineer's push that would change money is refused with its reason, nothing of it kept.
import {
  EVERY_FIELD,
  MONEY_FIELDS,
  OWNER_ONLY_PAYMENTS,
  OWNER_ONLY_PRICES,
} from '../src/shared/money';
import { PUSHABLE } from '../src/sync/pushItems';
import { LIST_NAMES } from '../src/workspace/workspace';
import {
  call,
  ENGINEER_EMAIL,
  ENGINES,
  makeHarness,
  OWNER_EMAIL,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

// Where each record table's rows arrive in the workspace; the firm's own row is `firm`.
const LIST_OF_TABLE: Record<string, string> = {
  projects: 'projects',
  variations: 'variations',
  payment_stages: 'paymentStages',
  firms: 'firm',
  payments: 'payments',
  cis_deductions: 'cisDeductions',
  invoices: 'invoices',
  quotes: 'quotes',
  receipts: 'receipts',
};
// A record of each table the pilot firm holds, for the pushes.
const HELD: Record<string, string> = {
  projects: 'proj-oak-14',
  variations: 'v1',
  payment_stages: 'p3',
};
const ENTITY_OF_TABLE = Object.fromEntries(
  Object.entries(PUSHABLE).map(([type, { table }]) => [table, type]),
);

// The ledger's tables hold no seed rows: ledger.test.ts keeps a field engineer from them.
const LEDGER_TABLES = ['payments', 'cis_deductions', 'invoices', 'quotes', 'receipts'];

// Every money field of every record type, or the record type itself where all of it is money.
const MONEY_CASES = Object.entries(MONEY_FIELDS)
  .filter(([table]) => !LEDGER_TABLES.includes(table))
  .flatMap(([table, fields]) =>
    fields === EVERY_FIELD ? [[table, EVERY_FIELD]] : fields.map((field) => [table, field]),
  );

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let owner: string;
  let engineer: string;

  beforeEach(async () => {
    h = await makeHarness(engine);
    owner = await signInWithCode(h, OWNER_EMAIL);
    engineer = await signInWithCode(h, ENGINEER_EMAIL);
  });
  afterEach(() => h.close());

  const workspace = async (token: string, since?: string) => {
    const path = since ? `/api/workspace?since=${encodeURIComponent(since)}` : '/api/workspace';
    const answer = await call(h, 'GET', path, { token });
    expect(answer.status).toBe(200);
    return answer.body;
  };

  let serial = 0;
  function item(entityType: string, entityId: string, payload: object) {
    serial += 1;
    const id = `ob-1800000000000-${serial}`;
    return {
      id,
      entityType,
      entityId,
      op: 'upsert',
      idempotencyKey: `${entityType}:${entityId}:upsert:${id}`,
      createdAtMs: 1800000000000,
      payload,
    };
  }
  const push = (token: string, items: unknown[]) =>
    call(h, 'POST', '/sync/push', { token, body: { items } });

  /** Every record a list holds; the firm is one. */
  const rowsOf = (answer: Record<string, unknown>, list: string) =>
    (list === 'firm' ? [answer.firm] : answer[list]) as Record<string, unknown>[];

  test('the money table names only fields the cloud keeps and lists it answers', () => {
    for (const [table, fields] of Object.entries(MONEY_FIELDS)) {
      const list = LIST_OF_TABLE[table];
      expect(list === 'firm' || (LIST_NAMES as readonly string[]).includes(list)).toBe(true);
      if (fields === EVERY_FIELD || table === 'firms') continue;
      const pushable = PUSHABLE[ENTITY_OF_TABLE[table] as keyof typeof PUSHABLE].fields;
      for (const field of fields) expect(Object.keys(pushable)).toContain(field);
    }
  });

  describe.each(MONEY_CASES)('%s %s', (table, field) => {
    const list = LIST_OF_TABLE[table];

    test('the owner reads it; a field engineer, whole or incremental, never does', async () => {
      const owners = rowsOf(await workspace(owner), list);
      expect(owners.length).toBeGreaterThan(0);
      if (field !== EVERY_FIELD) for (const row of owners) expect(row).toHaveProperty(field);

      // A change to every record of the table, so an incremental answer carries them all.
      const before = await workspace(engineer);
      const ids = owners.map((row) => String(row.id));
      if (table !== 'firms') {
        const type = ENTITY_OF_TABLE[table];
        const pushed = await push(
          owner,
          ids.map((id) => item(type, id, { project_id: 'proj-oak-14' })),
        );
        expect(pushed.body.applied).toHaveLength(ids.length);
      }
      for (const answer of [before, await workspace(engineer, before.cursor)]) {
        const rows = rowsOf(answer, list);
        if (field === EVERY_FIELD) expect(rows).toEqual([]);
        else for (const row of rows) expect(row).not.toHaveProperty(field);
      }
      if (table !== 'firms')
        expect(rowsOf(await workspace(engineer, before.cursor), list).length).toBe(
          field === EVERY_FIELD ? 0 : ids.length,
        );
    });

    if (table === 'firms') return;

    test('a field engineer’s change to it is refused with the reason, and nothing is kept', async () => {
      const type = ENTITY_OF_TABLE[table];
      const id = HELD[table];
      const payload =
        field === EVERY_FIELD ? { label: 'Paid in full', status: 'paid' } : { [field]: 1 };
      const before = await h.rows(sql.raw(`SELECT * FROM ${table} WHERE id = '${id}'`));
      const change = item(type, id, payload);
      const answer = await push(engineer, [change]);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        applied: [],
        skipped: [change.id],
        rejected: [
          {
            id: change.id,
            reason: field === EVERY_FIELD ? OWNER_ONLY_PAYMENTS : OWNER_ONLY_PRICES,
          },
        ],
      });
      expect(await h.rows(sql.raw(`SELECT * FROM ${table} WHERE id = '${id}'`))).toEqual(before);
      expect(
        await h.rows(
          sql`SELECT * FROM push_receipts WHERE idempotency_key = ${change.idempotencyKey}`,
        ),
      ).toEqual([]);
      // The owner's same change applies.
      const owners = await push(owner, [item(type, id, payload)]);
      expect(owners.body.rejected).toEqual([]);
    });
  });

  test('a field engineer’s change without money applies, to records that hold money too', async () => {
    const answer = await push(engineer, [
      item('projects', 'proj-oak-14', { next_action: 'Second fix booked' }),
      item('variations', 'v1', { status: 'approved', approved_method: 'Signed on phone' }),
      item('materials', 'm1', { checked: true }),
    ]);
    expect(answer.body.rejected).toEqual([]);
    expect(answer.body.applied).toHaveLength(3);
  });

  test('a field engineer may price what the firm does not hold yet: a new job, agreed extra work', async () => {
    const job = item('projects', 'proj-mob-new', { title: 'New rewire', base_contract_pence: 0 });
    const extra = item('variations', 'v-mob-new', {
      project_id: 'proj-oak-14',
      title: 'Extra socket',
      amount_pence: 9500,
    });
    const answer = await push(engineer, [job, extra]);
    expect(answer.body).toMatchObject({ rejected: [], applied: [job.id, extra.id] });
    // Sent again (its answer lost), it is skipped, not refused as a change to a held price.
    const again = await push(engineer, [extra]);
    expect(again.body).toMatchObject({ applied: [], skipped: [extra.id], rejected: [] });
    // Once the cloud holds it, its price is the owner's to change.
    const repriced = item('variations', 'v-mob-new', { amount_pence: 19500 });
    expect((await push(engineer, [repriced])).body.rejected).toEqual([
      { id: repriced.id, reason: OWNER_ONLY_PRICES },
    ]);
  });

  test('a field engineer’s new payment stage is refused too', async () => {
    const change = item('payment_stages', 'p-mob-new', {
      project_id: 'proj-oak-14',
      label: 'Cash',
      due_pence: 100,
    });
    const answer = await push(engineer, [change]);
    expect(answer.body.rejected).toEqual([{ id: change.id, reason: OWNER_ONLY_PAYMENTS }]);
  });

  test('a role changed by the owner holds from the next request: the cursor of the old view serves no more', async () => {
    const asEngineer = await workspace(engineer);
    await h.rows(sql`UPDATE users SET role = 'solo_owner' WHERE id = 'user-engineer'`);
    const promoted = await workspace(engineer, asEngineer.cursor);
    expect(promoted.full).toBe(true);
    expect(promoted.user.role).toBe('solo_owner');
    expect(promoted.paymentStages.length).toBeGreaterThan(0);
    expect(promoted.firm.bank_sort_code).toBe('20-45-77');
  });
});
