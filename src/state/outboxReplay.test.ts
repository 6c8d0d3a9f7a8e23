/*
 * Holds the phone's immediate result and the replayed queue to the same answer. An operation runs
 * over a base and returns new records with the drafts it queued; the drafts become outbox items
 * and are replayed over that same base, which must give equal records. Further tests cover several
 * changes to one record, the exact fields sent, items that must be ignored and date text from an
 * older app.
 */
import type { OutboxItem } from '../storage/cloudClient';
import * as ops from './fieldOperations';
import type { OperationContext, QueuedResult } from './fieldOperations';
import { replayOutbox } from './outboxReplay';
import type { FieldRecords } from './records';
import { initialFieldRecords } from './seeds';
import { importWorkspace } from './workspaceImport';
import { withWholeRecord, type OutboxDraft } from './wireRecords';

/**
 * A fixed clock and random source, so nothing an operation takes from them varies between runs.
 */
const ctx: OperationContext = { now: () => 1764326400123, random: () => 0.5 };

/**
 * Array order is the queue order: replay walks the array and does not sort by createdAtMs. That
 * time only serves to read date text, so a small index is enough here.
 */
function asItems(drafts: OutboxDraft[]): OutboxItem[] {
  return drafts.map((draft, n) => ({
    ...draft,
    id: `ob-${n}`,
    op: 'upsert',
    idempotencyKey: `${draft.entityType}:${draft.entityId}:upsert:ob-${n}`,
    createdAtMs: n,
    payload: draft.payload,
  }));
}

// The same records as a cloud would send them, so replays over an import are tested too.
const CLOUD = importWorkspace(initialFieldRecords(), {
  projects: [{ id: 'proj-oak-14', title: 'Rewire', job_type: 'install' }],
  photos: [{ id: 'ph3', stage: 'Before', room: 'Hall', caption: 'Old board' }],
  paymentStages: [
    { id: 'p1', label: 'Deposit', percent: 40, due_pence: 200000, status: 'paid', notes: 'Bank' },
    { id: 'p3', label: 'Final', percent: 30, due_pence: 168000, status: 'due', notes: 'Final' },
  ],
  variations: [{ id: 'v1', number: 1, title: 'Sockets', amount_pence: 18000, status: 'approved' }],
  materials: [{ id: 'm1', name: 'Cable', supplied_by: 'customer', checked: false }],
  circuits: [{ id: 'c1', way_no: 1, name: 'Ring', max_zs_80: 1.1, measured_zs: 0.72 }],
});

/** The day the payments below are recorded on. */
const DAY = '2026-12-03';

/**
 * Each entry takes the base and returns both halves of the comparison: the records shown at once
 * and the drafts queued for the cloud.
 */
const OPERATIONS: [string, (r: FieldRecords) => QueuedResult][] = [
  ['tag a photo', (r) => ops.updatePhotoTag(r, 'ph3', 'After', 'Landing')],
  ['tag a photo without a room', (r) => ops.updatePhotoTag(r, 'ph3', 'First-Fix')],
  ['mark a stage paid', (r) => ops.togglePaymentPaid(r, 'p3', DAY)],
  ['mark a paid stage due', (r) => ops.togglePaymentPaid(r, 'p1', DAY)],
  ['record a payment', (r) => ops.recordStagePayment(r, 'p1', '£2,000 Cash', DAY)],
  ['add extra work', (r) => ops.addVariation(r, 'Spur', 9500, false, true, ctx)],
  [
    'add extra work after the final stage is paid',
    (r) => {
      // The second operation must start from the records the first one returned, and the two
      // outboxes are joined in the same order, as one queue would hold them.
      const paid = ops.togglePaymentPaid(r, 'p3', DAY);
      const extra = ops.addVariation(paid.records, 'Spur', 9500, true, false, ctx);
      return { records: extra.records, outbox: [...paid.outbox, ...extra.outbox] };
    },
  ],
  ['type a reading', (r) => ops.setCircuitZs(r, 'c1', 6.5)],
  ['tick a material', (r) => ops.toggleMaterialChecked(r, 'm1')],
  ['step a reading over', (r) => ops.adjustCircuitZs(r, 'c1', 0.5)],
  ['make the repair quote', (r) => ops.setRemedialGenerated(r, true)],
  ['add a photo', (r) => ops.addPhoto(r, 'Before', 'Loft', 'Joists', '', ctx)],
  [
    'add a photo batch',
    (r) =>
      ops.addPhotoBatch(
        r,
        [
          { stage: 'Before', room: 'Loft', caption: '', annotation: '' },
          { stage: 'Unsorted', room: '', caption: '', annotation: '' },
        ],
        ctx,
      ),
  ],
  [
    'add a new job',
    (r) =>
      ops.addNewJobSite(
        r,
        {
          address: '9 Elm Row',
          postcode: 'B1 1AA',
          customerName: 'Ada',
          phone: '',
          email: '',
          jobType: 'both',
        },
        ctx,
      ),
  ],
];

