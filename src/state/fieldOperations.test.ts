import {
  CLASH_ENTRY,
  addNewJobSite,
  addPhoto,
  addPhotoBatch,
  addVariation,
  adjustCircuitZs,
  recordStagePayment,
  setActiveSiteId,
  setLoneWorkerActive,
  setCircuitZs,
  setRemedialGenerated,
  toggleClashDemo,
  toggleMaterialChecked,
  togglePaymentPaid,
  updatePhotoTag,
} from './fieldOperations';
import { SYSTEM_CONTEXT, type NewJobDetails, type OperationContext } from './fieldOperations';
import { activeSiteOf } from './records';
import { ownLineId, paymentLines } from './rules';
import type { FieldRecords } from './records';
import { INITIAL_DIARY, INITIAL_PHOTOS, SITE_LIST, initialFieldRecords } from './seeds';
import { importWorkspace } from './workspaceImport';

function at(now: number, random = 0.5): OperationContext {
  return { now: () => now, random: () => random };
}

const T = 1764326400123;
// The 64 random bits every id carries, from four draws of 0.5 (at()'s default).
const TAIL = '8000800080008000';

/** A new job with only an address, a name and a type typed. */
function job(address: string, customerName: string, jobType: string): NewJobDetails {
  return { address, postcode: '', customerName, phone: '', email: '', jobType };
}

