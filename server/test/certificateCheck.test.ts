// The certificate check page a sticker's QR code opens: its status and date, escaped, and
// nothing for an address that is not one.
import {
  addFirm,
  call,
  ENGINES,
  makeHarness,
  RIVAL_EMAIL,
  signInWithCode,
  type Harness,
} from './harness';

const HOSTILE_NUMBER = `EICR-<b>7</b>&"1"`;

let serial = 0;
function revision(
  number: number,
  status: 'draft' | 'issued',
  certificateNumber = 'EICR-2026-0107',
) {
  serial += 1;
  const id = `ob-1800000000000-${serial}`;
  const entityId = `cert-flat4~r${number}`;
  return {
    id,
    entityType: 'certificates',
    entityId,
    op: 'upsert',
    idempotencyKey: `certificates:${entityId}:upsert:${id}`,
    createdAtMs: 1800000000000,
    payload: {
      project_id: 'proj-high-22',
      certificate_id: 'cert-flat4',
      kind: 'EICR',
      revision: number,
      status,
      pdf_sha256: status === 'issued' ? 'a'.repeat(64) : null,
      document: {
        kind: 'EICR',
        id: 'cert-flat4',
        certificateNumber,
        revision: number,
        status,
        inspectedOn: '2026-11-20',
        issued: status === 'issued' ? { on: '2026-11-23', pdfSha256: 'a'.repeat(64) } : null,
      },
    },
  };
}

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;

  beforeEach(async () => {
    h = await makeHarness(engine);
    token = await signInWithCode(h);
  });
  afterEach(() => h.close());

  const push = async (as: string, ...items: unknown[]) => {
    const answer = await call(h, 'POST', '/sync/push', { token: as, body: { items } });
    expect(answer.body.rejected).toEqual([]);
  };
  const checkPath = async (as = token) =>
    call(h, 'POST', '/api/certificate-checks', {
      token: as,
      body: { certificateId: 'cert-flat4' },
    });
  const open = async (path: string) => {
    const response = await h.app.request(path);
    return {
      status: response.status,
      csp: response.headers.get('content-security-policy'),
      text: await response.text(),
    };
  };

  test('the newest revision shows: a draft with its inspection day, then issued with its day', async () => {
    await push(token, revision(1, 'draft'));
    const made = await checkPath();
    expect(made.body.path).toMatch(/^\/verify\/EICR-2026-0107-[0-9a-f]{32}$/);
    const draft = await open(made.body.path);
    expect(draft.status).toBe(200);
    expect(draft.csp).toMatch(/default-src 'none'/);
    expect(draft.text).toContain('Not issued (a draft)');
    expect(draft.text).toContain('20 November 2026');

    await push(token, revision(1, 'issued'));
    const issued = await open(made.body.path);
    expect(issued.text).toContain('<dd>Issued</dd>');
    expect(issued.text).toContain('23 November 2026');
    expect(issued.text).toContain('Quendle');
  });

  test('a number with markup in it is shown as text', async () => {
    await push(token, revision(1, 'issued', HOSTILE_NUMBER));
    const { path } = (await checkPath()).body;
    const shown = await open(path);
    expect(shown.status).toBe(200);
    expect(shown.text).not.toContain('<b>7</b>');
    expect(shown.text).toContain('EICR-&lt;b&gt;7&lt;/b&gt;&amp;&quot;1&quot;');
  });

  test('an address that is not a check answers the not-found page', async () => {
    await push(token, revision(1, 'issued'));
    const { path } = (await checkPath()).body;
    const code = path.slice(-32);
    await addFirm(h);
    const rival = await signInWithCode(h, RIVAL_EMAIL);
    for (const wrong of [
      `/verify/EICR-2026-0107-${'0'.repeat(32)}`,
      `/verify/EICR-2026-0999-${code}`,
      `/verify/${code}`,
      '/verify/EICR-2026-0107',
    ]) {
      const shown = await open(wrong);
      expect([wrong, shown.status]).toEqual([wrong, 404]);
      expect(shown.text).toContain('Certificate not found');
    }
    // Another firm cannot make a check for this firm's certificate.
    expect((await checkPath(rival)).status).toBe(404);
  });
});
