// Two phones of one firm change the same job while both are offline, then reach the cloud
// one after the other, in both orders: real stores on real SQLite files against the
// reference cloud, on SQLite and on PostgreSQL. Afterwards both phones and the cloud show
// the same, and what they show is what was agreed: every extra owed exactly once, never a
// code without the reading that set it, no record lost.
import type { Engine } from '../../server/src/db/database';
import { seededRandom } from '../../e2e/support/seededRandom';
import { startRealCloud, type RealCloud } from '../../test/support/realCloud';
import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { createFieldStore, type FieldStore } from './fieldStore';
import type { OperationContext } from './fieldOperations';
import type { FieldRecords, PaymentStage } from './records';
import { initialFieldRecords } from './seeds';
import { moneyOwed, moneyReceived, paymentLines } from './rules';
import { importWorkspace } from './workspaceImport';

const OFFLINE = 'http://127.0.0.1:9';
// The seed job: stages of £2,000 and £1,500 paid, £1,500 due, and £180 of extra work on it.
const SEED_RECEIVED = 350000;
const SEED_OWED = 168000;

type Order = 'A then B' | 'B then A';

/** What the screens show, in the parts the cases compare. */
interface View {
  lines: Pick<PaymentStage, 'id' | 'label' | 'amount' | 'status' | 'breakdown' | 'extraIds'>[];
  extras: { id: string; title: string; number: number; provisional: boolean }[];
  circuits: { id: string; measuredZs: number | null; code: string | null; source: string | null }[];
  photos: { id: string; stage: string; room: string; caption: string }[];
  sites: string[];
}

function viewOf(records: FieldRecords): View {
  return {
    lines: paymentLines(records.stages, records.variations).map((line) => ({
      id: line.id,
      label: line.label,
      amount: line.amount,
      status: line.status,
      breakdown: line.breakdown,
      extraIds: line.extraIds,
    })),
    extras: records.variations.map((v) => ({
      id: v.id,
      title: v.title,
      number: v.number,
      provisional: v.provisional,
    })),
    circuits: records.circuits.map((c) => ({
      id: c.id,
      measuredZs: c.measuredZs,
      code: c.code ?? null,
      source: c.codeSource ?? null,
    })),
    photos: records.photos.map((p) => ({
      id: p.id,
      stage: p.stage,
      room: p.room,
      caption: p.caption,
    })),
    sites: records.sites.map((s) => s.id).sort(),
  };
}

interface Case {
  a(store: FieldStore): void;
  b(store: FieldStore): void;
  /** What the merged view must hold, given which phone reached the cloud last. */
  model(view: View, last: 'A' | 'B'): void;
  /** Phones that make ids in the same millisecond share this clock. */
  sameMillisecond?: true;
}

const line = (view: View, id: string) => view.lines.find((l) => l.id === id);
const extraNamed = (view: View, title: string) => view.extras.find((e) => e.title === title)!;

const CASES: [string, Case][] = [
  [
    'two extras on one stage',
    {
      a: (s) => s.addVariation('Alpha socket', 10000, true),
      b: (s) => s.addVariation('Bravo light', 20000, true),
      model(view) {
        const alpha = extraNamed(view, 'Alpha socket');
        const bravo = extraNamed(view, 'Bravo light');
        expect(line(view, 'p3')).toMatchObject({
          amount: 150000 + 18000 + 10000 + 20000,
          status: 'due',
          extraIds: expect.arrayContaining([alpha.id, bravo.id]),
        });
        expect(moneyOwed(view.lines as never)).toBe(SEED_OWED + 30000);
      },
    },
  ],
  [
    'an extra against Mark Paid',
    {
      a: (s) => s.togglePaymentPaid('p3'),
      b: (s) => s.addVariation('Garden socket', 25000, true),
      model(view) {
        const garden = extraNamed(view, 'Garden socket');
        // Paid at what phone A collected; the £250 it never saw is owed on its own line.
        expect(line(view, 'p3')).toMatchObject({
          amount: 168000,
          status: 'paid',
          extraIds: ['v1'],
        });
        expect(view.lines.filter((l) => l.extraIds.includes(garden.id))).toEqual([
          expect.objectContaining({
            label: `Extra Work #${garden.number}`,
            amount: 25000,
            status: 'due',
          }),
        ]);
        expect(moneyReceived(view.lines as never)).toBe(SEED_RECEIVED + 168000);
        expect(moneyOwed(view.lines as never)).toBe(25000);
      },
    },
  ],
  [
    'a reading stepped up against one stepped down',
    {
      a: (s) => {
        for (let i = 0; i < 5; i++) s.adjustCircuitZs('c1', 0.1);
      },
      b: (s) => s.adjustCircuitZs('c1', -0.1),
      model(view, last) {
        // The last phone's reading with the code it gave: never one phone's reading with the
        // other's code.
        expect(view.circuits[0]).toEqual(
          last === 'A'
            ? { id: 'c1', measuredZs: 1.22, code: 'C2', source: 'reading' }
            : { id: 'c1', measuredZs: 0.62, code: null, source: null },
        );
      },
    },
  ],
  [
    'tag against tag',
    {
      a: (s) => s.updatePhotoTag('ph3', 'After', 'Hall'),
      b: (s) => s.updatePhotoTag('ph3', 'First-Fix', 'Loft'),
      model(view, last) {
        expect(view.photos.find((p) => p.id === 'ph3')).toMatchObject(
          last === 'A' ? { stage: 'After', room: 'Hall' } : { stage: 'First-Fix', room: 'Loft' },
        );
      },
    },
  ],
  [
    'payment against payment',
    {
      a: (s) => s.recordStagePayment('p3', '£1,680 Cash'),
      b: (s) => s.recordStagePayment('p3', '£1,680 Bank Transfer'),
      model(view, last) {
        expect(line(view, 'p3')).toEqual(
          expect.objectContaining({
            amount: 168000,
            status: 'paid',
            breakdown: last === 'A' ? '£1,680 Cash' : '£1,680 Bank Transfer',
            extraIds: ['v1'],
          }),
        );
        expect(moneyReceived(view.lines as never)).toBe(SEED_RECEIVED + SEED_OWED);
      },
    },
  ],
  [
    'photos and new jobs made in the same millisecond',
    {
      sameMillisecond: true,
      a: (s) => {
        s.addPhotoBatch([{ stage: 'Before', room: 'Loft', caption: 'A loft', annotation: '' }]);
        s.addNewJobSite({
          address: '1 Alpha Row',
          postcode: '',
          customerName: 'Ann',
          phone: '',
          email: '',
          jobType: 'install',
        });
      },
      b: (s) => {
        s.addPhotoBatch([{ stage: 'After', room: 'Hall', caption: 'B hall', annotation: '' }]);
        s.addNewJobSite({
          address: '2 Bravo Row',
          postcode: '',
          customerName: 'Bob',
          phone: '',
          email: '',
          jobType: 'install',
        });
      },
      model(view) {
        expect(
          view.photos
            .filter((p) => p.id.startsWith('ph-mob-'))
            .map((p) => p.caption)
            .sort(),
        ).toEqual(['A loft', 'B hall']);
        expect(view.sites.filter((id) => id.startsWith('proj-mob-'))).toHaveLength(2);
      },
    },
  ],
  [
    'extras numbered',
    {
      a: (s) => {
        s.addVariation('First on A', 1000, true);
        s.addVariation('Second on A', 2000, false);
      },
      b: (s) => s.addVariation('Only on B', 3000, true),
      model(view, last) {
        const numbers = view.extras.map((e) => e.number);
        expect(new Set(numbers).size).toBe(numbers.length);
        expect(view.extras.every((e) => !e.provisional)).toBe(true);
        // In the order they reached the cloud, after the seed's #1.
        const order =
          last === 'B'
            ? ['First on A', 'Second on A', 'Only on B']
            : ['Only on B', 'First on A', 'Second on A'];
        expect(order.map((title) => extraNamed(view, title).number)).toEqual([2, 3, 4]);
      },
    },
  ],
];