describe('sites', () => {
  test('an unknown active id leaves the first site active', () => {
    const records = setActiveSiteId(initialFieldRecords(), 'site-nowhere');
    expect(records.activeSiteId).toBe('site-nowhere');
    expect(activeSiteOf(records)).toBe(SITE_LIST[0]);
    expect(activeSiteOf(setActiveSiteId(records, 'site-high-22')).id).toBe('site-high-22');
  });

  test('a new testing job for nobody in particular heads the list and queues three items', () => {
    const { records, outbox } = addNewJobSite(
      initialFieldRecords(),
      job('9 Elm Row, Leeds', '', 'testing'),
      at(T),
    );
    expect(records.sites).toHaveLength(4);
    // Nothing left empty is made up: no postcode, no phone, no name on the cloud.
    expect(records.sites[0]).toEqual({
      id: `proj-mob-${T}-${TAIL}`,
      address: '9 Elm Row, Leeds',
      postcode: '',
      position: null,
      title: 'New EICR / Safety Check',
      client: 'Customer',
      phone: '',
      jobType: 'testing',
      jobTypeLabel: 'Testing / EICR',
      statusLine: 'BS 7671 Circuit Tester & Repair Quote enabled',
      moneyDue: 0,
      targetHref: '/certs',
    });
    expect(activeSiteOf(records).id).toBe(`proj-mob-${T}-${TAIL}`);
    expect(outbox).toEqual([
      {
        entityType: 'customers',
        entityId: `cust-mob-${T}-${TAIL}`,
        payload: { name: '', phone: '', email: '' },
      },
      {
        entityType: 'properties',
        entityId: `prop-mob-${T}-${TAIL}`,
        payload: {
          customer_id: `cust-mob-${T}-${TAIL}`,
          address_line: '9 Elm Row, Leeds',
          postcode: '',
        },
      },
      {
        entityType: 'projects',
        entityId: `proj-mob-${T}-${TAIL}`,
        payload: {
          customer_id: `cust-mob-${T}-${TAIL}`,
          property_id: `prop-mob-${T}-${TAIL}`,
          ref: `EICR-2025-${T}`,
          title: 'New EICR / Safety Check',
          job_type: 'testing',
          stage: 'Quoted',
          base_contract_pence: 0,
          next_action: 'BS 7671 Circuit Tester & Repair Quote enabled',
        },
      },
    ]);
  });

  test('every field typed goes to the cloud as it was typed', () => {
    const typed = {
      address: '3 Mill Lane, Kings Heath',
      postcode: 'b14 7ag',
      customerName: 'Mr J. Okafor',
      phone: '+44 121 496 0321',
      email: 'j.okafor@example.co.uk',
      jobType: 'install',
    };
    const { records, outbox } = addNewJobSite(initialFieldRecords(), typed, at(T));
    expect(outbox[0].payload).toEqual({
      name: 'Mr J. Okafor',
      phone: '+44 121 496 0321',
      email: 'j.okafor@example.co.uk',
    });
    expect(outbox[1].payload).toMatchObject({
      address_line: '3 Mill Lane, Kings Heath',
      postcode: 'b14 7ag',
    });
    expect(records.sites[0]).toMatchObject({
      address: '3 Mill Lane, Kings Heath',
      postcode: 'b14 7ag',
      client: 'Mr J. Okafor',
      phone: '+44 121 496 0321',
    });
  });

  test.each([
    [
      'install',
      'New Installation Job',
      'Install / Rewire',
      'Photos, Materials, Extra Work & Payments enabled',
      '/jobs',
      'CON',
    ],
    [
      'both',
      'Fuse Board + Certification',
      'Install + Testing',
      'Full Install + BS 7671 Testing tools enabled',
      '/jobs',
      'CON',
    ],
    [
      'solar',
      'Fuse Board + Certification',
      'Install + Testing',
      'Full Install + BS 7671 Testing tools enabled',
      '/jobs',
      'CON',
    ],
  ])('a %p job', (jobType, title, label, status, href, prefix) => {
    const { records, outbox } = addNewJobSite(
      initialFieldRecords(),
      job('A', 'Jo Bloggs', jobType),
      at(T),
    );
    expect(records.sites[0]).toMatchObject({
      title,
      jobTypeLabel: label,
      statusLine: status,
      targetHref: href,
      client: 'Jo Bloggs',
      jobType,
    });
    expect(outbox[0].payload.name).toBe('Jo Bloggs');
    expect(outbox[2].payload.ref).toBe(`${prefix}-2025-${T}`);
  });

  // The year the job was made, and its own millisecond: no fixed year, and no two of this
  // phone's jobs share a reference (the last three digits did, every second).
  test.each([
    [new Date(2026, 11, 24, 9).getTime(), 'CON-2026-'],
    [new Date(2027, 0, 1, 0, 0, 5).getTime(), 'CON-2027-'],
    [new Date(2031, 5, 1).getTime(), 'CON-2031-'],
  ])('a job made at %p has a reference starting %p', (now, start) => {
    expect(
      addNewJobSite(initialFieldRecords(), job('A', 'B', 'install'), at(now)).outbox[2].payload.ref,
    ).toBe(`${start}${now}`);
  });

  test('two jobs a second apart, or in the same millisecond, never share a reference', () => {
    const refs = new Set<string>();
    for (const now of [T, T + 1000, T + 2000]) {
      refs.add(
        String(
          addNewJobSite(initialFieldRecords(), job('A', 'B', 'install'), at(now)).outbox[2].payload
            .ref,
        ),
      );
    }
    for (let i = 0; i < 5; i++) {
      refs.add(
        String(
          addNewJobSite(initialFieldRecords(), job('A', 'B', 'install'), SYSTEM_CONTEXT).outbox[2]
            .payload.ref,
        ),
      );
    }
    expect(refs.size).toBe(8);
  });
});

