// The shell in the browser: its three sheets, switching site, the worker view leaving the
// Money screen, syncing against the reference cloud and without it, signing out, and the
// frame photographed in every navigation style, light and dark.
import type { Locator, Page } from '@playwright/test';

import { expectNoConsoleErrors, openAt, screenshot, TOKEN_STORAGE_KEY } from './support/app';
import type { Cloud } from './support/cloud';
import { expect, test, type Phone } from './support/fixtures';
import { UP_TO_DATE } from './support/networkSheet';

const QUICK_TITLE = 'What do you need to do?';
const NETWORK_TITLE = 'Trusted Mates & Role Preview';
const PICKER_TITLE = 'Switch Active Job Site';
// Requests that fail while a flow keeps the cloud stopped on purpose.
const OFFLINE_NOISE = [/ERR_CONNECTION_REFUSED/, /Failed to fetch/, /Failed to load resource/];

function button(p: Page | Locator, name: string): Locator {
  return p.getByRole('button', { name, exact: true });
}

const sheet = (p: Page, id: 'quick-action-sheet' | 'network-sheet' | 'site-picker') =>
  p.getByTestId(id);

/** A tap on the dimmed backdrop above the sheet's panel. */
async function tapBackdrop(p: Page, id: 'quick-action-sheet' | 'network-sheet' | 'site-picker') {
  await sheet(p, id)
    .getByRole('button', { name: 'Close sheet' })
    .click({ position: { x: 200, y: 24 } });
}

async function waitForStatus(p: Page, text: string): Promise<void> {
  await p.getByTestId('sync-status').filter({ hasText: text }).waitFor({ timeout: 20_000 });
}

/**
 * The owner's page at `path`, started with a pilot session token in its storage. The
 * seeding script is passed as text, so that it runs in the page exactly as written.
 */
async function openSignedIn(phone: Phone, cloud: Cloud, path: string): Promise<Page> {
  const token = await cloud.token('solo_owner');
  const p = await phone.open('default', { open: false });
  await p
    .context()
    .addInitScript(
      `if (!sessionStorage.getItem('shell_e2e_seeded')) {` +
        ` localStorage.setItem(${JSON.stringify(TOKEN_STORAGE_KEY)}, ${JSON.stringify(token)});` +
        ` sessionStorage.setItem('shell_e2e_seeded', '1'); }`,
    );
  await openAt(p, path, 'default', 20_000);
  await button(p, 'Network and Role Settings').waitFor({ timeout: 20_000 });
  return p;
}

/** Signed in with the start-up refresh finished, so its import cannot replace later changes. */
async function signedInAndSynced(phone: Phone, cloud: Cloud, path = '/'): Promise<Page> {
  const p = await openSignedIn(phone, cloud, path);
  await button(p, 'Network and Role Settings').click();
  await waitForStatus(p, UP_TO_DATE);
  await button(sheet(p, 'network-sheet'), 'Close').click();
  await sheet(p, 'network-sheet').waitFor({ state: 'detached' });
  return p;
}

test('each sheet opens from Home and closes by its cross or its backdrop', async ({
  cloud,
  phone,
}) => {
  const page = await signedInAndSynced(phone, cloud);

  await button(page, 'Add or Quick Site Action').click();
  await page.getByText(QUICK_TITLE, { exact: true }).waitFor();
  await screenshot(page, 'shell-sheet-quick-actions');
  await tapBackdrop(page, 'quick-action-sheet');
  await sheet(page, 'quick-action-sheet').waitFor({ state: 'detached' });

  await button(page, 'Network and Role Settings').click();
  await page.getByText(NETWORK_TITLE, { exact: true }).waitFor();
  await screenshot(page, 'shell-sheet-network');
  await tapBackdrop(page, 'network-sheet');
  await sheet(page, 'network-sheet').waitFor({ state: 'detached' });

  await button(page, 'Change Site').click();
  await page.getByText(PICKER_TITLE, { exact: true }).waitFor();
  await screenshot(page, 'shell-sheet-site-picker');
  await button(sheet(page, 'site-picker'), 'Close').click();
  await sheet(page, 'site-picker').waitFor({ state: 'detached' });

  expect(new URL(page.url()).pathname).toBe('/');
  expectNoConsoleErrors(page);
});

test('picking another site makes it the active one', async ({ cloud, phone }) => {
  const page = await signedInAndSynced(phone, cloud);
  await button(page, 'Change Site').click();
  // The sheet's code may still be on its way (the web fetches it after start).
  await sheet(page, 'site-picker').waitFor();
  const rows = sheet(page, 'site-picker').getByRole('radio');
  expect(await rows.count()).toBeGreaterThan(1);
  await expect(rows.first().getAttribute('aria-checked')).resolves.toBe('true');
  const other = rows.nth(1);
  const address = (await other.getAttribute('aria-label')) ?? '';
  expect(address).not.toBe('');

  await other.click();
  await sheet(page, 'site-picker').waitFor({ state: 'detached' });
  // Home's hero shows the new site; the picker marks it when opened again.
  await page.getByText(address, { exact: true }).first().waitFor();
  await button(page, 'Change Site').click();
  await sheet(page, 'site-picker').getByRole('radio', { name: address, checked: true }).waitFor();
  await screenshot(page, 'shell-site-switched');
  expectNoConsoleErrors(page);
});

