/*
 * Pins down how importWorkspace turns a cloud snapshot into the phone's records. The tests start
 * with the reading of single values as text, number, flag or pence, then cover the order and joins
 * of sites, the defaults of the other categories and the limits of circuits. Most go through the
 * helper one, which imports a single entry over the shared seed records and returns the record
 * made from it. The last groups cover rejection: a malformed snapshot throws WorkspaceImportError
 * and leaves the given records as they were, and generated JSON must end either in well-typed
 * records or in that error.
 */
import * as fc from 'fast-check';

import { circuitFails } from './rules';
import type { FieldRecords } from './records';
import { INITIAL_DIARY, SITE_LIST, initialFieldRecords } from './seeds';
import { WorkspaceImportError, importWorkspace } from './workspaceImport';
import { WIRE_LISTS, wellTyped, wireSnapshot } from '../../test/support/wireArbitraries';

/**
 * Shared by nearly all tests here, so they rely on an import returning new records and not writing
 * to the ones it is given.
 */
const seed = initialFieldRecords();

/**
 * Takes both names because the phone and the cloud can differ: sites come from projects, and
 * stages from paymentStages. The extra lists supply what an entry refers to, such as the
 * properties and customers of a project.
 */
function one<K extends 'sites' | 'photos' | 'materials' | 'variations' | 'stages' | 'circuits'>(
  category: K,
  wireKey: string,
  entry: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): FieldRecords[K][number] {
  return importWorkspace(seed, { [wireKey]: [entry], ...extra })[category][0];
}