describe('photos', () => {
  const before = {
    stage: 'Before' as const,
    room: 'Hall',
    caption: '  ',
    annotation: '',
    picture: { key: 'shot-1-a', byteSize: 287_512 },
  };
  const untagged = { stage: 'Unsorted' as const, room: '', caption: '', annotation: '' };

  test('a batch on a seed site belongs to the lead project, the last shot listed first, each with the size of its picture', () => {
    const { records, outbox } = addPhotoBatch(initialFieldRecords(), [before, untagged], at(T));
    expect(outbox).toEqual([
      {
        entityType: 'photos',
        entityId: `ph-mob-${T}-0-${TAIL}`,
        payload: {
          project_id: 'proj-oak-14',
          stage: 'Before',
          room: 'Hall',
          caption: 'Before site photo',
          annotation: 'Saved offline · queued for R2 sync',
          uploaded_from: 'Trelk Mobile Batch Camera',
          byte_size: 287_512,
        },
      },
      {
        entityType: 'photos',
        entityId: `ph-mob-${T}-1-${TAIL}`,
        payload: {
          project_id: 'proj-oak-14',
          stage: 'Unsorted',
          room: 'Unsorted',
          caption: 'Saved offline — tag later at home',
          annotation: 'Saved offline · queued for R2 sync',
          uploaded_from: 'Trelk Mobile Batch Camera',
          byte_size: 0,
        },
      },
    ]);
    expect(records.photos.map((p) => p.id)).toEqual([
      `ph-mob-${T}-1-${TAIL}`,
      `ph-mob-${T}-0-${TAIL}`,
      'ph1',
      'ph2',
      'ph3',
    ]);
    expect(records.photos[0]).toEqual({
      id: `ph-mob-${T}-1-${TAIL}`,
      stage: 'Unsorted',
      room: 'Unsorted',
      caption: 'Saved offline — tag later at home',
      annotation: 'Saved offline · queued for R2 sync',
      takenAt: 'Just now · Offline',
    });
  });

  test('a batch on a cloud project goes to that project with trimmed texts and the room as typed', () => {
    const cloud = importWorkspace(initialFieldRecords(), { projects: [{ id: 'proj-77' }] });
    const shot = {
      stage: 'After' as const,
      room: ' Loft ',
      caption: ' Tidy ',
      annotation: ' Clipped ',
    };
    const { outbox } = addPhotoBatch(cloud, [shot], at(T));
    expect(outbox[0].payload).toMatchObject({
      project_id: 'proj-77',
      room: ' Loft ',
      caption: 'Tidy',
      annotation: 'Clipped',
    });
  });

  test('an empty batch adds and queues nothing', () => {
    const start = initialFieldRecords();
    expect(addPhotoBatch(start, [], at(T))).toEqual({ records: start, outbox: [] });
  });

  test('a single photo gets 64 random bits besides its time', () => {
    const records = addPhoto(
      initialFieldRecords(),
      'Unsorted',
      '',
      '',
      '',
      at(T, 0.123456),
    ).records;
    expect(records.photos[0]).toEqual({
      id: `ph-${T}-${'1f9a'.repeat(4)}`,
      stage: 'Unsorted',
      room: 'Unsorted',
      caption: 'Saved offline — tag later at home',
      annotation: 'Saved offline · queued for R2 sync',
      takenAt: 'Just now · Offline',
    });
    expect(
      addPhoto(initialFieldRecords(), 'After', 'Bath', 'x', 'y', at(T, 0)).records.photos[0].id,
    ).toBe(`ph-${T}-${'0'.repeat(16)}`);
    expect(
      addPhoto(initialFieldRecords(), 'After', 'Bath', 'x', 'y', at(T, 0.9999999999)).records
        .photos[0].id,
    ).toBe(`ph-${T}-${'f'.repeat(16)}`);
  });

  test.each([
    [
      'an untagged photo without a room',
      undefined,
      { stage: 'After', room: 'Kitchen', caption: 'After site photo' },
    ],
    [
      'an untagged photo with a room',
      'Landing',
      { stage: 'After', room: 'Landing', caption: 'After site photo' },
    ],
    [
      'an untagged photo with an empty room',
      '',
      { stage: 'After', room: '', caption: 'After site photo' },
    ],
  ])('tagging %s', (_name, room, tagged) => {
    const withShot = addPhotoBatch(initialFieldRecords(), [untagged], at(T)).records;
    const records = updatePhotoTag(withShot, `ph-mob-${T}-0-${TAIL}`, 'After', room).records;
    expect(records.photos[0]).toMatchObject({
      ...tagged,
      annotation: 'Saved offline · queued for R2 sync',
      takenAt: 'Just now · Offline',
    });
  });

  test('tagging a captioned photo keeps its room and caption', () => {
    const records = updatePhotoTag(initialFieldRecords(), 'ph3', 'After').records;
    expect(records.photos[2]).toEqual({ ...INITIAL_PHOTOS[2], stage: 'After' });
  });
});

