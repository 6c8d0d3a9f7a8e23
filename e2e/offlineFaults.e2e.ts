// A bad network for a whole working session: 200 random field actions through the app while a
// fault proxy drops, delays and spoils the cloud's answers, with the app killed (reloaded)
// now and then. Once the network heals and the outbox is synced, the cloud must hold every
// queued photo and job exactly once, and the app must show an empty outbox and no error.
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { putCloudBehindFaultProxy, type CloudBehindProxy } from './support/cloudBehindProxy';
import { FAULT_KINDS } from './support/faultProxy';
import { closeBrowser, expectNoConsoleErrors, openSignedIn, screenshot } from './support/harness';
import { pick, pickWeighted, randomInt, seededRandom } from './support/seededRandom';

const SEED = Number(process.env.FAULT_SEED ?? 20261223);
const ACTIONS = 200;
const FAULT_RATE = 0.35;
const RELOAD_CHANCE = 0.12;
const UP_TO_DATE = 'Cloud Sync · Up to date ✓';
// What Chromium logs for a request the network broke or the gateway refused.
const NETWORK_NOISE = [/Failed to load resource/, /net::ERR_/, /Failed to fetch/];

const ACTION_WEIGHTS = { photoBatch: 30, newJob: 15, tag: 20, payment: 10, sync: 25 } as const;
type ActionKind = keyof typeof ACTION_WEIGHTS;
const JOB_CARDS = [
  'Install / Rewire / Repair',
  'Safety Check / EICR Testing',
  'Both (e.g. Fuse Board Swap + Certificate)',
];

jest.setTimeout(20 * 60_000);

let cloud: CloudBehindProxy | undefined;
let page: Page | undefined;

afterAll(async () => {
  await page?.context().close();
  await cloud?.restore();
  await closeBrowser();
});

const button = (p: Page | Locator, name: string) => p.getByRole('button', { name, exact: true });
const panel = (p: Page) => p.getByTestId('wizard-panel');

async function openQuickAction(p: Page, label: string): Promise<void> {
  await button(p, 'Add or Quick Site Action').click();
  await button(p, label).click();
  await panel(p).waitFor();
}

async function closeWizard(p: Page): Promise<void> {
  await button(p, 'Close wizard').click();
  await panel(p).waitFor({ state: 'detached' });
}

interface Tally {
  actions: Record<ActionKind, number>;
  /** Outbox items the app's screens said they queued. */
  itemsQueued: number;
  photosTagged: number;
  reloads: number;
}

async function waitForApp(p: Page): Promise<void> {
  await button(p, 'Network and Role Settings').waitFor({ timeout: 20_000 });
}

/** Runs one action; returns how many outbox items it queued. */
async function runAction(p: Page, kind: ActionKind, n: number, tally: Tally, random: () => number) {
  switch (kind) {
    case 'photoBatch': {
      await openQuickAction(p, 'Take a Site Photo');
      const snaps = randomInt(random, 0, 3);
      for (let i = 0; i < snaps; i++) await button(p, 'Snap site photo').click();
      await button(
        p,
        snaps === 0 ? 'Quick Snap & Save Now' : `Done · Save ${snaps} ${snaps === 1 ? 'Photo' : 'Photos'} Offline`,
      ).click();
      const heading = await panel(p).getByText(/^\d+ Photos? Saved to /).innerText();
      await closeWizard(p);
      return Number(heading.split(' ')[0]);
    }
    case 'newJob': {
      await openQuickAction(p, 'Start a New Job (Install / Test / Both)');
      await button(p, pick(random, JOB_CARDS)).click();
      await button(p, 'Next: Address & Customer →').click();
      await panel(p).getByLabel('House address').fill(`${n} Fault Lane, Digbeth`);
      await panel(p).getByLabel('Customer name').fill(`Customer ${n}`);
      await button(p, 'Create Job & Switch Here').click();
      await panel(p).waitFor({ state: 'detached' });
      // A customer, a property and a project.
      return 3;
    }
    case 'tag': {
      await p.getByRole('tab', { name: 'Jobs', exact: true }).click();
      await p.getByRole('tab', { name: 'Photos', exact: true }).click();
      const quickTag = p
        .getByTestId('photo-card')
        .getByRole('button', { name: pick(random, ['Before', 'First-Fix', 'After']), exact: true })
        .first();
      if (await quickTag.isVisible()) {
        await quickTag.click();
        tally.photosTagged += 1;
      }
      return 0;
    }
    case 'payment': {
      await openQuickAction(p, 'Record Cash or Bank Payment');
      const save = panel(p).getByRole('button', { name: /^Save Payment/ });
      if (await save.isVisible()) {
        await save.click();
        await button(p, 'Done').click();
        await panel(p).waitFor({ state: 'detached' });
      } else {
        await closeWizard(p);
      }
      return 0;
    }
    case 'sync': {
      await button(p, 'Network and Role Settings').click();
      await button(p, 'Sync Now').click();
      await button(p, 'Close').click();
      return 0;
    }
  }
}

