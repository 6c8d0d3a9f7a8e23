// Certificates on the push and the workspace: each revision kept whole with its job, status
// and PDF digest, and an issued revision never changed.
import { call, ENGINES, makeHarness, signInWithCode, sql, type Harness } from './harness';

const DIGEST = 'a'.repeat(64);
const OTHER_DIGEST = 'b'.repeat(64);

/** A small certificate document, as the phone keeps it. */
function certificate(revision: number, zs: number, status = 'draft') {
  return {
    kind: 'EICR',
    id: 'cert-flat4',
    jobId: 'proj-high-22',
    revision,
    status,
    certificateNumber: 'EICR-2026-0107',
    boards: [
      { id: 'b1', designation: 'DB1', circuits: [{ id: 'c1', number: '1', measuredZsOhm: zs }] },
    ],
  };
}

let sequence = 0;
function item(revision: number, payload: Record<string, unknown>) {
  sequence += 1;
  const entityId = `cert-flat4~r${revision}`;
  const id = `ob-1800000000000-${String(sequence).padStart(6, '0')}`;
  return {
    id,
    entityType: 'certificates',
    entityId,
    op: 'upsert',
    idempotencyKey: `certificates:${entityId}:upsert:${id}`,
    createdAtMs: 1800000000000,
    payload,
  };
}

