// Refreshes that ask only for what changed after the cursor of an earlier answer.
import { renewEpochs } from '../src/db/firms';
import { call, ENGINES, makeHarness, signInWithCode, sql, type Harness } from './harness';

/**
 * The order counts as well as the names: the first test compares an answer's keys with this array
 * in sequence, and NOTHING builds its empty lists from it. A list the cloud adds, drops or moves
 * has to change here too.
 */
const LISTS = [
  'projects',
  'properties',
  'customers',
  'photos',
  'materials',
  'variations',
  'paymentStages',
  'circuits',
  'inspections',
  'certificates',
  'certificateChanges',
  'diaryEntries',
  'loneWorkerTimers',
  'alertContacts',
  'payments',
  'cisDeductions',
  'invoices',
  'quotes',
  'receipts',
];
// Every answer heads its lists with the firm and the reader, whatever changed.
const NOTHING = {
  firm: expect.objectContaining({ id: 'quendle' }),
  user: expect.objectContaining({ role: 'solo_owner' }),
  ...Object.fromEntries(LISTS.map((list) => [list, []])),
};

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;

  beforeEach(async () => {
    h = await makeHarness(engine);
    token = await signInWithCode(h);
  });
  afterEach(() => h.close());

  const workspace = async (since?: string) => {
    // Only undefined leaves the parameter out. An empty string is still sent, as "?since=", which
    // the case named "empty" relies on.
    const path =
      since === undefined ? '/api/workspace' : `/api/workspace?since=${encodeURIComponent(since)}`;
    const answer = await call(h, 'GET', path, { token });
    expect(answer.status).toBe(200);
    return answer.body;
  };

  // Never reset between the tests of one engine, so no two photos share an id or an idempotency
  // key, even within a batch of 1000.
  let serial = 0;
  // Builds one queued item as a phone would push it. With serial at 3 the item is
  // ob-1800000000000-3, the record ph-mob-3, and the key joins both:
  // photos:ph-mob-3:upsert:ob-1800000000000-3.
  function photo(caption = 'Shot') {
    serial += 1;
    const id = `ob-1800000000000-${serial}`;
    return {
      id,
      entityType: 'photos',
      entityId: `ph-mob-${serial}`,
      op: 'upsert',
      idempotencyKey: `photos:ph-mob-${serial}:upsert:${id}`,
      createdAtMs: 1800000000000,
      payload: { project_id: 'proj-oak-14', stage: 'Unsorted', caption },
    };
  }
  // Checks the status of the request as a whole; the tests learn what was written by reading the
  // workspace afterwards.
  const push = async (items: unknown[]) => {
    const answer = await call(h, 'POST', '/sync/push', { token, body: { items } });
    expect(answer.status).toBe(200);
    return answer.body;
  };

  test('the whole workspace carries a cursor; asked with it, nothing has changed', async () => {
    const whole = await workspace();
    expect(whole).toMatchObject({ full: true, cursor: expect.any(String) });
    // toEqual ignores the order of keys, so the order is checked on its own. A whole answer has no
    // "removed" key; an answer with changes ends with it.
    expect(Object.keys(whole)).toEqual(['full', 'cursor', 'firm', 'user', ...LISTS]);
    const changes = await workspace(whole.cursor);
    expect(changes).toEqual({ full: false, cursor: whole.cursor, ...NOTHING, removed: {} });
    expect(Object.keys(changes)).toEqual(['full', 'cursor', 'firm', 'user', ...LISTS, 'removed']);
  });

  test('after a push, the changes are the records it wrote, in the order of the whole answer', async () => {
    const { cursor } = await workspace();
    const shots = [photo('first'), photo('second')];
    // The third item borrows its id and idempotency key from a fresh photo and replaces the record
    // it is about. Its payload has one field, yet the changes must hold the full material, as the
    // comparison with the whole answer shows.
    await push([
      ...shots,
      { ...photo(), entityType: 'materials', entityId: 'm2', payload: { checked: false } },
    ]);
    const changes = await workspace(cursor);
    const whole = await workspace();
    expect(changes.full).toBe(false);
    expect(changes.cursor).not.toBe(cursor);
    // Newest first, as in the whole answer, and each record as the whole answer has it.
    expect(changes.photos).toEqual(whole.photos.slice(0, 2));
    expect(changes.photos.map((p: { caption: string }) => p.caption)).toEqual(['second', 'first']);
    expect(changes.materials).toEqual([whole.materials.find((m: { id: string }) => m.id === 'm2')]);
    expect(changes.materials[0].checked).toBe(false);
    // With the two changed lists blanked, every other list must be empty. The cursor is compared
    // with itself because its exact value is not known beforehand, only that it moved.
    expect({ ...changes, photos: [], materials: [] }).toEqual({
      full: false,
      cursor: changes.cursor,
      ...NOTHING,
      removed: {},
    });
    expect((await workspace(changes.cursor)).photos).toEqual([]);
  });

  test('a push landing during a download is in the changes after that download’s cursor', async () => {
    // The piece size is fixed when the harness is made, so the one from beforeEach is closed and
    // replaced. Assigning to h lets afterEach close the new one, and the new harness needs its own
    // sign-in.
    await h.close();
    h = await makeHarness(engine, { workspaceChunkChars: 100 });
    token = await signInWithCode(h);
    const response = await h.app.request('/api/workspace', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    // Taking just the first piece leaves the download under way when the photo is pushed. The
    // stream option holds back a character split between two pieces until its remaining bytes
    // arrive.
    let text = decoder.decode((await reader.read()).value, { stream: true });
    const late = photo('while downloading');
    await push([late]);
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
      text += decoder.decode(piece.value, { stream: true });
    }
    const download = JSON.parse(text);
    // The photo may be missing from the download only because the download's cursor still counts
    // it as unseen; otherwise the phone would never receive it.
    expect(download.photos.map((p: { id: string }) => p.id)).not.toContain(late.entityId);
    expect((await workspace(download.cursor)).photos.map((p: { id: string }) => p.id)).toEqual([
      late.entityId,
    ]);
  });

  test('one new photo among 20,000: the changes hold that photo alone', async () => {
    // 20 batches of 1000 make 20,000 photos, and the 3 a new harness starts with bring the list to
    // 20,003.
    for (let batch = 0; batch < 20; batch += 1) {
      await push(Array.from({ length: 1000 }, () => photo()));
    }
    const whole = await workspace();
    expect(whole.photos).toHaveLength(20_003);
    const last = photo('the one after');
    await push([last]);
    const changes = await workspace(whole.cursor);
    expect(changes.photos).toEqual([expect.objectContaining({ id: last.entityId })]);
    // Past what every answer carries (the firm's details, each list's name), one photo's worth.
    const nothingNew = await workspace(changes.cursor);
    expect(JSON.stringify(changes).length - JSON.stringify(nothingNew).length).toBeLessThan(1000);
    expect(JSON.stringify(nothingNew).length).toBeLessThan(2000);
  }, 60_000);

  test('after a restore is marked, a cursor from before it gets the whole workspace', async () => {
    const before = await workspace();
    // Cursors from before any restore keep their first shape, so phones keep theirs.
    expect(before.cursor).toMatch(/^c1\./);
    // The backup is 5 changes older than the cursor; 6 pushes after the restore take the
    // counter past it again, with other changes than the ones the cursor had seen.
    await h.rows(sql`UPDATE firms SET change_seq = change_seq - 5`);
    // The counter alone cannot expose the old cursor: from n it drops to n - 5, and six pushes
    // bring it to n + 1, past the cursor again. The epoch tells the two histories apart.
    await h.db.write((trx) => renewEpochs(trx));
    for (let n = 0; n < 6; n += 1) await push([photo(`after the restore ${n}`)]);
    const answer = await workspace(before.cursor);
    expect(answer.full).toBe(true);
    const after = answer.photos.filter((p: { caption: string }) => p.caption.startsWith('after'));
    expect(after).toHaveLength(6);
    // The new cursor serves; it names the new epoch.
    expect(answer.cursor).toMatch(/^c2\.[\w-]+\.\d+\./);
    expect(await workspace(answer.cursor)).toEqual({
      full: false,
      cursor: answer.cursor,
      ...NOTHING,
      removed: {},
    });
  });

  describe('a cursor the cloud cannot serve gets the whole workspace', () => {
    // Lowers the number between the dots by one and keeps the rest, so "c1.12.abc" becomes
    // "c1.11.abc".
    const altered = (cursor: string) => cursor.replace(/\.(\d+)\./, (_, n) => `.${Number(n) - 1}.`);
    test.each([
      ['garbage', () => 'not-a-cursor'],
      ['empty', () => ''],
      ['with its number changed', altered],
      ['from the future', (cursor: string) => cursor.replace(/\.(\d+)\./, '.999999.')],
      ['very long', () => `c1.${'9'.repeat(5000)}.aaaaaaaaaaaaaaaa`],
    ])('%s', async (_case, make) => {
      await push([photo()]);
      const { cursor } = await workspace();
      const answer = await workspace(make(cursor));
      // A cursor that cannot be served is no error: the helper has already checked for status 200,
      // and the answer carries the same cursor as a plain request. The 4 photos are the 3 from the
      // start and the one pushed.
      expect(answer).toMatchObject({ full: true, cursor });
      expect(answer.photos).toHaveLength(4);
      expect(answer).not.toHaveProperty('removed');
    });
  });
});