describe('payments and extra work', () => {
  const lines = (records: FieldRecords) => paymentLines(records.stages, records.variations);
  // The day on the phone's clock when the payment is recorded.
  const DAY = '2026-12-03';

  test('toggling stage 3 marks it paid on the day, covering its extra work, then due again', () => {
    const paid = togglePaymentPaid(initialFieldRecords(), 'p3', DAY);
    expect(paid.records.stages[2]).toMatchObject({
      status: 'paid',
      paidDate: DAY,
      base: 150000,
      paidExtras: ['v1'],
    });
    // The whole payment travels as one: status, how, when and what it covered.
    expect(paid.outbox[0].payload).toEqual({
      status: 'paid',
      paid_note: null,
      due_date_uk: DAY,
      paid_extras: '["v1"]',
    });
    expect(lines(paid.records)[2]).toMatchObject({ amount: 168000, status: 'paid' });
    const due = togglePaymentPaid(paid.records, 'p3', DAY).records;
    expect(due.stages[2]).toEqual(initialFieldRecords().stages[2]);
  });

  test('recording a payment marks the stage paid on the day with how, also when it was paid', () => {
    const { records, outbox } = recordStagePayment(initialFieldRecords(), 'p1', '£2,000 Cash', DAY);
    expect(records.stages[0]).toMatchObject({
      status: 'paid',
      paidNote: '£2,000 Cash',
      paidDate: DAY,
      notes: '£2,000 Bank Transfer',
    });
    expect(lines(records)[0].breakdown).toBe('£2,000 Cash');
    expect(outbox[0].payload).toEqual({
      status: 'paid',
      paid_note: '£2,000 Cash',
      due_date_uk: DAY,
      paid_extras: '[]',
    });
  });

  test('extra work is its own record, billed to the final stage, which is not rewritten', () => {
    const { records, outbox } = addVariation(
      initialFieldRecords(),
      'Garden socket',
      9500,
      false,
      true,
      at(T, 0),
    );
    expect(records.variations[1]).toEqual({
      id: `v-${T}-${'0'.repeat(16)}`,
      projectId: 'proj-oak-14',
      number: 2,
      provisional: true,
      title: 'Garden socket',
      amount: 9500,
      materialsPart: 0,
      status: 'pending',
      timestamp: 'Just now',
      method: 'Sent on WhatsApp',
      stageId: 'p3',
    });
    expect(records.stages).toEqual(initialFieldRecords().stages);
    expect(outbox.map((draft) => draft.entityType)).toEqual(['variations']);
    expect(lines(records)[2]).toMatchObject({
      amount: 177500,
      breakdown:
        '£1,500 Final + £180 Extra Work #1 + £95 Extra Work #2 (provisional) · Promised Fri',
    });
  });

  test.each([
    [true, false, 'approved', 'Signed on phone'],
    [false, undefined, 'pending', 'Link sent to client'],
    [true, true, 'approved', 'Sent on WhatsApp'],
  ])('signed %p, WhatsApp %p: %p by %p', (signed, whatsApp, status, method) => {
    expect(
      addVariation(initialFieldRecords(), 'X', 100, signed, whatsApp ?? false, at(T)).records
        .variations[1],
    ).toMatchObject({ status, method });
  });

  test.each([
    [125000, '£1250 Extra Work #2'],
    [125050, '£1250.50 Extra Work #2'],
    [7, '£0.07 Extra Work #2'],
  ])('%p pence show as %p: no thousands comma, pence when there are some', (pence, text) => {
    const { records } = addVariation(initialFieldRecords(), 'Garage', pence, true, false, at(T));
    expect(lines(records)[2].breakdown).toContain(` + ${text} (provisional)`);
  });

  test('a job with its own stages bills its own last contract stage; a job without any owes it apart', () => {
    const cloud = importWorkspace(initialFieldRecords(), {
      projects: [{ id: 'proj-77' }, { id: 'proj-88' }],
      paymentStages: [
        {
          id: 'ps-1',
          project_id: 'proj-77',
          label: 'Deposit',
          status: 'paid',
          due_pence: 1000,
          percent: 50,
        },
        { id: 'ps-2', project_id: 'proj-77', label: 'Final', due_pence: 500, percent: 50 },
        { id: 'p9', project_id: 'proj-88', label: 'Elsewhere', due_pence: 700, percent: 100 },
      ],
    });
    const onJob = addVariation(cloud, 'X', 50, true, false, at(T)).records;
    expect(onJob.variations.at(-1)).toMatchObject({ projectId: 'proj-77', stageId: 'ps-2' });
    expect(lines(onJob).map((line) => [line.id, line.amount])).toEqual([
      ['ps-1', 1000],
      ['ps-2', 550],
      ['p9', 700],
      // The seed's extra names a stage this workspace does not have: still owed, on its own.
      ['ps-v1', 18000],
    ]);
    const noStages = importWorkspace(cloud, { projects: [{ id: 'proj-99' }] });
    const apart = addVariation(noStages, 'Y', 60, true, false, at(T)).records;
    const extra = apart.variations.at(-1)!;
    expect(extra).toMatchObject({ projectId: 'proj-99', stageId: null, number: 1 });
    expect(lines(apart).at(-1)).toMatchObject({
      id: ownLineId(extra.id),
      label: 'Extra Work #1 (provisional)',
      amount: 60,
      status: 'due',
    });
  });

  // Money never paid must not show as received: a paid final stage does not take it in.
  test('extra work after the final stage is paid is owed on a line of its own, and paying it makes that line', () => {
    const paid = togglePaymentPaid(initialFieldRecords(), 'p3', DAY).records;
    const { records } = addVariation(paid, 'Garden socket', 9500, true, false, at(T, 0));
    const extraId = records.variations[1].id;
    expect(lines(records).slice(2)).toEqual([
      expect.objectContaining({ id: 'p3', amount: 168000, status: 'paid' }),
      {
        id: ownLineId(extraId),
        jobLabel: 'Active Job',
        label: 'Extra Work #2 (provisional)',
        percent: 0,
        amount: 9500,
        status: 'due',
        breakdown: '£95 Extra Work #2 (provisional)',
        extraIds: [extraId],
      },
    ]);
    const settled = recordStagePayment(records, ownLineId(extraId), '£95 Cash', DAY);
    expect(settled.outbox).toEqual([
      {
        entityType: 'payment_stages',
        entityId: ownLineId(extraId),
        payload: {
          project_id: 'proj-oak-14',
          label: 'Extra Work #2',
          percent: 0,
          due_pence: 0,
          status: 'paid',
          notes: '',
          due_date_uk: DAY,
          paid_note: '£95 Cash',
          paid_extras: JSON.stringify([extraId]),
        },
      },
    ]);
    expect(lines(settled.records).at(-1)).toMatchObject({
      amount: 9500,
      status: 'paid',
      breakdown: '£95 Cash',
    });
  });

  test.each([Number('12a'), 0, -500, 12.5])('an amount of %p pence changes nothing', (amount) => {
    const start = initialFieldRecords();
    expect(addVariation(start, 'X', amount, true, false, at(T))).toEqual({
      records: start,
      outbox: [],
    });
  });
});

