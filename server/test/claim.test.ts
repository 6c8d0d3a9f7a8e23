// Whether a phone's held changes are the asking firm's, on the real cloud: a change is the
// firm's when the firm holds the record it names or has received it already, and the answer
// never tells of another firm's records.
import {
  addFirm,
  call,
  ENGINES,
  makeHarness,
  OWNER_EMAIL,
  RIVAL_EMAIL,
  signInWithCode,
  type Harness,
} from './harness';

const change = (id: string, entityType: string, entityId: string, key = `${id}-key`) => ({
  id,
  entityType,
  entityId,
  idempotencyKey: key,
});

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let quendle: string;
  let harrow: string;

  beforeEach(async () => {
    h = await makeHarness(engine);
    await addFirm(h);
    quendle = await signInWithCode(h, OWNER_EMAIL);
    harrow = await signInWithCode(h, RIVAL_EMAIL);
  });
  afterEach(() => h.close());

  const claim = (token: string, items: unknown) =>
    call(h, 'POST', '/sync/claim', { token, body: { items } });

  test('held records and received changes are the firm’s; a new record or another firm’s is not', async () => {
    // Quendle has received this change already: its record is new to both firms.
    const sent = change('ob-sent', 'materials', 'm-mob-new', 'materials:m-mob-new:upsert:1');
    const pushed = await call(h, 'POST', '/sync/push', {
      token: quendle,
      body: {
        items: [
          {
            ...sent,
            op: 'upsert',
            createdAtMs: 1800000000000,
            payload: { project_id: 'proj-oak-14', name: 'Cable clips' },
          },
        ],
      },
    });
    expect(pushed.body.applied).toEqual(['ob-sent']);
    const items = [
      change('ob-held', 'payment_stages', 'p3'),
      change('ob-new', 'materials', 'm-never-seen'),
      { ...sent, entityId: 'm-something-else' },
    ];
    const cases: [string, string, string[]][] = [
      ['Quendle', quendle, ['ob-held', 'ob-sent']],
      // Harrow holds no "p3" and received nothing: none of it is Harrow's.
      ['Harrow', harrow, []],
    ];
    for (const [, token, owned] of cases) {
      const answer = await claim(token, items);
      expect(answer.status).toBe(200);
      expect(answer.body.owned.sort()).toEqual(owned);
    }
  });

  test.each([
    ['an unknown record type', [change('ob-1', 'invoices', 'p3')]],
    ['an item with no id', [{ entityType: 'payment_stages', entityId: 'p3', idempotencyKey: 'k' }]],
    ['things that are not items', [null, 7, 'p3', ['p3']]],
    ['an over-long record id', [change('ob-1', 'payment_stages', 'p'.repeat(5000))]],
  ])('%s is nobody’s', async (_case, items) => {
    const answer = await claim(quendle, items);
    expect(answer.status).toBe(200);
    expect(answer.body.owned).toEqual([]);
  });

  test.each([
    ['no list', { items: 'p3' }, 400],
    ['no session', null, 401],
  ])('%s is refused', async (_case, body, status) => {
    const answer = await call(h, 'POST', '/sync/claim', {
      token: body === null ? undefined : quendle,
      body: body ?? { items: [] },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.owned).toBeUndefined();
  });
});