/** Sync Now until the outbox is empty, waiting out each sync. */
async function syncUntilEmpty(p: Page): Promise<string> {
  await button(p, 'Network and Role Settings').click();
  const status = p.getByTestId('sync-status');
  for (let attempt = 0; attempt < 10; attempt++) {
    await button(p, 'Sync Now').click();
    await p.waitForFunction(
      () => !document.querySelector('[data-testid="sync-status"]')?.textContent?.startsWith('Syncing'),
      undefined,
      { timeout: 30_000 },
    );
    if ((await status.innerText()) === UP_TO_DATE) break;
  }
  return status.innerText();
}

// The record types a photo batch and a new job queue (each is also the cloud's table name).
const QUEUED_TYPES = ['photos', 'customers', 'properties', 'projects'];

interface Receipt {
  idempotency_key: string;
  entity_type: string;
  entity_id: string;
}

function cloudRecords(file: string, since: number) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const receipts = db
      .prepare(
        'SELECT idempotency_key, entity_type, entity_id FROM push_receipts WHERE received_at_ms >= ?',
      )
      .all(since) as Receipt[];
    const lookups = new Map(
      QUEUED_TYPES.map((type) => [type, db.prepare(`SELECT 1 FROM ${type} WHERE id = ?`)]),
    );
    const missing = receipts.filter(
      (receipt) => lookups.get(receipt.entity_type)?.get(receipt.entity_id) === undefined,
    );
    return { receipts, missing };
  } finally {
    db.close();
  }
}

test('200 field actions over a faulty network: every queued item reaches the cloud exactly once', async () => {
  const random = seededRandom(SEED);
  cloud = await putCloudBehindFaultProxy({
    random: seededRandom(SEED + 1),
    faultRate: FAULT_RATE,
    maxDelayMs: 2500,
  });
  const { proxy } = cloud;

  page = await openSignedIn('default', 'solo_owner', '/');
  await waitForApp(page);
  const started = Date.now();
  proxy.faulty = true;

  const tally: Tally = {
    actions: { photoBatch: 0, newJob: 0, tag: 0, payment: 0, sync: 0 },
    itemsQueued: 0,
    photosTagged: 0,
    reloads: 0,
  };
  for (let n = 1; n <= ACTIONS; n++) {
    const kind = pickWeighted(random, ACTION_WEIGHTS);
    tally.actions[kind] += 1;
    tally.itemsQueued += await runAction(page, kind, n, tally, random);
    if (random() < RELOAD_CHANCE) {
      // The app killed mid-work: whatever push was on its way is cut off with it.
      await page.reload({ waitUntil: 'load' });
      await waitForApp(page);
      tally.reloads += 1;
    }
  }
  await screenshot(page, 'offline-faults-before-heal');

  proxy.faulty = false;
  const finalStatus = await syncUntilEmpty(page);
  await screenshot(page, 'offline-faults-healed');
  // The empty outbox is the stored one, not just what the screen last counted.
  await page.reload({ waitUntil: 'load' });
  await waitForApp(page);
  await button(page, 'Network and Role Settings').click();
  const afterRestart = await page.getByTestId('sync-status').innerText();

  const { receipts, missing } = cloudRecords(cloud.databaseFile, started);
  const appliedKeys = receipts.map((receipt) => receipt.idempotency_key);
  const faults = FAULT_KINDS.map((kind) => `${kind} ${proxy.stats.faults[kind]}`).join(', ');
  console.log(
    [
      `offline faults (seed ${SEED}, fault rate ${FAULT_RATE}):`,
      `  actions: ${ACTIONS} (${Object.entries(tally.actions)
        .map(([kind, count]) => `${kind} ${count}`)
        .join(', ')}; photos tagged ${tally.photosTagged})`,
      `  requests through the proxy: ${proxy.stats.requests}`,
      `  faults injected: ${Object.values(proxy.stats.faults).reduce((a, b) => a + b, 0)} (${faults})`,
      `  reloads: ${tally.reloads}`,
      `  items queued: ${tally.itemsQueued}; distinct keys sent: ${proxy.pushes.keysSent.size}`,
      `  items delivered to the cloud: ${proxy.pushes.itemsDelivered}`,
      `  items applied: ${receipts.length}; duplicates refused: ${proxy.pushes.duplicatesRefused}; rejected: ${proxy.pushes.rejected}`,
    ].join('\n'),
  );

  expect(finalStatus).toBe(UP_TO_DATE);
  expect(afterRestart).toBe(UP_TO_DATE);
  // Nothing lost on the phone: every item a screen queued was sent under its own key...
  expect(proxy.pushes.keysSent.size).toBe(tally.itemsQueued);
  // ...and the cloud applied each of those keys once, and nothing else.
  expect(new Set(appliedKeys).size).toBe(appliedKeys.length);
  expect([...appliedKeys].sort()).toEqual([...proxy.pushes.keysSent].sort());
  expect(missing).toEqual([]);
  expect(proxy.pushes.rejected).toBe(0);
  expect(Object.values(proxy.stats.faults).every((count) => count > 0)).toBe(true);
  expectNoConsoleErrors(page, NETWORK_NOISE);
});
