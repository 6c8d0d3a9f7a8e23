// Every record belongs to the job that was active when it was made: made on 8 Maple Close,
// it is not shown on 14 Oak Road, the cloud keeps it under Maple Close, and Maple Close
// shows it after a restart and on a second phone. Real stores on real SQLite files against
// the reference cloud.
import { startRealCloud, type RealCloud } from '../../test/support/realCloud';
import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { appViewOf } from './appState';
import { createFieldStore, type FieldStore } from './fieldStore';

const JOB_A = 'proj-maple-8';
const OAK = 'proj-oak-14';

type View = ReturnType<typeof appViewOf>;

const listed =
  (list: 'photos' | 'variations' | 'payments' | 'materials' | 'circuits') => (view: View) =>
    (view[list] as readonly { id: string }[]).map((entry) => entry.id);
/** The certificate shown is only the job's when it is its own. */
const ownCertificate = (view: View) =>
  view.certificate.ownJob && view.certificate.inspection ? [view.certificate.inspection.id] : [];

interface Kind {
  make(store: FieldStore): unknown;
  /** The ids of its kind the screens show for the active job. */
  shown(view: View): string[];
  /** The workspace list the cloud keeps it in. */
  wire: string;
  /**
   * The job it must not show on: Oak Road, or for circuits a job with a certificate of its
   * own (a job without one shows the firm's latest, whichever job that is).
   */
  jobB?: string;
}

const KINDS: [string, Kind][] = [
  [
    'a photo',
    {
      make: (s) => s.addPhoto('Before', 'Hall', 'Old board', ''),
      shown: listed('photos'),
      wire: 'photos',
    },
  ],
  [
    'a quick camera batch',
    {
      make: (s) =>
        s.addPhotoBatch([
          { stage: 'Before', room: 'Kitchen', caption: 'Cooker switch', annotation: '' },
          { stage: 'Unsorted', room: '', caption: '', annotation: '' },
        ]),
      shown: listed('photos'),
      wire: 'photos',
    },
  ],
  [
    'extra work',
    {
      make: (s) => s.addVariation('Move cooker switch', 9500, true),
      shown: listed('variations'),
      wire: 'variations',
    },
  ],
  [
    'a material',
    {
      make: (s) => s.addMaterial('Cooker switch 45A', '1 unit'),
      shown: listed('materials'),
      wire: 'materials',
    },
  ],
  [
    'payment stages',
    {
      make: (s) => s.addPaymentStages(120000, { deposit: 40, firstFix: 30, final: 30 }),
      shown: listed('payments'),
      wire: 'paymentStages',
    },
  ],
  [
    'a certificate',
    { make: (s) => s.startInspection(), shown: ownCertificate, wire: 'inspections' },
  ],
  [
    'a circuit on a new certificate',
    {
      make: (s) => {
        s.startInspection();
        s.addCircuit({ way: 1, description: 'Cooker', device: 'B32 MCB', cable: '6.0mm² T&E' });
      },
      shown: listed('circuits'),
      wire: 'circuits',
      jobB: 'proj-high-22',
    },
  ],
];

const idsShown = (store: FieldStore, shown: Kind['shown']): string[] =>
  shown(appViewOf(store.getState()));

describe('every record kind belongs to the job it was made on', () => {
  let cloud: RealCloud;
  let devices: TestDevice[];

  beforeAll(async () => {
    cloud = await startRealCloud('sqlite');
  });
  afterAll(() => cloud.close());
  beforeEach(() => {
    devices = [];
  });
  afterEach(() => {
    for (const device of devices) device.remove();
  });

  async function started(device: TestDevice): Promise<FieldStore> {
    const store = createFieldStore(device.services(cloud.url));
    await store.startUp();
    await store.syncIdle();
    return store;
  }

  test.each(KINDS)(
    '%s',
    async (_name, kind) => {
      const phone = createTestDevice(cloud.token);
      const other = createTestDevice(cloud.token);
      devices.push(phone, other);
      const store = await started(phone);
      store.setActiveSiteId(JOB_A);
      const before = new Set(idsShown(store, kind.shown));
      kind.make(store);
      const made = idsShown(store, kind.shown).filter((id) => !before.has(id));
      expect(made.length).toBeGreaterThan(0);
      await store.syncIdle();

      // Not shown on job B.
      store.setActiveSiteId(kind.jobB ?? OAK);
      for (const id of made) expect(idsShown(store, kind.shown)).not.toContain(id);
      store.setActiveSiteId(JOB_A);

      // Stored under job A on the cloud.
      const atCloud = (await cloud.workspace())[kind.wire] as { id: string; project_id?: string }[];
      for (const id of made) {
        expect(atCloud.find((entry) => entry.id === id)).toMatchObject({ project_id: JOB_A });
      }

      // Shown on job A after a restart, and on a second phone once it picks job A.
      const restarted = await started(phone);
      expect(restarted.getState().records.activeSiteId).toBe(JOB_A);
      expect(idsShown(restarted, kind.shown)).toEqual(expect.arrayContaining(made));
      const second = await started(other);
      second.setActiveSiteId(kind.jobB ?? OAK);
      for (const id of made) expect(idsShown(second, kind.shown)).not.toContain(id);
      second.setActiveSiteId(JOB_A);
      expect(idsShown(second, kind.shown)).toEqual(expect.arrayContaining(made));
    },
    30_000,
  );
});