describe('value rules', () => {
  // A falsy value counts as missing and gives the default title, so 0 does not become "0" while 4
  // becomes "4". Objects and lists also give the default and are not turned into text.
  test.each([
    ['a text unchanged', 'Rewire', 'Rewire'],
    ['a number in its shortest form', 4, '4'],
    ['a fraction in its shortest form', 2.5, '2.5'],
    ['true as "true"', true, 'true'],
    ['false as empty', false, 'Electrical Job'],
    ['0 as empty', 0, 'Electrical Job'],
    ['the empty text as empty', '', 'Electrical Job'],
    ['null as empty', null, 'Electrical Job'],
    ['an absent field as empty', undefined, 'Electrical Job'],
    ['an object as no text', { en: 'Rewire' }, 'Electrical Job'],
    ['a list as no text', ['Rewire'], 'Electrical Job'],
  ])('as text: %s', (_name, title, shown) => {
    expect(one('sites', 'projects', { id: 'proj-1', title }).title).toBe(shown);
  });

  // The default here is 1. The number 0 counts as missing and gives 1, but the text "0" is read as
  // 0. Text has to be a plain decimal, with spaces around it allowed: exponents, hex and units are
  // refused, and a 1 with 400 zeros gives the default because it is too large for a finite number.
  test.each([
    [3, 3],
    [2.5, 2.5],
    ['2.5', 2.5],
    [' 7 ', 7],
    ['-2', -2],
    ['.5', 0.5],
    ['0', 0],
    [0, 1],
    ['', 1],
    [null, 1],
    [true, 1],
    ['abc', 1],
    ['1e3', 1],
    ['0x10', 1],
    ['Infinity', 1],
    ['12 ohm', 1],
    ['1' + '0'.repeat(400), 1],
    [{ n: 2 }, 1],
  ])('as a number: %p gives %p', (value, number) => {
    expect(one('variations', 'variations', { id: 'v', number: value }).number).toBe(number);
  });

  // Plain truthiness decides, so the text "false" is a set flag because it is not empty.
  test.each([
    [true, true],
    ['yes', true],
    ['false', true],
    [1, true],
    [{}, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('as a flag: %p gives %p', (value, flag) => {
    expect(one('materials', 'materials', { id: 'm', shortage: value }).shortage).toBe(flag);
  });

  // Money stays in pence to the penny: 250050 is £2,500.50, never rounded to £2,501.
  test.each([
    [168000, 168000],
    [250050, 250050],
    [150, 150],
    [-150, -150],
    ['25050', 25050],
    [12.6, 13],
    [0, 0],
    [null, 0],
    ['lots', 0],
  ])('pence from %p: %p', (sent, pence) => {
    const site = one('sites', 'projects', { id: 'p', base_contract_pence: sent });
    // Object.is tells 0 from -0, so a missing or unreadable amount has to give a plain 0. Part of
    // a penny is rounded to a whole one: 12.6 gives 13.
    expect(Object.is(site.moneyDue, pence)).toBe(true);
  });
});

describe('sites from projects', () => {
  // A project without a stage counts as open, and entries that share an id are both kept. Here the
  // open group B, lead, C becomes lead, B, C, and the completed group A, lead becomes lead, A,
  // which puts the completed lead project at index 3.
  test('open projects first, the lead project at the head of each group, the rest in order', () => {
    const next = importWorkspace(seed, {
      projects: [
        { id: 'A', stage: 'Completed' },
        { id: 'B', stage: 'Live' },
        { id: 'proj-oak-14', stage: 'First Fix' },
        { id: 'C' },
        { id: 'proj-oak-14', stage: 'Completed', title: 'lead done' },
      ],
    });
    expect(next.sites.map((s) => s.id)).toEqual(['proj-oak-14', 'B', 'C', 'proj-oak-14', 'A']);
    expect(next.sites[3].title).toBe('lead done');
  });

  // A place needs both degrees as numbers within range. Unlike amounts, degrees sent as text are
  // not converted, and a latitude of 95 lies beyond the pole, so the site has no place at all
  // rather than half of one.
  test.each([
    [
      'both degrees',
      { latitude: 52.46, longitude: -1.954 },
      { latitude: 52.46, longitude: -1.954 },
    ],
    ['none', {}, null],
    ['one only', { latitude: 52.46 }, null],
    ['nulls', { latitude: null, longitude: null }, null],
    ['off the Earth', { latitude: 95, longitude: 0 }, null],
    ['texts', { latitude: '52.46', longitude: '-1.954' }, null],
  ])('a property with %s has %p as its place', (_what, fields, position) => {
    const site = one(
      'sites',
      'projects',
      { id: 'p', property_id: 'h' },
      { properties: [{ id: 'h', address_line: '1 Lane', ...fields }] },
    );
    expect(site.position).toEqual(position);
  });

  // Ids are matched as text, so property_id 70 finds both the entry "70" and the entry 70, and the
  // later one supplies the address. The project's own id 7 likewise becomes "7".
  test('a project takes its property and customer, the later entry winning a shared id', () => {
    const site = one(
      'sites',
      'projects',
      { id: 7, property_id: 70, customer_id: 'c', job_type: 'testing', next_action: 'Book' },
      {
        properties: [
          { id: '70', address_line: 'Old Lane', postcode: 'X1' },
          { id: 70, address_line: '3 New Lane, Leeds', postcode: 'LS1 1AA' },
        ],
        customers: [{ id: 'c', name: 'Ada Lovelace', phone: '0113 000' }],
      },
    );
    expect(site).toEqual({
      id: '7',
      address: '3 New Lane, Leeds',
      postcode: 'LS1 1AA',
      position: null,
      title: 'Electrical Job',
      client: 'Ada Lovelace',
      phone: '0113 000',
      jobType: 'testing',
      jobTypeLabel: 'Testing / EICR',
      statusLine: 'Book',
      moneyDue: 0,
      targetHref: '/certs',
    });
  });

  test('without a property or customer the title is the address and the defaults show', () => {
    const site = one('sites', 'projects', { id: 'p', title: 'Loft sockets', property_id: 'nope' });
    expect(site).toMatchObject({
      address: 'Loft sockets',
      postcode: '',
      client: 'Customer',
      phone: '',
      statusLine: 'Active site',
    });
    // With no title sent, the address falls back to "Site" and not to the title's own default,
    // "Electrical Job".
    expect(one('sites', 'projects', { id: 'p' }).address).toBe('Site');
  });

  // Two missing ids must not count as equal, or a project without a property would take the
  // address of an entry that merely lacks an id.
  test('a project without a property id does not match a property without an id', () => {
    const site = one(
      'sites',
      'projects',
      { id: 'p', title: 'T' },
      { properties: [{ address_line: 'Ghost' }] },
    );
    expect(site.address).toBe('T');
  });

  // An unknown type such as "solar" is kept as sent but shown with the label for both kinds of
  // work. An absent type becomes "install", and of these rows only "testing" leads to the
  // certificates.
  test.each([
    ['both', 'both', 'Install + Testing', '/jobs'],
    [undefined, 'install', 'Install / Rewire', '/jobs'],
    ['testing', 'testing', 'Testing / EICR', '/certs'],
    ['solar', 'solar', 'Install + Testing', '/jobs'],
  ])('job type %p gives %p, %p and %p', (jobType, kept, label, href) => {
    expect(one('sites', 'projects', { id: 'p', job_type: jobType })).toMatchObject({
      jobType: kept,
      jobTypeLabel: label,
      targetHref: href,
    });
  });

  // Neither project is the lead or completed, so sorting keeps the sent order and proj-b comes
  // first. The seed's active site is not in this list, which is why the first import has to choose
  // a new one.
  test('the active site stays when the new list has it, else the first sorted site is active', () => {
    const projects = [{ id: 'proj-b' }, { id: 'proj-a' }];
    expect(importWorkspace(seed, { projects }).activeSiteId).toBe('proj-b');
    const onA = { ...seed, activeSiteId: 'proj-a' };
    expect(importWorkspace(onA, { projects }).activeSiteId).toBe('proj-a');
  });

  test('without projects the seed sites and active site stay while photos are replaced', () => {
    // An absent list, an empty one and a value that is not a list all mean that there is nothing
    // to import. The seed list itself is then kept, as toBe shows, while photos in the same
    // snapshot still replace theirs.
    for (const projects of [undefined, [], 'not a list', { 0: { id: 'x' } }]) {
      const next = importWorkspace(seed, { projects, photos: [{ id: 'ph-9' }] });
      expect(next.sites).toBe(seed.sites);
      expect(next.activeSiteId).toBe(SITE_LIST[0].id);
      expect(next.photos.map((p) => p.id)).toEqual(['ph-9']);
    }
  });
});

describe('the other categories', () => {
  // Stage names match with their exact case. A missing or empty stage is "Unsorted", while any
  // other text here, even "before" in lower case, becomes "First-Fix".
  test.each([
    ['Before', 'Before'],
    ['After', 'After'],
    ['Wiring', 'First-Fix'],
    [undefined, 'Unsorted'],
    ['', 'Unsorted'],
    ['before', 'First-Fix'],
  ])('a photo staged %p is %p', (stage, shown) => {
    expect(one('photos', 'photos', { id: 'x', stage }).stage).toBe(shown);
  });

  // An entry with nothing but an id still gives a complete record, so a screen does not have to
  // deal with missing photo fields.
  test('a photo gets the defaults and is marked synced', () => {
    expect(one('photos', 'photos', { id: 'x' })).toEqual({
      id: 'x',
      stage: 'Unsorted',
      room: 'Unsorted',
      caption: 'Site photo',
      annotation: 'Synced with Cloudflare R2',
      takenAt: 'Synced',
    });
  });

  // Quantities are texts on the phone: 4 becomes "4", and the quantity delivered, which was not
  // sent, becomes "1". The flags follow truthiness, so checked 1 is true and the absent shortage
  // is false.
  test('a material', () => {
    expect(
      one('materials', 'materials', {
        id: 'm',
        name: 'Cable',
        supplied_by: 'customer',
        qty_requested: 4,
        checked: 1,
      }),
    ).toEqual({
      id: 'm',
      name: 'Cable',
      suppliedBy: 'customer',
      requested: '4',
      delivered: '1',
      shortage: false,
      checked: true,
    });
    // The supplier is matched with its exact case, so "Customer" falls back to the electrician.
    expect(one('materials', 'materials', { id: 'm', supplied_by: 'Customer' }).suppliedBy).toBe(
      'electrician',
    );
  });

  test('extra work', () => {
    expect(
      one('variations', 'variations', {
        id: 'v',
        title: 'Outside light',
        amount_pence: 9550,
        materials_pence: 2000,
        status: 'approved',
      }),
    ).toEqual({
      id: 'v',
      projectId: '',
      number: 1,
      provisional: false,
      title: 'Outside light',
      amount: 9550,
      materialsPart: 2000,
      status: 'approved',
      timestamp: 'Synced',
      method: 'phone',
    });
    // Only the exact lower-case status is taken as an approval here; "APPROVED" stays pending, so
    // unclear input does not turn extra work into approved work.
    expect(one('variations', 'variations', { id: 'v', status: 'APPROVED' }).status).toBe('pending');
    // An unsent materials part is 0 and is not derived from the amount of 100.
    expect(one('variations', 'variations', { id: 'v', amount_pence: 100 }).materialsPart).toBe(0);
  });

  // A workspace from before extra work was kept apart names no stage: its stage's amount
  // already holds it, and it is counted nowhere else.
  test.each([
    ['a stage named', { stage_id: 'p3' }, 'p3'],
    ['no stage (null)', { stage_id: null }, null],
    ['no stage (empty)', { stage_id: '' }, null],
    ['a workspace from before', {}, undefined],
  ])('extra work billed to %s', (_name, wire, stageId) => {
    const variation = one('variations', 'variations', { id: 'v', ...wire });
    expect(variation.stageId).toBe(stageId);
    // A null stage and a missing one mean different things, so the key itself is checked: TO_WIRE
    // sends stage_id back as null for the first and leaves it out for the second.
    expect('stageId' in variation).toBe(stageId !== undefined);
  });

  // 10 Jan 2027, 12:00 UTC: when an older app's stage was last written.
  const WRITTEN = Date.UTC(2027, 0, 10, 12);
  // A day without a year needs updated_at_ms to place it. Written on 10 January 2027, "3 Dec"
  // cannot mean December 2027, which was still to come, so it gives 2026-12-03; "Today" gives the
  // day of writing, 2027-01-10. Without that time, the stage stays paid with no date.
  test.each([
    // The day stays unknown rather than made up.
    ['paid without a date', { status: 'paid' }, { status: 'paid' }],
    [
      'paid on an ISO date',
      { status: 'paid', due_date_uk: '2026-12-03' },
      { status: 'paid', paidDate: '2026-12-03' },
    ],
    [
      'paid "3 Dec" by an older app, read as the last 3 December before it was written',
      { status: 'paid', due_date_uk: '3 Dec', updated_at_ms: WRITTEN },
      { status: 'paid', paidDate: '2026-12-03' },
    ],
    [
      'paid "Today · Bank" by an older app, read as the day it was written',
      { status: 'paid', due_date_uk: 'Today · Bank', updated_at_ms: WRITTEN },
      { status: 'paid', paidDate: '2027-01-10' },
    ],
    [
      'paid "3 Dec" with no day to read it against',
      { status: 'paid', due_date_uk: '3 Dec' },
      { status: 'paid' },
    ],
    [
      'paid "Paid", a text that names no day',
      { status: 'paid', due_date_uk: 'Paid' },
      { status: 'paid' },
    ],
    ['due with a date', { status: 'due', due_date_uk: '2026-12-03' }, { status: 'due' }],
    ['of another status', { status: 'overdue' }, { status: 'due' }],
  ])('a payment stage %s', (_name, wire, shown) => {
    const stage = one('stages', 'paymentStages', { id: 's', label: 'Deposit', ...wire });
    // The row's fields come last and complete the defaults. A date on a due stage is not shown as
    // a paid date, and an unknown status such as "overdue" reads as due, so it is not taken for a
    // payment.
    expect(stage).toEqual({
      id: 's',
      projectId: '',
      jobLabel: 'Active Job',
      label: 'Deposit',
      percent: 0,
      base: 0,
      notes: '',
      ...shown,
    });
  });

  test('a payment stage keeps its own amount and text, and how it was paid', () => {
    // The reverse of what TO_WIRE sends for a paid stage: due_pence returns as base, and
    // paid_extras, which travels as JSON text, becomes a list of ids again.
    expect(
      one('stages', 'paymentStages', {
        id: 's',
        project_id: 'proj-1',
        label: 'L',
        notes: 'Final',
        percent: 40,
        due_pence: 200000,
        status: 'paid',
        paid_note: '£2,000 Cash',
        paid_extras: '["v1","v-2"]',
      }),
    ).toMatchObject({
      projectId: 'proj-1',
      notes: 'Final',
      percent: 40,
      base: 200000,
      paidNote: '£2,000 Cash',
      paidExtras: ['v1', 'v-2'],
    });
  });

  // A list that cannot be read covers nothing: the extra work stays owed, never received.
  test.each([
    ['not JSON', '[v1', []],
    ['not a list', '{"v1":true}', []],
    ['ids and junk', '["v1",7,null]', ['v1']],
    ['absent (paid before lists were kept)', null, undefined],
  ])('what a payment covered, %s', (_name, text, covered) => {
    // An empty list and undefined are kept apart: the first says that the payment covered no extra
    // work that can be named, the second that no list was recorded. From a mixed list only the
    // text ids remain, so "v1" stays while 7 and null are dropped.
    const stage = one('stages', 'paymentStages', { id: 's', status: 'paid', paid_extras: text });
    expect(stage.paidExtras).toEqual(covered);
  });

  // Here 0 is a real value and does not count as missing: rcdMs 0 means no RCD, while null means
  // that no time was recorded.
  test('a circuit takes the defaults, keeps 0 ms as no RCD, a code as sent, and invents no reading', () => {
    expect(
      one('circuits', 'circuits', {
        id: 'c',
        way_no: 3,
        name: 'Hob',
        rcd_ms: 0,
        code: 'C2',
        code_source: 'reading',
        max_zs_80: 1.1,
        measured_zs: 0.4,
      }),
    ).toEqual({
      id: 'c',
      way: 3,
      name: 'Hob',
      device: 'B32 RCBO',
      cable: '2.5mm² T&E',
      maxZs80: 1.1,
      measuredZs: 0.4,
      irMohm: '>299',
      rcdMs: 0,
      code: 'C2',
      codeSource: 'reading',
    });
    // No time recorded and no reading taken stay so: nothing is made up for a safety sheet.
    expect(one('circuits', 'circuits', { id: 'c' }).rcdMs).toBeNull();
    expect(one('circuits', 'circuits', { id: 'c', rcd_ms: null }).rcdMs).toBeNull();
    expect(one('circuits', 'circuits', { id: 'c', rcd_ms: 21 }).rcdMs).toBe(21);
    // An empty code leaves the field out altogether, so a circuit without a code has no key for
    // one.
    expect(one('circuits', 'circuits', { id: 'c', code: '' })).not.toHaveProperty('code');
    // Zero and negative values are not taken as readings either. They become null, as missing or
    // unreadable ones do, while a reading in text such as "1.28" is still used.
    for (const measured_zs of [undefined, null, 'n/a', 0, -1]) {
      expect(one('circuits', 'circuits', { id: 'c', measured_zs }).measuredZs).toBeNull();
    }
    expect(one('circuits', 'circuits', { id: 'c', measured_zs: '1.28' }).measuredZs).toBe(1.28);
  });

  test('the diary and the flags are never imported', () => {
    // These values differ from what the snapshot sends, so an import that touched them would show.
    // The sliced diary is a list of its own, which lets toBe prove that the very same list comes
    // back.
    const shown = {
      ...seed,
      clashActive: true,
      diary: INITIAL_DIARY.slice(0, 1),
      loneWorkerActive: true,
    };
    const next = importWorkspace(shown, { diary: [], clashActive: false, photos: [{ id: 'x' }] });
    expect(next.diary).toBe(shown.diary);
    expect(next.clashActive).toBe(true);
    expect(next.loneWorkerActive).toBe(true);
  });
});

describe('circuit limits from the protective device', () => {
  // The order of choice is a readable limit from the cloud, then one worked out from the device's
  // curve and rating, then 1.1. The same reading of 1.0 on a B40 RCBO fails against the derived
  // 0.87 but passes against a sent 1.5.
  test.each([
    ['a B40 RCBO read at 1.0 Ω fails', { device_type: 'B40 RCBO', measured_zs: 1.0 }, 0.87, true],
    [
      'a B6 lighting circuit read at 1.2 Ω passes',
      { device_type: 'B6', measured_zs: 1.2 },
      5.82,
      false,
    ],
    [
      'a limit sent by the cloud is used as sent',
      { device_type: 'B40 RCBO', max_zs_80: 1.5, measured_zs: 1.0 },
      1.5,
      false,
    ],
    [
      'a sent limit in text is used',
      { device_type: 'B40', max_zs_80: '0.9', measured_zs: 1.0 },
      0.9,
      true,
    ],
    [
      'an unreadable limit falls back to the device',
      { device_type: 'B40', max_zs_80: 'n/a', measured_zs: 1.0 },
      0.87,
      true,
    ],
    [
      'a device without curve and rating keeps 1.1',
      { device_type: 'Old rewireable', measured_zs: 1.0 },
      1.1,
      false,
    ],
    ['no device at all is a B32 RCBO', { measured_zs: 1.0 }, 1.1, false],
  ])('%s', (_name, wire, limit, fails) => {
    const circuit = one('circuits', 'circuits', { id: 'c', ...wire });
    expect(circuit.maxZs80).toBe(limit);
    expect(circuitFails(circuit)).toBe(fails);
  });
});

describe('malformed snapshots', () => {
  // A list is rejected as well, even one that holds a well-formed snapshot, although JavaScript
  // counts lists as objects.
  test.each([null, undefined, 'workspace', 42, true, [], [{ projects: [] }]])(
    'a snapshot %p is rejected',
    (snapshot) => {
      // Given an error object, toThrow compares only the message; the class of the error is
      // checked by the tests further down that pass WorkspaceImportError itself.
      expect(() => importWorkspace(seed, snapshot)).toThrow(
        new WorkspaceImportError('Workspace snapshot is not an object'),
      );
    },
  );

  // The message names the list and the position counted from zero: the good entry is 0, so the bad
  // one is reported as photos[1].
  test.each([null, 'ph-1', 3, [{ id: 'x' }]])('a list entry %p is rejected', (entry) => {
    expect(() => importWorkspace(seed, { photos: [{ id: 'ok' }, entry] })).toThrow(
      'Workspace photos[1] is not an object',
    );
  });

  test('a bad entry in a late category rejects the earlier ones too', () => {
    const records = initialFieldRecords();
    // The text copy is taken before the import, so comparing it afterwards reveals any write to
    // the given records, even deep inside a list, made before the null circuit was reached.
    const before = JSON.stringify(records);
    const snapshot = {
      projects: [{ id: 'proj-1' }],
      photos: [{ id: 'ph-1' }],
      paymentStages: [{ id: 's1' }],
      circuits: [{ id: 'c1' }, null],
    };
    expect(() => importWorkspace(records, snapshot)).toThrow(WorkspaceImportError);
    expect(JSON.stringify(records)).toBe(before);
  });

  // Properties are used only through projects, yet their entries are checked regardless, so a
  // malformed list does not go unnoticed until a project refers to it.
  test('a bad properties entry is rejected even without projects to use it', () => {
    expect(() => importWorkspace(seed, { properties: [7] })).toThrow(
      'Workspace properties[0] is not an object',
    );
  });
});

describe('any JSON', () => {
  test('object entries of any content give well-typed records', () => {
    fc.assert(
      fc.property(wireSnapshot, (wire) => {
        // No error is expected for these snapshots, so a throw fails the property just as a badly
        // typed record does.
        expect(wellTyped(importWorkspace(seed, wire))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  test('any other JSON is either imported or rejected with the import error', () => {
    // Free JSON would seldom contain a list name that the import knows, so the second generator
    // uses those names as keys to reach the checks on lists and entries.
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...WIRE_LISTS), fc.jsonValue())),
        (wire) => {
          // Declared outside the try so that the type check runs after it; inside, a failed check
          // would be caught and reported as the wrong kind of error.
          let next: FieldRecords | undefined;
          try {
            next = importWorkspace(seed, wire);
          } catch (error) {
            expect(error).toBeInstanceOf(WorkspaceImportError);
            // A rejection with the right error is a valid outcome and ends this run, as there are
            // no records to check.
            return;
          }
          expect(wellTyped(next)).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});