describe.each<Engine>(['sqlite', 'postgres'])('on %s', (engine) => {
  let cloud: RealCloud;
  let devices: TestDevice[];

  beforeEach(async () => {
    cloud = await startRealCloud(engine);
    devices = [];
  });
  afterEach(async () => {
    for (const device of devices) device.remove();
    await cloud.close();
  });

  async function started(
    device: TestDevice,
    apiBase: string,
    context?: OperationContext,
  ): Promise<FieldStore> {
    const store = createFieldStore({
      ...device.services(apiBase),
      ...(context ? { context } : {}),
    });
    await store.startUp();
    await store.syncIdle();
    return store;
  }

  /** The invariants every case holds to, on one view. */
  function sound(view: View): void {
    const counted = view.lines.flatMap((l) => [...l.extraIds]).sort();
    expect(counted).toEqual(view.extras.map((e) => e.id).sort());
    for (const circuit of view.circuits) {
      if (circuit.source === 'reading') {
        expect(circuit.code).toBe('C2');
      }
    }
  }

  describe.each(CASES)('%s', (_name, c) => {
    test.each<Order>(['A then B', 'B then A'])(
      '%s',
      async (order) => {
        const one = createTestDevice(cloud.token);
        const two = createTestDevice(cloud.token);
        devices.push(one, two);
        // Both phones hold the cloud's workspace, then lose signal.
        await started(one, cloud.url);
        await started(two, cloud.url);
        const clock = 1798102800123;
        const context = (seed: number): OperationContext | undefined =>
          c.sameMillisecond ? { now: () => clock, random: seededRandom(seed) } : undefined;
        const a = await started(one, OFFLINE, context(1));
        const b = await started(two, OFFLINE, context(2));
        c.a(a);
        c.b(b);
        await Promise.all([a.syncIdle(), b.syncIdle()]);
        const made = new Set(
          [...viewOf(a.getState().records).photos, ...viewOf(b.getState().records).photos].map(
            (p) => p.id,
          ),
        );

        // Signal back, one phone after the other; then the first refreshes once more.
        const [first, second] = order === 'A then B' ? [one, two] : [two, one];
        const early = await started(first, cloud.url, context(order === 'A then B' ? 1 : 2));
        const late = await started(second, cloud.url, context(order === 'A then B' ? 2 : 1));
        await early.refreshWorkspace();
        await Promise.all([early.syncIdle(), late.syncIdle()]);

        const atCloud = viewOf(
          importWorkspace(
            initialFieldRecords(),
            JSON.parse(JSON.stringify(await cloud.workspace())),
          ),
        );
        expect(viewOf(early.getState().records)).toEqual(atCloud);
        expect(viewOf(late.getState().records)).toEqual(atCloud);
        expect(early.getState().pendingSyncCount).toBe(0);
        expect(late.getState().pendingSyncCount).toBe(0);
        sound(atCloud);
        // No record lost: every photo either phone made is at the cloud.
        for (const id of made) expect(atCloud.photos.map((p) => p.id)).toContain(id);
        c.model(atCloud, order === 'A then B' ? 'B' : 'A');
      },
      60_000,
    );
  });
});
