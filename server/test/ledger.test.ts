// The ledger's records on the push and the workspace: payments, invoices, quotes and receipts
// each kept as sent, two phones' payments on one stage both kept, and days that must be dates.
import { EVERY_FIELD, MONEY_FIELDS, OWNER_ONLY_PAYMENTS } from '../src/shared/money';
import {
  call,
  ENGINEER_EMAIL,
  ENGINES,
  makeHarness,
  signInWithCode,
  type Harness,
} from './harness';

let sequence = 0;
function item(entityType: string, entityId: string, payload: Record<string, unknown>) {
  sequence += 1;
  const id = `ob-1800000000000-${String(sequence).padStart(6, '0')}`;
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

const payment = (id: string, amount: number, by: string, extra: Record<string, unknown> = {}) =>
  item('payments', id, {
    project_id: 'proj-1',
    stage_id: 'stage-1',
    amount_pence: amount,
    method: 'cash',
    paid_on: '2026-11-18',
    note: '',
    recorded_by: by,
    recorded_at: '2026-11-18T10:00:00Z',
    reverses: null,
    ...extra,
  });

const INVOICE_DOC = { number: 'INV-A-0001', netPence: 50400, vatPence: 10080, grossPence: 60480 };

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let phoneOne: string;
  let phoneTwo: string;

  beforeEach(async () => {
    h = await makeHarness(engine);
    phoneOne = await signInWithCode(h);
    phoneTwo = await signInWithCode(h);
  });
  afterEach(() => h.close());

  const push = (token: string, items: unknown[]) =>
    call(h, 'POST', '/sync/push', { token, body: { items } });
  const workspace = async () =>
    (await call(h, 'GET', '/api/workspace', { token: phoneOne })).body as unknown as Record<
      string,
      Record<string, unknown>[]
    >;

  test('a field engineer reads no ledger record and may write none', async () => {
    for (const table of ['payments', 'cis_deductions', 'invoices', 'quotes', 'receipts']) {
      expect(MONEY_FIELDS[table]).toBe(EVERY_FIELD);
    }
    const paid = payment('pay-owner', 100000, 'Sam');
    expect((await push(phoneOne, [paid])).body.applied).toEqual([paid.id]);
    const engineer = await signInWithCode(h, ENGINEER_EMAIL);
    const seen = (await call(h, 'GET', '/api/workspace', { token: engineer })).body;
    expect(seen.payments ?? []).toEqual([]);
    const tried = payment('pay-engineer', 5000, 'Kieran');
    const answer = await push(engineer, [tried]);
    expect(answer.body.applied).toEqual([]);
    expect(answer.body.rejected[0].reason).toBe(OWNER_ONLY_PAYMENTS);
    expect((await workspace()).payments.map((row) => row.id)).toEqual(['pay-owner']);
  });

  test('two phones paying one stage, and an undo, are all kept', async () => {
    const one = payment('pay-one', 100000, 'Sam');
    const two = payment('pay-two', 68000, 'Jo', { method: 'bank-transfer' });
    const undo = payment('pay-undo', 100000, 'Sam', { reverses: 'pay-one', paid_on: '2026-11-19' });
    expect((await push(phoneOne, [one])).body.applied).toEqual([one.id]);
    expect((await push(phoneTwo, [two, undo])).body.applied).toEqual([two.id, undo.id]);
    const { payments } = await workspace();
    expect(
      payments.map((row) => [row.id, row.amount_pence, row.method, row.paid_on, row.reverses]),
    ).toEqual([
      ['pay-one', 100000, 'cash', '2026-11-18', null],
      ['pay-two', 68000, 'bank-transfer', '2026-11-18', null],
      ['pay-undo', 100000, 'cash', '2026-11-19', 'pay-one'],
    ]);
  });

  test.each([
    ['a day that is not a date', { paid_on: 'Today' }, 'paid_on'],
    ['a method not offered', { method: 'cheque' }, 'method'],
    ['a fraction of a penny', { amount_pence: 10.5 }, 'amount_pence'],
  ])('a payment with %s is refused', async (_case, fields, field) => {
    const bad = payment('pay-bad', 100, 'Sam', fields);
    const answer = await push(phoneOne, [bad]);
    expect(answer.body.applied).toEqual([]);
    expect(answer.body.rejected[0].reason).toContain(field);
  });

  test('a job’s tax treatment, chosen later, and a CIS deduction taken', async () => {
    const job = item('projects', 'proj-cis', {
      customer_id: 'cust-1',
      property_id: 'prop-1',
      ref: 'CON-2026-020',
      title: 'Fit-out',
      job_type: 'commercial',
      stage: 'Live',
      next_action: '',
      base_contract_pence: 500000,
    });
    const treatment = item('projects', 'proj-cis', {
      tax_treatment: 'cis-end-user',
      cis_status: 'standard',
      end_user_notice_on: '2026-10-01',
      end_user_notice_ref: 'EUN-7',
    });
    const deduction = item('cis_deductions', 'cis-1', {
      project_id: 'proj-cis',
      payment_id: 'pay-one',
      gross_pence: 201600,
      materials_pence: 48000,
      deduction_pence: 24000,
      net_pence: 177600,
      tax_month_ending: '2026-12-05',
    });
    expect((await push(phoneOne, [job])).body.applied).toEqual([job.id]);
    expect((await push(phoneTwo, [treatment, deduction])).body.applied).toEqual([
      treatment.id,
      deduction.id,
    ]);
    const lists = await workspace();
    expect(lists.projects.find((row) => row.id === 'proj-cis')).toMatchObject({
      title: 'Fit-out',
      tax_treatment: 'cis-end-user',
      cis_status: 'standard',
      end_user_notice_on: '2026-10-01',
    });
    expect(lists.cisDeductions).toEqual([
      expect.objectContaining({
        payment_id: 'pay-one',
        deduction_pence: 24000,
        tax_month_ending: '2026-12-05',
      }),
    ]);
    const wrong = item('projects', 'proj-cis', { tax_treatment: 'zero-rated' });
    expect((await push(phoneOne, [wrong])).body.rejected[0].reason).toContain('tax_treatment');
  });

  test('invoices, quotes and receipts reach the workspace as sent', async () => {
    const invoice = item('invoices', 'inv-1', {
      project_id: 'proj-1',
      stage_id: 'stage-1',
      kind: 'invoice',
      series: 'A',
      number_seq: 1,
      number: 'INV-A-0001',
      issued_on: '2026-11-20',
      spoiled_on: null,
      document: INVOICE_DOC,
    });
    const quote = item('quotes', 'q-1', {
      project_id: 'proj-1',
      certificate_id: 'cert-1',
      series: 'B',
      number_seq: 1,
      number: 'Q-B-0001',
      issued_on: '2026-11-20',
      status: 'open',
      document: { totalPence: 102600 },
    });
    const receipt = item('receipts', 'r-1', {
      project_id: 'proj-1',
      payment_id: 'pay-one',
      invoice_id: 'inv-1',
      series: 'A',
      number_seq: 1,
      number: 'RCT-A-0001',
      issued_on: '2026-11-20',
      balance_left_pence: 30480,
    });
    expect((await push(phoneOne, [invoice, quote, receipt])).body.applied).toHaveLength(3);
    const spoil = item('invoices', 'inv-1', { spoiled_on: '2026-11-21' });
    expect((await push(phoneTwo, [spoil])).body.applied).toEqual([spoil.id]);
    const lists = await workspace();
    expect(lists.invoices).toEqual([
      expect.objectContaining({
        id: 'inv-1',
        number: 'INV-A-0001',
        spoiled_on: '2026-11-21',
        document: INVOICE_DOC,
      }),
    ]);
    expect(lists.quotes).toEqual([
      expect.objectContaining({ number: 'Q-B-0001', document: { totalPence: 102600 } }),
    ]);
    expect(lists.receipts).toEqual([
      expect.objectContaining({ number: 'RCT-A-0001', balance_left_pence: 30480 }),
    ]);
  });
});
