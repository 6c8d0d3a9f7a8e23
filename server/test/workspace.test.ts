/*
 * Checks the workspace a firm downloads, on each database engine: first its field types and seeded
 * records, then what an engineer is not sent, what pushed records change, and how the app's own
 * import reads it. The harness and the signed-in token are made afresh before each test and shared
 * through two variables; the helpers read whichever are current. The last group takes the same
 * answer as a stream of small pieces, to show that it stays one consistent snapshot and that the
 * database read behind it ends when the download is finished with, abandoned or too slow.
 */
import { importWorkspace } from '../../src/state/workspaceImport';
import {
  INITIAL_CIRCUITS,
  INITIAL_MATERIALS,
  INITIAL_PHOTOS,
  INITIAL_VARIATIONS,
  SITE_LIST,
  initialFieldRecords,
} from '../../src/state/seeds';
import { readWorkspace } from '../src/workspace/workspace';
import {
  call,
  ENGINEER_EMAIL,
  ENGINES,
  makeHarness,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;

  beforeEach(async () => {
    h = await makeHarness(engine);
    token = await signInWithCode(h);
  });
  afterEach(() => h.close());

  // Reads as the owner unless given another token. The status is checked here so that a refusal
  // fails at once and not later as a missing list.
  async function workspace(as = token) {
    const answer = await call(h, 'GET', '/api/workspace', { token: as });
    expect(answer.status).toBe(200);
    return answer.body;
  }

  type Kind = 'text' | 'integer' | 'number' | 'flag' | 'text or null' | 'number or null';

  // Every field the app's import reads, with the type it is sent as.
  const IMPORTED_FIELDS: Record<string, Record<string, Kind>> = {
    projects: {
      id: 'text',
      property_id: 'text',
      customer_id: 'text',
      title: 'text',
      stage: 'text',
      job_type: 'text',
      next_action: 'text',
      base_contract_pence: 'integer',
    },
    properties: {
      id: 'text',
      address_line: 'text',
      postcode: 'text',
      latitude: 'number or null',
      longitude: 'number or null',
    },
    customers: { id: 'text', name: 'text', phone: 'text' },
    photos: { id: 'text', stage: 'text', room: 'text', caption: 'text', annotation: 'text' },
    materials: {
      id: 'text',
      name: 'text',
      supplied_by: 'text',
      qty_requested: 'text',
      qty_delivered: 'text',
      shortage: 'flag',
      checked: 'flag',
    },
    variations: {
      id: 'text',
      number: 'integer',
      title: 'text',
      amount_pence: 'integer',
      status: 'text',
      approved_method: 'text',
    },
    paymentStages: {
      id: 'text',
      label: 'text',
      percent: 'number',
      due_pence: 'integer',
      status: 'text',
      notes: 'text',
      due_date_uk: 'text or null',
    },
    circuits: {
      id: 'text',
      way_no: 'integer',
      name: 'text',
      device_type: 'text',
      cable_mm2: 'text',
      max_zs_80: 'number',
      measured_zs: 'number',
      ir_mohm: 'text',
      rcd_ms: 'integer',
      code: 'text or null',
    },
  };

  // A field that is absent is `undefined` and fails under all six kinds. A flag has to be a real
  // boolean, so the 0 or 1 that SQLite stores would not pass, and an amount of money sent as
  // "18000" or 180.5 fails as an integer.
  function hasKind(value: unknown, kind: Kind): boolean {
    switch (kind) {
      case 'text':
        return typeof value === 'string';
      case 'integer':
        return Number.isSafeInteger(value);
      case 'number':
        return typeof value === 'number' && Number.isFinite(value);
      case 'flag':
        return typeof value === 'boolean';
      case 'text or null':
        return value === null || typeof value === 'string';
      case 'number or null':
        return value === null || (typeof value === 'number' && Number.isFinite(value));
    }
  }

  test.each(Object.entries(IMPORTED_FIELDS))(
    'every %s entry carries each imported field with its type',
    async (list, fields) => {
      const entries = (await workspace())[list];
      expect(Array.isArray(entries)).toBe(true);
      // Without this an empty list would pass, as the loop below would have nothing to look at.
      expect(entries.length).toBeGreaterThan(0);
      for (const entry of entries) {
        for (const [field, kind] of Object.entries(fields)) {
          // The names are compared along with the result so that a failure says which list, record
          // and field is wrong, where a bare `false` would not.
          expect({ list, id: entry.id, field, ok: hasKind(entry[field], kind) }).toEqual({
            list,
            id: entry.id,
            field,
            ok: true,
          });
        }
      }
    },
  );

  test('the seed workspace is the pilot firm: its three jobs, stages, photos and circuits', async () => {
    const snapshot = await workspace();
    // The arrays are compared in order, so this fixes the sequence of the jobs as well as their
    // values.
    expect(snapshot.projects.map((p: any) => [p.id, p.job_type, p.base_contract_pence])).toEqual([
      ['proj-oak-14', 'install', 168000],
      ['proj-high-22', 'testing', 64000],
      ['proj-maple-8', 'both', 0],
    ]);
    expect(
      snapshot.paymentStages.map((s: any) => [s.id, s.due_pence, s.status, s.due_date_uk]),
    ).toEqual([
      // Laid on the day the cloud first wrote them (the harness starts on Monday 23 Nov),
      // a week and three days before, as on the day the demo is written for.
      ['p1', 200000, 'paid', '2026-11-16'],
      ['p2', 150000, 'paid', '2026-11-20'],
      // Its own share: the £180 of extra work billed to it is counted from its own record.
      ['p3', 150000, 'due', null],
    ]);
    // Each site's place, to the degrees written (a double, not a single float, on PostgreSQL).
    expect(snapshot.properties.map((p: any) => [p.id, p.latitude, p.longitude])).toEqual([
      ['prop-oak-14', 52.4598, -1.9541],
      ['prop-high-22', 52.413, -1.778],
      ['prop-maple-8', 52.4577, -1.9803],
    ]);
    expect(snapshot.photos.map((p: any) => p.id)).toEqual(['ph1', 'ph2', 'ph3']);
    expect(snapshot.materials.map((m: any) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(snapshot.variations).toEqual([
      expect.objectContaining({
        id: 'v1',
        number: 1,
        amount_pence: 18000,
        status: 'approved',
        stage_id: 'p3',
      }),
    ]);
    expect(snapshot.circuits.map((c: any) => [c.id, c.max_zs_80, c.code])).toEqual([
      ['c1', 1.1, null],
      ['c2', 1.1, 'C2'],
      ['c3', 5.82, null],
      ['c4', 0.87, 'C2'],
      ['c5', 5.82, 'C3'],
    ]);
  });

  test("the app's first import shows the same firm it starts with", async () => {
    const imported = importWorkspace(initialFieldRecords(), await workspace());
    // Ids, distances and the opening screen come from the import's own rules (a "both" job
    // opens on Jobs there, while the seed's call-back site opens the diary).
    const site = ({ id: _id, distanceLabel: _d, targetHref: _t, ...rest }: any) => rest;
    // The same fields are taken off both sides, so whatever is left has to match in full, and a
    // field newly added to the seed is compared without further work.
    expect(imported.sites.map(site)).toEqual(SITE_LIST.map(site));
    expect(imported.activeSiteId).toBe('proj-oak-14');

    const photo = ({ takenAt: _t, ...rest }: any) => rest;
    expect(imported.photos.map(photo)).toEqual(INITIAL_PHOTOS.map(photo));
    // Materials have no field set aside: the import has to give back the seed exactly.
    expect(imported.materials).toEqual(INITIAL_MATERIALS);
    const variation = ({ timestamp: _t, ...rest }: any) => rest;
    expect(imported.variations.map(variation)).toEqual(INITIAL_VARIATIONS.map(variation));
    const stage = ({ jobLabel: _j, ...rest }: any) => rest;
    // Both laid on the day the cloud first wrote its seed (the harness's Monday 23 Nov).
    const laid = initialFieldRecords('2026-11-23').stages;
    expect(imported.stages.map(stage)).toEqual(laid.map(stage));
    // The import reads a 0 ms trip time as "not given"; every other reading is the seed's.
    const circuit = ({ rcdMs: _r, ...rest }: any) => rest;
    expect(imported.circuits.map(circuit)).toEqual(INITIAL_CIRCUITS.map(circuit));
  });

  test('the field engineer reads the same workspace, less its money', async () => {
    const engineer = await signInWithCode(h, ENGINEER_EMAIL);
    const theirs = await workspace(engineer);
    const owners = await workspace();
    // The owner's answer is taken apart so that the engineer's can be built from it below. `lists`
    // keeps whatever is not named here, so a list added to the workspace later is compared too.
    const { cursor: _c, user: _u, firm, ...lists } = owners;
    const { bank_sort_code: _s, bank_account_number: _a, ...firmLessBank } = firm;
    // Drops the keys altogether. An amount sent to the engineer as null or 0 would therefore still
    // fail, since the key itself must not be there.
    const without = (rows: Record<string, unknown>[], fields: string[]) =>
      rows.map((row) =>
        Object.fromEntries(Object.entries(row).filter(([k]) => !fields.includes(k))),
      );
    // The owner's lists are spread first and the entries after them replace those that differ. A
    // list not named here must reach the engineer just as the owner gets it.
    expect(theirs).toEqual({
      ...lists,
      cursor: expect.any(String),
      user: {
        id: 'user-engineer',
        name: 'Kieran Walsh',
        email: ENGINEER_EMAIL,
        role: 'field_engineer',
      },
      firm: firmLessBank,
      projects: without(lists.projects, ['base_contract_pence']),
      variations: without(lists.variations, ['amount_pence', 'materials_pence']),
      paymentStages: [],
    });
  });

  // Builds one outbox entry as the phone would send it. `n` supplies the id and the time, so it
  // must differ between the entries of a test: with n = 4, photo `ph-mob-1-0` gets the id
  // `ob-1800000000004-abc4` and the key `photos:ph-mob-1-0:upsert:ob-1800000000004-abc4`. Using
  // the same n again for the same record would repeat the key.
  function item(entityType: string, entityId: string, payload: object, n: number) {
    const id = `ob-${1800000000000 + n}-abc${n}`;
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

  // The customer comes first, then the property that names it, then the job that names both, so
  // each record follows those it refers to.
  const NEW_JOB = [
    item('customers', 'cust-mob-1', { name: 'New Customer', phone: '07700 900555', email: '' }, 1),
    item(
      'properties',
      'prop-mob-1',
      { customer_id: 'cust-mob-1', address_line: '3 Elm Row, Moseley', postcode: 'B17 8PQ' },
      2,
    ),
    item(
      'projects',
      'proj-mob-1',
      {
        customer_id: 'cust-mob-1',
        property_id: 'prop-mob-1',
        ref: 'EICR-2026-001',
        title: 'New EICR / Safety Check',
        job_type: 'testing',
        stage: 'Quoted',
        base_contract_pence: 0,
        next_action: 'BS 7671 Circuit Tester & Repair Quote enabled',
      },
      3,
    ),
  ];

  // `k` makes the photo's id and caption, while `n` sets its place among the entries pushed.
  // Keeping them apart lets a test change a photo later under a new entry.
  function photoItem(k: number, n: number, caption = `Shot ${k}`) {
    return item(
      'photos',
      `ph-mob-1-${k}`,
      {
        project_id: 'proj-mob-1',
        stage: 'Unsorted',
        room: 'Unsorted',
        caption,
        annotation: 'Saved offline · queued for R2 sync',
        uploaded_from: 'Trelk Mobile Batch Camera',
        byte_size: 215000,
      },
      n,
    );
  }

  test('pushed records appear in the next workspace, new photos first and newest first', async () => {
    const pushed = await call(h, 'POST', '/sync/push', {
      token,
      body: { items: [...NEW_JOB, photoItem(0, 4), photoItem(1, 5), photoItem(2, 6)] },
    });
    expect(pushed.status).toBe(200);

    const snapshot = await workspace();
    // A new job goes to the end of its list, whereas new photos, checked further down, go to the
    // front.
    expect(snapshot.projects.map((p: any) => p.id)).toEqual([
      'proj-oak-14',
      'proj-high-22',
      'proj-maple-8',
      'proj-mob-1',
    ]);
    // The cloud numbers the new job after the firm's last inspection (EICR-2026-089).
    expect(snapshot.projects[3]).toMatchObject({ ...NEW_JOB[2].payload, ref: 'EICR-2026-090' });
    // Index 3 is the first place after the three seeded records; the customer below is found the
    // same way.
    expect(snapshot.properties[3]).toMatchObject({ id: 'prop-mob-1', ...NEW_JOB[1].payload });
    expect(snapshot.customers[3]).toMatchObject({ id: 'cust-mob-1', ...NEW_JOB[0].payload });
    // The photos were pushed as 0, 1, 2 and come back as 2, 1, 0, ahead of the seeded ones, which
    // keep their own order.
    expect(snapshot.photos.map((p: any) => p.id)).toEqual([
      'ph-mob-1-2',
      'ph-mob-1-1',
      'ph-mob-1-0',
      'ph1',
      'ph2',
      'ph3',
    ]);
    expect(snapshot.photos[0]).toMatchObject({ ...photoItem(2, 6).payload, id: 'ph-mob-1-2' });

    // The phone's own import of it: the new job is there with its customer and address.
    const imported = importWorkspace(initialFieldRecords(), snapshot);
    expect(imported.sites.find((s) => s.id === 'proj-mob-1')).toMatchObject({
      address: '3 Elm Row, Moseley',
      client: 'New Customer',
      jobType: 'testing',
      targetHref: '/certs',
    });
  });

  test('an upsert of a known id changes that record in place; fields it leaves out are kept', async () => {
    // The job these photos name is not pushed in this test; they are stored and listed all the
    // same.
    await call(h, 'POST', '/sync/push', {
      token,
      body: { items: [photoItem(0, 1), photoItem(1, 2)] },
    });
    // Names two fields only. The caption, size and project are left out on purpose, to see that
    // they survive.
    const retag = item('photos', 'ph-mob-1-0', { stage: 'After', room: 'Kitchen' }, 3);
    await call(h, 'POST', '/sync/push', { token, body: { items: [retag] } });

    const photos = (await workspace()).photos;
    // The changed photo stays second, behind the newer one: an update does not count as new and
    // moves nothing to the front.
    expect(photos.map((p: any) => p.id)).toEqual(['ph-mob-1-1', 'ph-mob-1-0', 'ph1', 'ph2', 'ph3']);
    expect(photos[1]).toMatchObject({
      stage: 'After',
      room: 'Kitchen',
      caption: 'Shot 0',
      byte_size: 215000,
      project_id: 'proj-mob-1',
    });
  });

  describe('the download as a stream', () => {
    // Replaces the harness from `beforeEach` with one that has other settings. The old one has to
    // be closed first, and the token fetched again, because a session lives in the database of the
    // harness that issued it.
    async function withHarness(overrides: Parameters<typeof makeHarness>[1]) {
      await h.close();
      h = await makeHarness(engine, overrides);
      token = await signInWithCode(h);
    }

    // Asks the app directly, since `call` hands back a body already read and these tests need the
    // stream itself.
    async function download(): Promise<Response> {
      return h.app.request('/api/workspace', { headers: { Authorization: `Bearer ${token}` } });
    }

    // One decoder serves the whole stream, because a piece may end in the middle of a character of
    // several bytes; `stream: true` holds such bytes back for the next piece and the last
    // `decode()` flushes them. `first` is the text a caller has already taken off the same reader.
    async function readAll(reader: ReadableStreamDefaultReader<Uint8Array>, first = '') {
      const decoder = new TextDecoder();
      let text = first;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return text + decoder.decode();
        text += decoder.decode(value, { stream: true });
      }
    }

    // Reads one piece and leaves the rest waiting, so the download is still open on return. The
    // caller has to go on with the returned reader, to finish or cancel it, because the body is
    // locked to it.
    async function firstPiece(response: Response) {
      const reader = response.body!.getReader();
      const { value } = await reader.read();
      return { reader, text: new TextDecoder().decode(value) };
    }

    // An empty first list and one in the middle, flags, nulls, quotes and text beyond ASCII.
    async function varied() {
      await h.rows(sql`DELETE FROM projects`);
      await h.rows(sql`DELETE FROM variations`);
      // The emoji takes two UTF-16 units, so a piece cut between them would spoil it when encoded.
      // The quotes, backslash and line break have to be escaped just as `JSON.stringify` does it.
      await call(h, 'POST', '/sync/push', {
        token,
        body: {
          items: [
            item('photos', 'ph-q', { caption: 'He said "done" \\ ✓ — 😀', room: 'Hall\nway' }, 1),
            item('materials', 'm1', { checked: true, shortage: true }, 2),
            item('circuits', 'c1', { measured_zs: null, code: null }, 3),
          ],
        },
      });
    }

    // The sizes run from a single character, far less than any record, up to 64 × 1024, so the
    // joins between pieces fall in very different places.
    test.each([1, 7, 1000, 64 * 1024])(
      'in pieces of %d characters it is the snapshot as one JSON text',
      async (chunkChars) => {
        // The order matters: `varied` writes to whatever harness is current, so its records would
        // be lost if the harness were replaced afterwards.
        await withHarness({ workspaceChunkChars: chunkChars });
        await varied();
        const response = await download();
        expect(response.headers.get('content-type')).toMatch(/^application\/json/);
        // Compared as text and not as parsed values, so a stray comma, other spacing or a changed
        // order of keys fails too. Nothing is written between the two reads, so they see the same
        // data.
        expect(await response.text()).toBe(JSON.stringify(await readWorkspace(h.db, 'quendle')));
      },
    );

    test('it is one snapshot, however many pushes land while it is read', async () => {
      await withHarness({ workspaceChunkChars: 100 });
      const before = JSON.stringify(await readWorkspace(h.db, 'quendle'));
      // Getting the first piece means that the read has begun, so the push below lands in the
      // middle of it.
      const { reader, text } = await firstPiece(await download());
      // A piece of the answer (100 characters and the rest of a record), not all of it.
      expect(text.length).toBeLessThan(1000);
      expect(before.length).toBeGreaterThan(5000);

      const pushed = await call(h, 'POST', '/sync/push', {
        token,
        body: {
          items: [
            photoItem(0, 1),
            item('materials', 'm1', { checked: true }, 2),
            item('projects', 'proj-oak-14', { title: 'Renamed' }, 3),
          ],
        },
      });
      // Shows that the writes really went in while the download was open; had they been refused or
      // held up, the unchanged text below would prove nothing.
      expect(pushed.body.applied).toHaveLength(3);

      // The first piece and the rest together equal the text taken before the push, with no trace
      // of the new photo, the ticked material or the renamed job.
      expect(await readAll(reader, text)).toBe(before);
      // A new download begins a new snapshot, which does hold the pushed records.
      const after = await workspace();
      expect(after.photos[0].id).toBe('ph-mob-1-0');
      expect(after.projects[0].title).toBe('Renamed');
    });

    // Whether a read is still open: on SQLite it keeps the database's log from being folded
    // back into the file; on PostgreSQL it is a connection left in its transaction.
    async function readHeld(): Promise<boolean> {
      if (h.engine === 'postgres') {
        // Counts the other connections to this database and leaves out the one asking. The pattern
        // ends in `%` so that it also matches a transaction left idle after an error.
        const [{ n }] = await h.rows<{ n: number }>(sql`SELECT COUNT(*) AS n FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid()
            AND state LIKE 'idle in transaction%'`);
        return n > 0;
      }
      // The write puts something in the log that is newer than an open reader's snapshot. Without
      // it the log might already be folded back in full and a held read would go unnoticed. `1 -
      // checked` flips the flag, so the stored value changes at each call.
      await h.rows(sql`UPDATE materials SET checked = 1 - checked WHERE id = 'm1'`);
      // A passive checkpoint does not wait for readers: it copies what it can and reports how far
      // it got. If the log has 5 pages and an open snapshot allows 3 to be copied, the two numbers
      // differ and the read is still held; 5 of 5 means that nobody holds it.
      const [result] = h.db.sqlite!.pragma('wal_checkpoint(PASSIVE)') as {
        log: number;
        checkpointed: number;
      }[];
      return result.checkpointed !== result.log;
    }

    test('a download the client stops reading is cut off in time and lets go of the database', async () => {
      await withHarness({ workspaceChunkChars: 100, workspaceDeadlineMs: 200 });
      const { reader } = await firstPiece(await download());
      // Makes sure that the read is open to begin with, or finding it closed at the end would mean
      // nothing.
      expect(await readHeld()).toBe(true);

      // Waits 300 ms against a deadline of 200 ms and reads nothing meanwhile, so the time runs
      // out while the client is idle.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The reader gets an error and not an ordinary end of stream, so a client cannot take the
      // part it has for a whole workspace.
      await expect(readAll(reader)).rejects.toThrow('The workspace download took too long');
      expect(await readHeld()).toBe(false);
    });

    test('a download the client gives up lets go of the database at once', async () => {
      await withHarness({ workspaceChunkChars: 100 });
      const { reader } = await firstPiece(await download());
      expect(await readHeld()).toBe(true);
      // No short deadline is set here and there is no wait after the cancel, so it is the cancel
      // itself that has to end the read before the next line looks.
      await reader.cancel();
      expect(await readHeld()).toBe(false);
    });
  });
});
