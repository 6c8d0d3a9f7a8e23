// What the cloud decides itself when it applies a push: extra work numbers within a job, job
// references within the firm, and a stage's base once it exists.
import { call, ENGINES, makeHarness, signInWithCode, type Harness } from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;
  let n = 0;

  beforeEach(async () => {
    h = await makeHarness(engine);
    token = await signInWithCode(h);
  });
  afterEach(() => h.close());

  function change(entityType: string, entityId: string, payload: Record<string, unknown>) {
    n += 1;
    const id = `ob-1800000000000-${String(n).padStart(16, '0')}`;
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

  const push = (items: unknown[]) => call(h, 'POST', '/sync/push', { token, body: { items } });

  async function entry(list: string, id: string): Promise<Record<string, unknown>> {
    const answer = await call(h, 'GET', '/api/workspace', { token });
    return (answer.body[list] as { id: string }[]).find((e) => e.id === id) as never;
  }

  const extra = (id: string, projectId: string, number: number) =>
    change('variations', id, {
      project_id: projectId,
      stage_id: 'p3',
      number,
      title: `Extra ${id}`,
      amount_pence: 1000,
      materials_pence: 0,
      status: 'approved',
      approved_method: 'Signed on phone',
    });

  test('extra work is numbered within its job as it arrives, whatever number a phone guessed', async () => {
    // Two phones each guessed #2; the first to arrive is #2, the next #3, in one push or two.
    await push([extra('v-a', 'proj-oak-14', 2), extra('v-b', 'proj-oak-14', 2)]);
    await push([extra('v-c', 'proj-oak-14', 2), extra('v-d', 'proj-maple-8', 7)]);
    const numbers: unknown[] = [];
    for (const id of ['v-a', 'v-b', 'v-c', 'v-d'])
      numbers.push((await entry('variations', id)).number);
    expect(numbers).toEqual([2, 3, 4, 1]);
    // A later change cannot renumber it.
    await push([change('variations', 'v-a', { number: 9, title: 'Renamed' })]);
    expect(await entry('variations', 'v-a')).toMatchObject({ number: 2, title: 'Renamed' });
  });

  test.each([
    ['a contract job', 'CON-2026-1766566800123', 'CON-2026-022'],
    ['an inspection', 'EICR-2026-1766566800123', 'EICR-2026-090'],
    ['a year with no jobs yet', 'CON-2027-1798102800123', 'CON-2027-001'],
    ['a reference of another form', 'Smith kitchen', 'Smith kitchen'],
  ])('a new job gets the firm’s next reference: %s', async (_case, sent, kept) => {
    await push([change('projects', 'proj-mob-x', { ref: sent, title: 'New job' })]);
    expect((await entry('projects', 'proj-mob-x')).ref).toBe(kept);
    await push([change('projects', 'proj-mob-x', { ref: 'CON-2026-999' })]);
    expect((await entry('projects', 'proj-mob-x')).ref).toBe(kept);
  });

  test('two new jobs in one push get references one after the other', async () => {
    await push([
      change('projects', 'proj-mob-1', { ref: 'CON-2026-1766566800123' }),
      change('projects', 'proj-mob-2', { ref: 'CON-2026-1766566800123' }),
    ]);
    expect((await entry('projects', 'proj-mob-1')).ref).toBe('CON-2026-022');
    expect((await entry('projects', 'proj-mob-2')).ref).toBe('CON-2026-023');
  });

  test('a stage keeps its base: an older build writing the extra into it changes neither amount nor text', async () => {
    const before = await entry('paymentStages', 'p3');
    await push([
      change('payment_stages', 'p3', { due_pence: 177500, notes: `${before.notes} + £95 Extra` }),
      change('payment_stages', 'p3', { status: 'paid', due_date_uk: 'Today · Bank' }),
    ]);
    expect(await entry('paymentStages', 'p3')).toMatchObject({
      due_pence: 150000,
      notes: before.notes,
      status: 'paid',
      // An older build's "Today" is kept as the day it was written.
      due_date_uk: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });
});