describe('materials and circuits', () => {
  test('ticking a material flips it', () => {
    const once = toggleMaterialChecked(initialFieldRecords(), 'm1').records;
    expect(once.materials[0].checked).toBe(true);
    expect(toggleMaterialChecked(once, 'm1').records.materials[0].checked).toBe(false);
  });

  function zsAfter(records: FieldRecords, id: string, changes: number[]): FieldRecords {
    return changes.reduce((r, change) => adjustCircuitZs(r, id, change).records, records);
  }

  test('raising the kitchen ring five times fails it at exactly 1.22; lowering twice clears it', () => {
    const raised = zsAfter(initialFieldRecords(), 'c1', [0.1, 0.1, 0.1, 0.1, 0.1]);
    expect(raised.circuits[0]).toMatchObject({ measuredZs: 1.22, code: 'C2' });
    const lowered = zsAfter(raised, 'c1', [-0.1, -0.1]);
    expect(lowered.circuits[0].measuredZs).toBe(1.02);
    expect(lowered.circuits[0]).not.toHaveProperty('code');
  });

  test('a C3 survives an adjustment that keeps the circuit within its limit', () => {
    expect(adjustCircuitZs(initialFieldRecords(), 'c5', 0.1).records.circuits[4]).toMatchObject({
      measuredZs: 1.51,
      code: 'C3',
    });
  });

  test('a C3 circuit pushed over its limit becomes C2', () => {
    expect(adjustCircuitZs(initialFieldRecords(), 'c5', 5).records.circuits[4]).toMatchObject({
      measuredZs: 6.41,
      code: 'C2',
    });
  });

  test('the measured value never drops below 0.1', () => {
    const floored = zsAfter(initialFieldRecords(), 'c1', Array(10).fill(-0.1));
    expect(floored.circuits[0].measuredZs).toBe(0.1);
    expect(adjustCircuitZs(floored, 'c1', -0.1).records.circuits[0].measuredZs).toBe(0.1);
  });

  test('a value exactly at the limit passes and loses the C2 its reading caused', () => {
    const { codeSource: _source, code: _code, ...rest } = initialFieldRecords().circuits[3];
    expect(adjustCircuitZs(initialFieldRecords(), 'c4', -0.07).records.circuits[3]).toEqual({
      ...rest,
      measuredZs: 0.87,
    });
  });

  test('a circuit not tested has nothing to step; a typed reading tests it', () => {
    const records = initialFieldRecords();
    records.circuits = records.circuits.map((c) =>
      c.id === 'c1' ? { ...c, measuredZs: null } : c,
    );
    expect(adjustCircuitZs(records, 'c1', 0.1)).toEqual({ records, outbox: [] });
    const typed = setCircuitZs(records, 'c1', 1.23);
    expect(typed.records.circuits[0]).toMatchObject({
      measuredZs: 1.23,
      code: 'C2',
      codeSource: 'reading',
    });
    expect(typed.outbox[0].payload).toEqual({
      measured_zs: 1.23,
      code: 'C2',
      code_source: 'reading',
    });
    expect(setCircuitZs(records, 'c1', 100)).toEqual({ records, outbox: [] });
    expect(setCircuitZs(records, 'c1', 0)).toEqual({ records, outbox: [] });
  });

  test('repeated small steps do not drift', () => {
    let records = initialFieldRecords();
    for (let i = 0; i < 200; i++)
      records = adjustCircuitZs(records, 'c3', i % 3 === 0 ? -0.1 : 0.1).records;
    const value = records.circuits[2].measuredZs ?? NaN;
    expect(value).toBe(Number(value.toFixed(2)));
  });
});

