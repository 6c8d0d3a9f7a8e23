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
      { id: 'v1', number: 1, title: 'Sockets', amount_pence: 18000, status: 'approved' },
    ],
    paymentStages: [
      {
        id: 'p1',
        label: 'Stage 1',
        due_pence: 200000,
        status: 'paid',
        notes: '£2,000 Bank Transfer',
        due_date_uk: '2026-11-18',
      },
      {
        id: 'p3',
        label: 'Stage 3',
        due_pence: 168000,
        status: 'due',
        notes: '£1,680 Final',
        due_date_uk: null,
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
    notes: '£1,680 Bank Transfer',
    due_date_uk: '2026-12-03',
  });
  // Extra work after the final stage was paid is owed on a stage of its own.
  cloud.paymentStages.push({
    id: 'ps-mob-9-a1b2',
    label: 'Extra Work #2',
    due_pence: 9500,
    status: 'due',
    notes: '£95 Extra Work #2',
    due_date_uk: null,
  });
  cloud.variations.push({
    id: 'v-2-9',
    number: 2,
    title: 'Spur',
    amount_pence: 9500,
    status: 'pending',
    approved_method: 'Sent on WhatsApp',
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

test.each<[string, (cloud: Workspace) => void, RegExp]>([
  [
    'a payment lost',
    (cloud) => (find(cloud.paymentStages, 'p3').status = 'due'),
    /^payment stage p3:/,
  ],
  [
    'extra work applied twice',
    (cloud) => cloud.variations.push({ ...cloud.variations[1], id: 'v-2-10' }),
    /^extra work added: expected 1, cloud has 2$/,
  ],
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