function revision(
  number: number,
  zs: number,
  status: 'draft' | 'issued' = 'draft',
  digest?: string,
) {
  return item(number, {
    project_id: 'proj-high-22',
    certificate_id: 'cert-flat4',
    kind: 'EICR',
    revision: number,
    status,
    pdf_sha256: status === 'issued' ? (digest ?? DIGEST) : null,
    document: certificate(number, zs, status),
  });
}

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;

  beforeEach(async () => {
    h = await makeHarness(engine);
    token = await signInWithCode(h);
  });
  afterEach(() => h.close());

  const push = (items: unknown[]) => call(h, 'POST', '/sync/push', { token, body: { items } });
  const workspace = async () =>
    (await call(h, 'GET', '/api/workspace', { token })).body as {
      certificates: Record<string, unknown>[];
    };

  test('a draft, then its issue, reach the workspace with the document as sent', async () => {
    const draft = revision(1, 0.45);
    expect((await push([draft])).body).toMatchObject({ applied: [draft.id], rejected: [] });
    const issue = revision(1, 0.47, 'issued');
    expect((await push([issue])).body).toMatchObject({ applied: [issue.id], rejected: [] });

    const { certificates } = await workspace();
    expect(certificates).toEqual([
      expect.objectContaining({
        id: 'cert-flat4~r1',
        project_id: 'proj-high-22',
        certificate_id: 'cert-flat4',
        kind: 'EICR',
        revision: 1,
        status: 'issued',
        pdf_sha256: DIGEST,
        document: certificate(1, 0.47, 'issued'),
      }),
    ]);
  });

  test('an issued revision is never overwritten; the next revision is its own record', async () => {
    await push([revision(1, 0.47, 'issued')]);
    const overwrite = revision(1, 0.99, 'issued', OTHER_DIGEST);
    const backToDraft = item(1, { status: 'draft', pdf_sha256: null });
    const next = revision(2, 0.99);
    const answer = await push([overwrite, backToDraft, next]);
    const reason =
      'certificate revision 1 is issued and is never changed: a change after issue is the next revision';
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      applied: [next.id],
      rejected: [
        { id: overwrite.id, reason, status: 409 },
        { id: backToDraft.id, reason, status: 409 },
      ],
    });
    const rows = await h.rows<Record<string, unknown>>(
      sql`SELECT id, status, pdf_sha256, document FROM certificates ORDER BY revision`,
    );
    expect(rows.map((row) => [row.id, row.status, row.pdf_sha256])).toEqual([
      ['cert-flat4~r1', 'issued', DIGEST],
      ['cert-flat4~r2', 'draft', null],
    ]);
    expect(JSON.parse(String(rows[0].document))).toEqual(certificate(1, 0.47, 'issued'));
    // Refused before its receipt: the key is still free.
    const [{ n }] = await h.rows<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM push_receipts WHERE item_id = ${overwrite.id}`,
    );
    expect(Number(n)).toBe(0);
  });

  test('issued and changed in one push: the change is refused, a repeat of the issue is not', async () => {
    const issue = revision(1, 0.47, 'issued');
    const repeat = { ...revision(1, 0.47, 'issued'), payload: issue.payload };
    const change = revision(1, 0.5, 'issued');
    const answer = await push([issue, repeat, change]);
    expect(answer.body.applied).toEqual([issue.id, repeat.id]);
    expect(answer.body.rejected).toEqual([expect.objectContaining({ id: change.id, status: 409 })]);
    const [row] = await h.rows<{ document: string }>(sql`SELECT document FROM certificates`);
    expect(JSON.parse(String(row.document)).boards[0].circuits[0].measuredZsOhm).toBe(0.47);
  });

  function change(id: string, revisionId: string, changes: unknown) {
    sequence += 1;
    const itemId = `ob-1800000000001-${String(sequence).padStart(6, '0')}`;
    return {
      id: itemId,
      entityType: 'certificate_changes',
      entityId: id,
      op: 'upsert',
      idempotencyKey: `certificate_changes:${id}:upsert:${itemId}`,
      createdAtMs: 1800000000001,
      payload: { project_id: 'proj-high-22', revision_id: revisionId, changes },
    };
  }
  const reading = [
    { path: ['boards', { id: 'b1' }, 'circuits', { id: 'c1' }, 'measuredZsOhm'], set: 0.66 },
  ];
  const observation = [
    { path: ['observations'], add: { id: 'o-new', text: 'Loose socket', code: 'C3' } },
  ];

  test('two phones’ changes to a draft reach the workspace in the order they arrived', async () => {
    await push([revision(1, 0.45)]);
    const fromOne = change('chg-phone1-1', 'cert-flat4~r1', reading);
    const fromTwo = change('chg-phone2-1', 'cert-flat4~r1', observation);
    expect((await push([fromOne])).body.applied).toEqual([fromOne.id]);
    expect((await push([fromTwo])).body.applied).toEqual([fromTwo.id]);
    const { certificateChanges } = (await workspace()) as unknown as {
      certificateChanges: Record<string, unknown>[];
    };
    expect(certificateChanges.map((row) => [row.id, row.revision_id, row.changes])).toEqual([
      ['chg-phone1-1', 'cert-flat4~r1', reading],
      ['chg-phone2-1', 'cert-flat4~r1', observation],
    ]);
  });

  test('a change to an issued revision is refused with 409, in the push that issues it too', async () => {
    await push([revision(1, 0.47, 'issued')]);
    const late = change('chg-late', 'cert-flat4~r1', reading);
    const issueTwo = revision(2, 0.5, 'issued');
    const afterIssue = change('chg-after', 'cert-flat4~r2', reading);
    const toDraft = change('chg-draft', 'cert-flat4~r3', reading);
    const answer = await push([late, issueTwo, afterIssue, toDraft]);
    expect(answer.body.applied).toEqual([issueTwo.id, toDraft.id]);
    expect(answer.body.rejected).toEqual([
      {
        id: late.id,
        reason:
          'certificate revision 1 is issued and is never changed: a change after issue is the next revision',
        status: 409,
      },
      {
        id: afterIssue.id,
        reason:
          'certificate revision 2 is issued and is never changed: a change after issue is the next revision',
        status: 409,
      },
    ]);
  });

  test.each<[string, unknown]>([
    ['not a list', { path: ['reason'], set: 'x' }],
    ['a change without a path', [{ set: 'x' }]],
    ['a step that is neither a name nor an id', [{ path: [3], set: 'x' }]],
    ['a change that does two things', [{ path: ['observations'], set: [], remove: 'o1' }]],
    ['an addition without an id', [{ path: ['observations'], add: { text: 'x' } }]],
    ['a removal that names no id', [{ path: ['observations'], remove: 7 }]],
  ])('a change refused: %s', async (_name, changes) => {
    const bad = change('chg-bad', 'cert-flat4~r1', changes);
    expect((await push([bad])).body.rejected).toEqual([
      {
        id: bad.id,
        reason: 'payload field changes is not a list of changes ({path, set | add | remove})',
      },
    ]);
  });

  test('the database itself refuses a change to an issued revision', async () => {
    await push([revision(1, 0.47, 'issued')]);
    // Read by its message: the SQLite addon's errors may come from another realm's Error.
    const failed = await h
      .rows(sql`UPDATE certificates SET document = '{}' WHERE id = 'cert-flat4~r1'`)
      .then(
        () => 'updated',
        (error: { message?: string }) => String(error?.message),
      );
    expect(failed).toContain('an issued certificate revision is never changed');
  });

  test.each<[string, Record<string, unknown>, string]>([
    [
      'an unknown status',
      { status: 'final' },
      'payload field status is not one of "draft", "issued"',
    ],
    ['an unknown kind', { kind: 'PAT' }, 'payload field kind is not one of "EICR", "EIC", "MWC"'],
    [
      'a digest that is not hex',
      { pdf_sha256: 'Z'.repeat(64) },
      'payload field pdf_sha256 is not a SHA-256 in lower-case hex, or null',
    ],
    [
      'a digest in capitals',
      { pdf_sha256: 'A'.repeat(64) },
      'payload field pdf_sha256 is not a SHA-256 in lower-case hex, or null',
    ],
    [
      'a document that is a text',
      { document: '{"kind":"EICR"}' },
      'payload field document is not an object',
    ],
    ['a document that is a list', { document: [] }, 'payload field document is not an object'],
    [
      'issued without its digest',
      { status: 'issued', pdf_sha256: null },
      'an issued certificate is sent with the SHA-256 of its PDF (payload field pdf_sha256)',
    ],
    ['revision 0', { revision: 0 }, 'payload field revision is not 1 or more'],
    [
      'a document over its bound',
      { document: { text: 'x'.repeat(600_000) } },
      'payload field document is over 600,000 characters',
    ],
  ])('refused: %s', async (_name, change, reason) => {
    const bad = revision(1, 0.4);
    bad.payload = { ...bad.payload, ...change };
    const answer = await push([bad]);
    expect(answer.body.rejected).toEqual([{ id: bad.id, reason }]);
    expect(await h.rows(sql`SELECT id FROM certificates`)).toEqual([]);
  });

  test('a document at its bound is kept whole', async () => {
    const filler = 'é'.repeat(600_000 - JSON.stringify({ text: '' }).length);
    const fits = revision(1, 0.4);
    fits.payload = { ...fits.payload, document: { text: filler } };
    expect((await push([fits])).body.applied).toEqual([fits.id]);
    const [row] = await h.rows<{ n: number }>(sql`SELECT LENGTH(document) AS n FROM certificates`);
    expect(Number(row.n)).toBe(600_000);
  });
});
