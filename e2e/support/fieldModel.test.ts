// The fault run is only as good as its comparison: a change the cloud lost, applied twice or
// put in the wrong place must show up as a difference naming the record.
import { FieldModel, type WireRecord, type Workspace } from './fieldModel';

function workspace(): Workspace {
  return {
    projects: [
      {
        id: 'proj-oak-14',
        property_id: 'prop-oak-14',
        customer_id: 'cust-oak-14',
        title: 'Rewire',
        job_type: 'install',
      },
    ],
    properties: [{ id: 'prop-oak-14', address_line: '14 Oak Road, Birmingham' }],
    customers: [{ id: 'cust-oak-14', name: 'Whitfield' }],
    photos: [
      { id: 'ph1', stage: 'First-Fix', room: 'Kitchen North Wall', caption: 'Safe-zone drop' },
      {
        id: 'ph2',
        stage: 'Unsorted',
        room: 'Unsorted',
        caption: 'Saved offline — tag later at home',
      },
    ],
    materials: [{ id: 'm1', name: 'Twin & Earth', checked: false }],
    variations: [
      {
        id: 'v1',
        project_id: 'proj-oak-14',
        number: 1,
        title: 'Sockets',
        amount_pence: 18000,
        status: 'approved',
        approved_method: 'Signed on phone',
        stage_id: 'p3',
      },
    ],
    paymentStages: [
      {
        id: 'p1',
        project_id: 'proj-oak-14',
        label: 'Stage 1',
        percent: 40,
        due_pence: 200000,
        status: 'paid',
        notes: '£2,000 Bank Transfer',
        due_date_uk: '2026-11-18',
        paid_note: '£2,000 Bank Transfer',
        paid_extras: '[]',
      },
      {
        id: 'p3',
        project_id: 'proj-oak-14',
        label: 'Stage 3',
        percent: 30,
        due_pence: 150000,
        status: 'due',
        notes: '£1,500 Final',
        due_date_uk: null,
        paid_note: null,
        paid_extras: null,
      },
    ],
    circuits: [{ id: 'c1', way_no: 1, max_zs_80: 1.1, measured_zs: 1.05, code: null }],
    inspections: [{ id: 'insp-high-22', remedial_quote_generated: false }],
  };
}

const find = (list: WireRecord[], id: string) =>
  list.find((record) => record.id === id) as WireRecord;

/** The cloud after the model's actions were applied as they should be. */
function applied(cloud: Workspace): Workspace {
  find(cloud.photos, 'ph2').stage = 'After';
  find(cloud.photos, 'ph2').room = 'Kitchen';
  find(cloud.photos, 'ph2').caption = 'After site photo';
  cloud.photos.unshift({
    id: 'ph-mob-5-0',
    stage: 'Unsorted',
    room: '14 Oak Road',
    caption: 'Saved offline — tag later at home',
  });
  Object.assign(find(cloud.paymentStages, 'p3'), {
    status: 'paid',
    paid_note: '£1,680 Bank Transfer',
    due_date_uk: '2026-12-03',
    paid_extras: '["v1"]',
  });
  // Extra work after the final stage was paid is billed to it, and owed apart.
  cloud.variations.push({
    id: 'v-9-a1b2',
    project_id: 'proj-oak-14',
    number: 2,
    title: 'Spur',
    amount_pence: 9500,
    status: 'pending',
    approved_method: 'Sent on WhatsApp',
    stage_id: 'p3',
  });
  find(cloud.circuits, 'c1').measured_zs = 1.15;
  find(cloud.circuits, 'c1').code = 'C2';
  find(cloud.circuits, 'c1').code_source = 'reading';
  find(cloud.materials, 'm1').checked = true;
  find(cloud.inspections, 'insp-high-22').remedial_quote_generated = true;
  return cloud;
}

function modelAfterActions(): FieldModel {
  const model = new FieldModel(workspace(), () => '2026-12-03');
  model.tagPhoto(model.firstUnsortedPhoto(), 'After');
  model.takePhotos(1);
  model.recordPayment('p3', '£1,680 Bank Transfer');
  model.addExtra('Spur', 95, false, 'Sent on WhatsApp');
  model.stepReading('c1', true);
  model.toggleMaterial('m1');
  model.toggleQuote();
  return model;
}

test('the cloud holding exactly what the actions should leave shows no difference', () => {
  expect(modelAfterActions().differences(applied(workspace()))).toEqual([]);
});

test('the model owes extra work a paid stage did not cover on a line of its own', () => {
  const model = modelAfterActions();
  expect(model.lines().map((line) => [line.label, line.amount, line.paid])).toEqual([
    ['Stage 1', 200000, true],
    ['Stage 3', 168000, true],
    ['Extra Work #2', 9500, false],
  ]);
  // Paying that line makes it a stage of its own, covering the extra.
  model.recordPayment(model.lines()[2].id, '£95 Cash');
  expect(model.lines()[2]).toMatchObject({ amount: 9500, paid: true });
});

test.each<[string, (cloud: Workspace) => void, RegExp]>([
  [
    'a payment lost',
    (cloud) => (find(cloud.paymentStages, 'p3').status = 'due'),
    /^payment stage p3:/,
  ],
  [
    'extra work applied twice',
    (cloud) => cloud.variations.push({ ...cloud.variations[1], id: 'v-2-10' }),
    /^extra work: expected 2, cloud has 3$/,
  ],
  [
    'a payment covering extra work it never saw',
    (cloud) => (find(cloud.paymentStages, 'p3').paid_extras = '["v1","v-9-a1b2"]'),
    /^payment stage p3:/,
  ],
  [
    'a stage raised by its extra work',
    (cloud) => (find(cloud.paymentStages, 'p3').due_pence = 177500),
    /^payment stage p3:/,
  ],
  ['extra work numbered again', (cloud) => (cloud.variations[1].number = 1), /^extra work #2:/],
  [
    'a tick lost',
    (cloud) => (find(cloud.materials, 'm1').checked = false),
    /^material m1 checked:/,
  ],
  [
    'a reading stepped once more',
    (cloud) => (find(cloud.circuits, 'c1').measured_zs = 1.25),
    /^circuit c1:/,
  ],
  [
    'the quote flag lost',
    (cloud) => (find(cloud.inspections, 'insp-high-22').remedial_quote_generated = false),
    /^repair quote generated:/,
  ],
  ['a new photo lost', (cloud) => cloud.photos.shift(), /^photos: expected 3, cloud has 2$/],
  ['a tag lost', (cloud) => (find(cloud.photos, 'ph2').stage = 'Unsorted'), /^photos #3:/],
  ['photos out of order', (cloud) => cloud.photos.reverse(), /^photos #1:/],
  [
    'a job nobody made',
    (cloud) => cloud.projects.push({ id: 'proj-mob-1', title: 'New Installation Job' }),
    /^jobs added: expected 0, cloud has 1$/,
  ],
])('%s is a difference', (_fault, spoil, named) => {
  const cloud = applied(workspace());
  spoil(cloud);
  expect(modelAfterActions().differences(cloud)).toContainEqual(expect.stringMatching(named));
});
