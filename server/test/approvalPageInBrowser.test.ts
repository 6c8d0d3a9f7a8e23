// The approval page in a real browser: its own form, posted as Chromium posts it (with the
// Origin its referrer policy allows), decides the extra; its style loads under its policy.
import { chromium, type Browser } from 'playwright-core';

import { addRecords } from '../src/db/firms';
import { call, listen, makeHarness, signInWithCode, type Harness } from './harness';

describe('the approval page in Chromium', () => {
  let h: Harness;
  let server: { url: string; close(): Promise<void> };
  let browser: Browser;
  let token: string;

  // Both cases share this one server, database and browser, so each must use records of its own.
  // The token is for the API calls only; the page is opened without it.
  beforeAll(async () => {
    h = await makeHarness('sqlite');
    token = await signInWithCode(h);
    server = await listen(h);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
  });
  afterAll(async () => {
    await browser.close();
    await server.close();
    await h.close();
  });

  test.each([
    ['Approve', 'approved', 'Extra work approved'],
    ['Decline', 'declined', 'Extra work declined'],
  ])('%s in the page decides the extra, once', async (button, status, heading) => {
    // One id per outcome, such as var-browser-approved, keeps the second case from meeting the
    // extra the first has already decided.
    const id = `var-browser-${status}`;
    await h.db.write((trx) =>
      addRecords(
        trx,
        'quendle',
        'variations',
        [{ id, project_id: 'proj-oak-14', title: 'Outside socket', amount_pence: 9000 }],
        h.now(),
      ),
    );
    const { path } = (await call(h, 'POST', '/api/approvals', { token, body: { variationId: id } }))
      .body;
    const page = await browser.newPage();
    const refused: string[] = [];
    // Attached before the page is opened, so messages logged while it loads are caught too. Every
    // console message counts, whatever its level.
    page.on('console', (message) => refused.push(message.text()));
    await page.goto(`${server.url}${path}`);
    // The style's hash matches the policy: the approve button is drawn green.
    expect(
      await page.locator('button.yes').evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgb(20, 83, 45)');
    // The wait starts before the click; begun afterwards, it could miss a quick answer and hang
    // until the timeout.
    await Promise.all([
      page.waitForResponse((response) => response.request().method() === 'POST'),
      page.getByRole('button', { name: button, exact: true }).click(),
    ]);
    await expect(page.getByRole('heading', { name: heading }).textContent()).resolves.toBe(heading);
    // Read after the form was posted, so it covers the answering page as well as the first.
    expect(refused).toEqual([]);
    const workspace = (await call(h, 'GET', '/api/workspace', { token })).body;
    // The heading shows only what the page says; the workspace shows what was stored.
    expect(workspace.variations.find((row: { id: string }) => row.id === id).status).toBe(status);
    await page.close();
  });
});