describe('flags and the diary', () => {
  test('the clash shows between Thursday and Friday, and toggling twice restores the week', () => {
    const shown = toggleClashDemo(initialFieldRecords());
    expect(shown.clashActive).toBe(true);
    expect(shown.diary.map((d) => d.id)).toEqual(['d1', 'd2', 'd3', 'd-clash', 'd4']);
    expect(shown.diary[3]).toBe(CLASH_ENTRY);
    expect(CLASH_ENTRY).not.toHaveProperty('href');
    const hidden = toggleClashDemo(shown);
    expect(hidden.clashActive).toBe(false);
    expect(hidden.diary).toEqual([...INITIAL_DIARY]);
  });

  test('laid on a later week, the clash lands on the day of that week’s inspection', () => {
    const laid = initialFieldRecords('2026-12-25');
    const shown = toggleClashDemo(laid);
    expect(shown.diary[3]).toMatchObject({
      id: 'd-clash',
      firstDay: '2026-12-24',
      lastDay: '2026-12-24',
    });
    expect(toggleClashDemo(shown).diary).toEqual(laid.diary);
  });

  test('with no inspection booked there is nothing to clash with', () => {
    const records = { ...initialFieldRecords(), diary: INITIAL_DIARY.slice(0, 2) };
    expect(toggleClashDemo(records)).toBe(records);
  });

  test('the remedial and lone-worker flags are set as given', () => {
    const records = setLoneWorkerActive(
      setRemedialGenerated(initialFieldRecords(), true).records,
      true,
    );
    expect(records).toMatchObject({ remedialGenerated: true, loneWorkerActive: true });
    expect(setRemedialGenerated(records, false).records.remedialGenerated).toBe(false);
  });
});

describe('ids that match nothing', () => {
  const start = initialFieldRecords();
  test.each([
    ['updatePhotoTag', () => updatePhotoTag(start, 'nope', 'After')],
    ['togglePaymentPaid', () => togglePaymentPaid(start, 'nope', '2026-12-03')],
    ['recordStagePayment', () => recordStagePayment(start, 'nope', 'Cash', '2026-12-03')],
    ['toggleMaterialChecked', () => toggleMaterialChecked(start, 'nope')],
    ['adjustCircuitZs', () => adjustCircuitZs(start, 'nope', 0.1)],
  ])('%s returns the records unchanged and queues nothing', (_name, run) => {
    const result = run();
    expect(result.records).toBe(start);
    expect(result.outbox).toEqual([]);
  });
});