// One base object serves all the cases under it, so an operation or a replay that changed it in
// place would leak into the cases after it.
describe.each([
  ['the seeds', initialFieldRecords()],
  ['an imported workspace', CLOUD],
])('over %s', (_base, base) => {
  test.each(OPERATIONS)('replaying what "%s" queued gives what it showed', (_name, run) => {
    const result = run(base);
    // An empty queue makes replay hand back the base itself, so an operation that neither changed
    // nor queued anything would otherwise pass.
    expect(result.outbox.length).toBeGreaterThan(0);
    const replayed = replayOutbox(base, asItems(result.outbox));
    // The new job is made active by the operation; the active site is the phone's own choice.
    expect({ ...replayed, activeSiteId: result.records.activeSiteId }).toEqual(result.records);
  });

  // Replay lays a payload over the record's existing wire form, so a draft filled out to the whole
  // record must end the same as one holding only the changed field.
  test('a whole record sent for a seed replays to the same record', () => {
    const result = ops.toggleMaterialChecked(base, 'm1');
    const whole = result.outbox.map((draft) => withWholeRecord(draft, result.records));
    expect(replayOutbox(base, asItems(whole))).toEqual(result.records);
  });
});

test('changes to the same record replay in queue order, the last value standing', () => {
  let records = initialFieldRecords();
  const drafts: OutboxDraft[] = [];
  // Each step starts from the records the last one left, so every draft depends on those before
  // it.
  for (const change of [0.1, 0.1, 0.1, -0.1, 0.5]) {
    const result = ops.adjustCircuitZs(records, 'c1', change);
    records = result.records;
    drafts.push(...result.outbox);
  }
  // The payload holds the resulting reading, not the step: a step of -0.1 is sent as 0.62 in the
  // field test below. Replay therefore overwrites rather than adds, and the last draft decides.
  expect(drafts.every((draft) => Object.keys(draft.payload).includes('measured_zs'))).toBe(true);
  expect(replayOutbox(initialFieldRecords(), asItems(drafts)).circuits[0]).toEqual(
    records.circuits[0],
  );
});

test('a tag on a photo made in the same queue lands on that photo', () => {
  const made = ops.addPhotoBatch(
    initialFieldRecords(),
    [{ stage: 'Unsorted', room: '', caption: '', annotation: '' }],
    ctx,
  );
  // New photos go to the head of the list, so the one just made is photos[0]. Its tag is queued
  // under an id the base does not hold; replay finds it because a record added by an earlier item
  // is indexed like the others.
  const tagged = ops.updatePhotoTag(made.records, made.records.photos[0].id, 'After');
  const replayed = replayOutbox(initialFieldRecords(), asItems([...made.outbox, ...tagged.outbox]));
  expect(replayed.photos).toEqual(tagged.records.photos);
});