test('the worker view on Money moves to Home with the sheet still open', async ({
  cloud,
  phone,
}) => {
  const page = await signedInAndSynced(phone, cloud, '/money');
  await page.getByRole('tab', { name: 'Money', selected: true }).waitFor();
  await button(page, 'Network and Role Settings').click();
  await page.getByRole('radio', { name: 'Worker (Hides Money)' }).click();

  await page.waitForURL((url) => url.pathname === '/');
  const network = sheet(page, 'network-sheet');
  await network.getByText(NETWORK_TITLE, { exact: true }).waitFor();
  await network.getByRole('radio', { name: 'Worker (Hides Money)', checked: true }).waitFor();
  await screenshot(page, 'shell-worker-view-home');
  // The field engineer's bar: Certs in Money's place (under the open sheet, so out of the
  // accessibility tree for now).
  const tabs = page.getByTestId('nav-items').getByRole('tab', { includeHidden: true });
  await expect(tabs.allInnerTexts()).resolves.toEqual(['Home', 'Jobs', 'Diary', 'Certs']);
  expectNoConsoleErrors(page);
});

test('"Sync Now" with the cloud up, then with it stopped and a new job queued', async ({
  cloud,
  phone,
}) => {
  const page = await signedInAndSynced(phone, cloud);
  await button(page, 'Network and Role Settings').click();
  await button(page, 'Sync Now').click();
  await waitForStatus(page, UP_TO_DATE);

  await cloud.stop();
  await button(sheet(page, 'network-sheet'), 'Close').click();
  await button(page, 'Change Site').click();
  await button(page, 'Add a New Job Site').click();
  const wizard = page.getByTestId('wizard-panel');
  await wizard.waitFor();
  await button(page, 'Next: Address & Customer →').click();
  await wizard.getByLabel('House address').fill(`${Date.now() % 1000} Rowan Grove, Kings Heath`);
  await wizard.getByLabel('Customer name').fill('Ms Adebayo');
  await button(page, 'Create Job & Switch Here').click();
  await wizard.waitFor({ state: 'detached' });

  // The new job's customer, property and project wait in the outbox.
  await button(page, 'Network and Role Settings').click();
  await button(page, 'Sync Now').click();
  await waitForStatus(page, 'Offline Outbox · 3 queued');
  await screenshot(page, 'shell-sync-offline');

  await cloud.start();
  await button(page, 'Sync Now').click();
  await waitForStatus(page, UP_TO_DATE);
  await screenshot(page, 'shell-sync-up-to-date');
  expectNoConsoleErrors(page, OFFLINE_NOISE);
});

test('"Sign Out" closes the sheet and shows the sign-in screen', async ({ cloud, phone }) => {
  const page = await signedInAndSynced(phone, cloud, '/diary');
  await button(page, 'Network and Role Settings').click();
  await button(page, 'Sign Out').click();
  await button(page, 'Send 6-Digit Code').waitFor();
  await expect(page.getByText(NETWORK_TITLE).count()).resolves.toBe(0);
  await expect(button(page, 'Network and Role Settings').count()).resolves.toBe(0);
  expectNoConsoleErrors(page);
});

// Navigation style of each preset photographed: 9 center-plus, 6 classic-fab, 7 classic,
// 3 floating, 5 top-pills.
for (const [style, preset] of [
  ['center-plus', 9],
  ['classic-fab', 6],
  ['classic', 7],
  ['floating', 3],
  ['top-pills', 5],
] as const) {
  test.describe(`the ${style} style`, () => {
    for (const mode of ['light', 'dark'] as const) {
      test(`in ${mode} mode`, async ({ cloud, phone }) => {
        const page = await openSignedIn(phone, cloud, `/?design=${preset}&mode=${mode}`);
        await button(page, 'Network and Role Settings').waitFor();
        const modeLabel = `Switch to ${mode === 'dark' ? 'Light' : 'Dark'} mode`;
        await button(page, modeLabel).waitFor();

        // The navigation lies inside the window, above its lower edge.
        const viewport = page.viewportSize();
        const items = await page.getByTestId('nav-items').boundingBox();
        expect(viewport && items).toBeTruthy();
        if (viewport && items) {
          expect(items.x).toBeGreaterThanOrEqual(0);
          expect(items.x + items.width).toBeLessThanOrEqual(viewport.width);
          expect(items.y + items.height).toBeLessThanOrEqual(viewport.height);
        }
        if (style === 'center-plus' && items) {
          // The raised plus stands 22 points above the bar's top edge.
          const plus = await page.getByTestId('raised-plus').boundingBox();
          expect(plus && Math.round(items.y - plus.y)).toBe(22);
        }
        await page.waitForLoadState('networkidle');
        await screenshot(page, `shell-${style}-${mode}`);
        expectNoConsoleErrors(page);
      });
    }
  });
}
