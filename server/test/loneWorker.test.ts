// Missed lone-worker check-ins: the phone pushes its timer, the cloud's own clock decides,
// and the firm's alert contacts are mailed once a miss, never for a timer switched off or
// checked in on time.
import { addRecords } from '../src/db/firms';
import { DEMO_NAMES } from '../src/db/seed';
import { createLoneWorkerScan, missedCheckIns, ukTimeText } from '../src/loneWorker/scan';
import { MINUTE_MS } from '../src/settings';
import {
  addFirm,
  call,
  ENGINEER_EMAIL,
  ENGINES,
  makeHarness,
  RIVAL_FIRM,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

let serial = 0;
function item(entityType: string, entityId: string, payload: Record<string, unknown>) {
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

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;
  let scan: ReturnType<typeof createLoneWorkerScan>;

  beforeEach(async () => {
    h = await makeHarness(engine);
    token = await signInWithCode(h, ENGINEER_EMAIL);
    scan = createLoneWorkerScan({ db: h.db, mailer: h.mailbox, clock: h.now });
  });
  afterEach(() => h.close());

  const push = async (...items: unknown[]) => {
    const answer = await call(h, 'POST', '/sync/push', { token, body: { items } });
    expect(answer.body.rejected).toEqual([]);
  };
  const timer = (payload: Record<string, unknown>) =>
    item('lone_worker_timers', 'timer-user-engineer', {
      user_id: 'user-engineer',
      project_id: 'proj-oak-14',
      interval_minutes: 60,
      ...payload,
    });
  const alerts = () =>
    h.mailbox.list().filter((entry) => entry.subject.startsWith('Missed check-in'));

  test('a missed check-in mails each alert contact once, with who, where and when', async () => {
    await push(
      item('alert_contacts', 'contact-office', { name: 'Office', email: 'office@quendle.example' }),
      item('alert_contacts', 'contact-home', { name: 'Home', email: 'home@quendle.example' }),
      item('alert_contacts', 'contact-old', {
        name: 'Old',
        email: 'old@quendle.example',
        removed: true,
      }),
    );
    const checkedIn = h.now();
    await push(timer({ running: true, last_check_in_ms: checkedIn }));

    h.advance(60 * MINUTE_MS - 1);
    expect(await scan.scanOnce()).toBe(0);
    h.advance(1);
    expect(await scan.scanOnce()).toBe(1);
    const sent = alerts();
    expect(sent.map((entry) => entry.to).sort()).toEqual([
      'home@quendle.example',
      'office@quendle.example',
    ]);
    expect(sent[0].subject).toBe(`Missed check-in: ${DEMO_NAMES.fieldEngineer}`);
    expect(sent[0].text).toContain('14 Oak Road, Birmingham');
    expect(sent[0].text).toContain(`Last check-in: ${ukTimeText(checkedIn)}`);
    // 23 November 2026 09:00 UTC is 09:00 in the UK (no summer time).
    expect(ukTimeText(checkedIn)).toBe('23 November 2026 at 09:00 (UK time)');

    // Once per miss, however often the cloud looks.
    h.advance(30 * MINUTE_MS);
    expect(await scan.scanOnce()).toBe(0);
    expect(alerts()).toHaveLength(2);

    // A later check-in starts a new interval, whose miss is mailed in its turn.
    await push(timer({ running: true, last_check_in_ms: h.now() }));
    h.advance(59 * MINUTE_MS);
    expect(await scan.scanOnce()).toBe(0);
    h.advance(MINUTE_MS);
    expect(await scan.scanOnce()).toBe(1);
    expect(alerts()).toHaveLength(4);
  });

  test.each([
    [
      'checked in on time',
      (at: number) => ({ running: true, last_check_in_ms: at + 50 * MINUTE_MS }),
    ],
    ['switched off', () => ({ running: false })],
  ])('%s: nothing is sent', async (_, change) => {
    const started = h.now();
    await push(timer({ running: true, last_check_in_ms: started }));
    h.advance(50 * MINUTE_MS);
    await push(timer(change(started)));
    h.advance(20 * MINUTE_MS);
    expect(await scan.scanOnce()).toBe(0);
    expect(alerts()).toEqual([]);
  });

  test("a firm that named no contacts tells its owners; each firm's miss goes to its own", async () => {
    await addFirm(h);
    await h.db.write((trx) =>
      addRecords(
        trx,
        RIVAL_FIRM.id,
        'alert_contacts',
        [{ id: 'contact-rival', name: 'Rival office', email: 'office@harrow.example' }],
        h.now(),
      ),
    );
    await h.db.write((trx) =>
      addRecords(
        trx,
        RIVAL_FIRM.id,
        'lone_worker_timers',
        [
          {
            id: 'timer-rival',
            user_id: 'user-owner',
            project_id: 'proj-oak-14',
            interval_minutes: 30,
            last_check_in_ms: h.now(),
            running: 1,
          },
        ],
        h.now(),
      ),
    );
    await push(timer({ running: true, last_check_in_ms: h.now(), interval_minutes: 15 }));
    h.advance(31 * MINUTE_MS);
    expect(await scan.scanOnce()).toBe(2);
    const sent = alerts().map((entry) => [entry.to, entry.subject]);
    expect(sent.sort()).toEqual([
      ['office@harrow.example', `Missed check-in: ${RIVAL_FIRM.users[0].name}`],
      ['owner@quendle.example', `Missed check-in: ${DEMO_NAMES.fieldEngineer}`],
    ]);
  });

  test('a mail that fails is tried again at the next scan', async () => {
    let failing = true;
    const flaky = createLoneWorkerScan({
      db: h.db,
      clock: h.now,
      mailer: {
        send: (message) =>
          failing ? Promise.reject(new Error('SMTP down')) : h.mailbox.send(message),
      },
    });
    await push(timer({ running: true, last_check_in_ms: h.now() }));
    h.advance(61 * MINUTE_MS);
    expect(await flaky.scanOnce()).toBe(0);
    failing = false;
    expect(await flaky.scanOnce()).toBe(1);
    expect(alerts()).toHaveLength(1);
  });

  test("the scan's query reads the partial index of timers waiting to be alerted", async () => {
    const compiled = missedCheckIns(h.db.kysely, h.now()).compile();
    let plan: string;
    if (engine === 'sqlite') {
      plan = h.db
        .sqlite!.prepare(`EXPLAIN QUERY PLAN ${compiled.sql}`)
        .all(...(compiled.parameters as unknown[]))
        .map((row) => (row as { detail: string }).detail)
        .join('\n');
    } else {
      // An empty table is read whole whatever its indexes: asked not to, the planner shows
      // whether the index fits the query at all.
      plan = await h.db.write(async (trx) => {
        await sql`SET LOCAL enable_seqscan = off`.execute(trx);
        const explained = await sql
          .raw<{ 'QUERY PLAN': string }>(
            `EXPLAIN ${compiled.sql.replace(/\$(\d+)/g, (_, n) => String(compiled.parameters[Number(n) - 1]))}`,
          )
          .execute(trx);
        return explained.rows.map((row) => row['QUERY PLAN']).join('\n');
      });
    }
    expect(plan).toContain('lone_worker_timers_due');
  });

  test('an interval of 0 minutes is refused', async () => {
    const answer = await call(h, 'POST', '/sync/push', {
      token,
      body: { items: [timer({ interval_minutes: 0, running: true, last_check_in_ms: 1 })] },
    });
    expect(answer.body.rejected).toEqual([
      expect.objectContaining({ reason: 'payload field interval_minutes is not 1 or more' }),
    ]);
  });
});
