// Extra work approved or declined by link: the page, its one decision, and the change the
// phones' next refresh carries.
import { addRecords } from '../src/db/firms';
import { DAY_MS } from '../src/settings';
import {
  addFirm,
  call,
  ENGINES,
  makeHarness,
  RIVAL_EMAIL,
  RIVAL_FIRM,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

/**
 * Holds the five characters that matter in HTML text and attributes: angle brackets, both quotes
 * and the ampersand.
 */
const HOSTILE = `<script>alert("x")</script> & 'sockets'`;

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let token: string;

  // Every test starts from a fresh harness with one pending extra and no link made for it, so a
  // decision in one test cannot reach the next.
  beforeEach(async () => {
    h = await makeHarness(engine, { approvalLinkTtlMs: 7 * DAY_MS });
    token = await signInWithCode(h);
    await h.db.write((trx) =>
      addRecords(
        trx,
        'quendle',
        'variations',
        [
          {
            id: 'var-link',
            project_id: 'proj-oak-14',
            number: 9,
            title: HOSTILE,
            amount_pence: 12_550,
            status: 'pending',
          },
        ],
        h.now(),
      ),
    );
  });
  afterEach(() => h.close());

  // Gives back the whole answer, not just the path, because some tests expect a refusal. The
  // default for `as` is evaluated at each call, so it picks up the token of the current
  // beforeEach.
  const linkFor = async (variationId = 'var-link', as = token) => {
    const answer = await call(h, 'POST', '/api/approvals', { token: as, body: { variationId } });
    return answer;
  };
  // Carries no token: whoever holds the link can open the page without signing in.
  const open = async (path: string) => {
    const response = await h.app.request(path);
    return { status: response.status, headers: response.headers, text: await response.text() };
  };
  // Posts as the page's own form would: URL, Host and Origin all name cloud.test. The caller's
  // headers are spread last, so a test can replace Origin or add a header to pose as another site.
  const decide = async (path: string, decision: string, headers: Record<string, string> = {}) => {
    const response = await h.app.request(`http://cloud.test${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Host: 'cloud.test',
        Origin: 'http://cloud.test',
        ...headers,
      },
      body: `decision=${decision}`,
    });
    return { status: response.status, text: await response.text() };
  };
  const workspace = async (since?: string) => {
    const path = since ? `/api/workspace?since=${encodeURIComponent(since)}` : '/api/workspace';
    return (await call(h, 'GET', path, { token })).body;
  };
  // Read from the whole workspace, with no cursor, so it shows the row whether or not its change
  // number moved.
  const stored = async () =>
    (await workspace()).variations.find((row: { id: string }) => row.id === 'var-link');

  test('the page shows the extra, its price and the firm, escaped, under a strict policy', async () => {
    const link = await linkFor();
    expect(link.status).toBe(200);
    expect(link.body.path).toMatch(/^\/approve\/[0-9a-f]{32}$/);
    // Exact equality holds because the harness clock stands still until a test advances it.
    expect(link.body.expiresAtMs).toBe(h.now() + 7 * DAY_MS);

    const shown = await open(link.body.path);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('content-type')).toMatch(/^text\/html/);
    expect(shown.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    // With no script-src, scripts fall back to default-src 'none', so the browser would run none
    // even if a title slipped through unescaped.
    expect(shown.headers.get('content-security-policy')).not.toMatch(/script-src|unsafe/);
    expect(shown.text).not.toContain('<script');
    expect(shown.text).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;sockets&#39;',
    );
    // The amount is stored in pence: 12_550 is shown as £125.50.
    expect(shown.text).toContain('£125.50');
    expect(shown.text).toContain('Quendle');
    expect(shown.text).toContain('>Approve</button>');
    expect(shown.text).toContain('>Decline</button>');
    // Only its hash is kept.
    const rows = await h.rows<{ token_hash: string }>(sql`SELECT token_hash FROM approval_links`);
    // Splitting '/approve/<token>' on the slash gives '', 'approve' and the token, so index 2 is
    // the token itself.
    expect(rows[0].token_hash).not.toContain(link.body.path.split('/')[2]);
  });

  test.each([
    ['approve', 'approved', 'Extra work approved', 'link'],
    ['decline', 'declined', 'Extra work declined', ''],
  ])(
    '%s: the variation is %s and a refresh since before carries it',
    async (decision, status, heading, method) => {
      // Taken after the extra was added and before the decision, so the row can appear in the
      // refresh only because deciding it gave it a later change number. The exact one-row list
      // also shows that no other variation was touched.
      const before = (await workspace()).cursor;
      const { path } = (await linkFor()).body;
      const answer = await decide(path, decision);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain(heading);
      const changed = await workspace(before);
      expect(changed.variations).toEqual([
        expect.objectContaining({ id: 'var-link', status, approved_method: method }),
      ]);
      // Used once: the page and a second post say so and change nothing.
      expect((await open(path)).text).toContain('already been used');
      // Asks for the opposite of the first decision. Repeating the same one would leave the same
      // status even if the second post had taken effect.
      const again = await decide(path, decision === 'approve' ? 'decline' : 'approve');
      expect(again.status).toBe(410);
      expect(again.text).toContain('already been used');
      expect((await stored()).status).toBe(status);
    },
  );

  test('an expired link shows so and changes nothing', async () => {
    const { path } = (await linkFor()).body;
    // Moves the clock exactly to expiresAtMs, so this pins the boundary: at that very millisecond
    // the link has already expired.
    h.advance(7 * DAY_MS);
    expect((await open(path)).status).toBe(410);
    const answer = await decide(path, 'approve');
    expect(answer.status).toBe(410);
    expect(answer.text).toContain('has expired');
    expect((await stored()).status).toBe('pending');
    const rows = await h.rows<{ used_at_ms: unknown }>(sql`SELECT used_at_ms FROM approval_links`);
    // Expiry is not recorded as use, even after a post was tried.
    expect(rows[0].used_at_ms).toBeNull();
  });

  // The first token has the right shape, 32 hex digits, but was never issued. The second keeps its
  // slashes percent-encoded, so it reaches the route as one path segment that decodes to
  // '../../etc'.
  test.each([
    ['an unknown token', '/approve/' + 'a'.repeat(32)],
    ['a malformed token', '/approve/..%2F..%2Fetc'],
  ])('%s answers the not-found page', async (_, path) => {
    const shown = await open(path);
    expect(shown.status).toBe(404);
    expect(shown.text).toContain('not known');
    expect((await decide(path, 'approve')).status).toBe(404);
  });

  test('posts from another site, or with no decision, change nothing', async () => {
    const { path } = (await linkFor()).body;
    expect((await decide(path, 'approve', { Origin: 'https://evil.example' })).status).toBe(403);
    // Origin still matches here, so Sec-Fetch-Site has to be enough on its own to refuse the post.
    expect((await decide(path, 'approve', { 'Sec-Fetch-Site': 'cross-site' })).status).toBe(403);
    expect((await decide(path, 'maybe')).status).toBe(400);
    expect((await stored()).status).toBe('pending');
    // The link is still good for the real decision.
    expect((await decide(path, 'approve')).status).toBe(200);
  });

  test('a link is only for a pending extra of the firm asking', async () => {
    await addFirm(h);
    // The rival's extra uses the same project id as var-link, so only the firm tells them apart.
    // It is given no status, yet a link is issued for it below, so the default must count as
    // pending.
    await h.db.write((trx) =>
      addRecords(
        trx,
        RIVAL_FIRM.id,
        'variations',
        [{ id: 'var-rival', project_id: 'proj-oak-14', title: 'Rival extra', amount_pence: 1 }],
        h.now(),
      ),
    );
    const rival = await signInWithCode(h, RIVAL_EMAIL);
    // Another firm's extra is not found for this one, whatever its id.
    expect((await linkFor('var-rival')).status).toBe(404);
    // The same check the other way round: a valid session of one firm gets 404, not a hint that
    // the extra exists elsewhere.
    expect((await linkFor('var-link', rival)).status).toBe(404);
    // The rival's own link decides the rival's extra, never this firm's of any id.
    const { path } = (await linkFor('var-rival', rival)).body;
    expect((await decide(path, 'approve')).status).toBe(200);
    expect((await stored()).status).toBe('pending');
    // Making a link needs a session, unlike opening or deciding one.
    expect(
      (await call(h, 'POST', '/api/approvals', { body: { variationId: 'var-link' } })).status,
    ).toBe(401);
    // Decided on the phone meanwhile: the link says so and changes nothing.
    const second = (await linkFor()).body.path;
    // The second link has to exist before this update, since a decided extra gets no new one, as
    // the 409 below shows.
    await h.db.write((trx) =>
      (trx as any)
        .updateTable('variations')
        .set({ status: 'approved' })
        .where('id', '=', 'var-link')
        .execute(),
    );
    expect((await linkFor()).status).toBe(409);
    // Declining contradicts the stored approval, so a write that got through would show in the
    // status. The answer is 409 and not 410 because the link itself is neither used nor expired;
    // the extra has moved on.
    const late = await decide(second, 'decline');
    expect(late.status).toBe(409);
    expect((await stored()).status).toBe('approved');
  });
});