// A key left out keeps the record's previous value on replay, while a null replaces it. That is
// why paid_note is sent as null rather than omitted.
test('only the fields a change touched are sent, with the fields that go with them', () => {
  expect(ops.togglePaymentPaid(initialFieldRecords(), 'p3', DAY).outbox).toEqual([
    {
      entityType: 'payment_stages',
      entityId: 'p3',
      payload: {
        status: 'paid',
        due_date_uk: DAY,
        paid_note: null,
        paid_extras: '["v1"]',
      },
    },
  ]);
  expect(ops.toggleMaterialChecked(initialFieldRecords(), 'm2').outbox[0].payload).toEqual({
    checked: false,
  });
  // The id is matched by its shape, a "v-", digits and 16 hex digits. The keys are compared as an
  // array, so their order counts too.
  const extra = ops.addVariation(initialFieldRecords(), 'Spur', 9500, true, false, ctx).outbox;
  expect(
    extra.map((draft) => [draft.entityType, draft.entityId, Object.keys(draft.payload)]),
  ).toEqual([
    [
      'variations',
      expect.stringMatching(/^v-\d+-[0-9a-f]{16}$/),
      [
        'project_id',
        'number',
        'title',
        'amount_pence',
        'materials_pence',
        'status',
        'approved_method',
        'stage_id',
      ],
    ],
  ]);
  // A reading goes with the code it gave or kept, and where that code came from.
  expect(ops.adjustCircuitZs(initialFieldRecords(), 'c1', -0.1).outbox[0].payload).toEqual({
    measured_zs: 0.62,
    code: null,
    code_source: null,
  });
  // A tag goes whole: stage, room and caption.
  expect(ops.updatePhotoTag(initialFieldRecords(), 'ph3', 'After').outbox[0].payload).toEqual({
    stage: 'After',
    room: 'Hallway Consumer Unit',
    caption: 'Old BS 3036 rewireable fuse box prior to swap',
  });
});

test('items the phone does not show, or without a record id, change nothing', () => {
  const base = initialFieldRecords();
  const items = asItems([
    { entityType: 'customers', entityId: 'cust-x', payload: { name: 'Lone customer' } },
    { entityType: 'photos', entityId: '', payload: { stage: 'After' } },
  ]);
  // This type matches no branch of the replay, so the item is passed over although it has a record
  // id.
  items.push({ ...items[0], entityType: 'invoices', entityId: 'inv-1' });
  const replayed = replayOutbox(base, items);
  // Identity holds because the item with the empty id is skipped before any photo list is copied.
  // The customer item does start a site replay, which copies the list, so the sites can only be
  // compared by value.
  expect(replayed.photos).toBe(base.photos);
  expect(replayed.sites).toEqual(base.sites);
});

test('an older app’s queued "Today" is read as the day the change was made', () => {
  // Months count from 0 in Date.UTC, so 11 is December: noon UTC on 3 December 2026. Midday keeps
  // the calendar day the same in time zones less than twelve hours away.
  const madeAt = Date.UTC(2026, 11, 3, 12);
  // The time asItems gives would be 0, in 1970, so it is replaced: replay passes createdAtMs on as
  // the moment the date text is read against.
  const old = (payload: OutboxDraft['payload'], n: number): OutboxItem => ({
    ...asItems([{ entityType: 'payment_stages', entityId: 'p3', payload }])[0],
    id: `ob-old-${n}`,
    createdAtMs: madeAt,
  });
  const paid = replayOutbox(initialFieldRecords(), [
    old({ status: 'paid', due_date_uk: 'Today · Bank' }, 0),
  ]);
  expect(paid.stages[2]).toMatchObject({ status: 'paid', paidDate: '2026-12-03' });
  // "1 Dec" names no year; the expected date has 2026, the year the change was made.
  const recorded = replayOutbox(initialFieldRecords(), [
    old({ status: 'paid', notes: 'Cash', due_date_uk: '1 Dec' }, 1),
  ]);
  expect(recorded.stages[2].paidDate).toBe('2026-12-01');
});
