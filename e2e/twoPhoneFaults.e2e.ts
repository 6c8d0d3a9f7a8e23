// Two phones of one firm on one job over a bad network: two browser contexts (each its own
// database and session) take turns at random field actions, seeded, with a fault proxy
// dropping, delaying and spoiling the cloud's answers to both, and each phone killed
// (reloaded) now and then. Extra work, Mark Paid and payments on the same stages, readings
// stepped on the same circuits, materials ticked and photos taken and tagged on both. Each
// action is checked on its own phone's screen as it is made. Once the network heals and both
// outboxes are synced, the cloud must have applied every key each phone sent exactly once,
// hold every item of extra work each phone made once, and the money both phones show must
// equal what the cloud's records give by the rules of docs/sync.md, every extra owed or received
// exactly once; a reading, a tag or a payment is the last one some phone made.
import type { Page } from '@playwright/test';

import { expectNoConsoleErrors, screenshot } from './support/app';
import {
  SHOWN_WITHIN_MS,
  button,
  closeWizard,
  cloudWorkspace,
  expectShown,
  finishWizard,
  moneyShown,
  openQuickAction,
  panel,
  penceOf,
  showJobTab,
  showScreen,
  syncUntilEmpty,
  waitForApp,
  type MoneyShown,
} from './support/appDriver';
import { cloudPictures, cloudRecords } from './support/cloudChecks';
import { gbp } from './support/fieldModel';
import {
  ALLOW_CAMERA_ARGS,
  ALLOW_CAMERA_PERMISSIONS,
  expect,
  FAKE_CAMERA_ARGS,
  test,
} from './support/fixtures';
import { totalsOf, workspaceLines } from './support/moneyModel';
import { NETWORK_NOISE, UP_TO_DATE, closeNetworkSheet } from './support/networkSheet';
import { pick, pickWeighted, randomInt, seededRandom } from './support/seededRandom';

const SEED = Number(process.env.TWO_PHONE_SEED ?? 20261225);
const ACTIONS = 120;
const FAULT_RATE = 0.35;
const RELOAD_CHANCE = 0.08;

const ACTION_WEIGHTS = {
  extraForm: 12,
  extraWizard: 8,
  markPaid: 14,
  payment: 10,
  reading: 14,
  material: 8,
  photoBatch: 6,
  tag: 6,
  sync: 10,
} as const;
type ActionKind = keyof typeof ACTION_WEIGHTS;
const PHONES = ['A', 'B'] as const;
type PhoneName = (typeof PHONES)[number];
const PAYMENT_METHODS = ['Bank', 'Cash', 'Cash + Bank'] as const;
const QUICK_TAGS = ['Before', 'First-Fix', 'After'] as const;

test.describe.configure({ timeout: 25 * 60_000 });
test.use({
  // The quick camera's pictures come from a camera Chromium makes up, allowed unasked.
  chromiumSwitches: [...FAKE_CAMERA_ARGS, ...ALLOW_CAMERA_ARGS],
  // Granting location (the config's default) refuses every permission not listed.
  permissions: ALLOW_CAMERA_PERMISSIONS,
  faults: { seed: SEED + 1, faultRate: FAULT_RATE, maxDelayMs: 2500 },
});

/** What one phone did that the final records must show: its own extra work, and its last say. */
interface PhoneLog {
  extras: { title: string; pence: number }[];
  photosTaken: number;
  /** By circuit: the reading it last set, as its screen showed it. */
  lastReading: Map<string, string>;
  /** By a stage's label: whether the last payment change it made left the stage paid. */
  lastPayment: Map<string, boolean>;
  /** By material: the tick it last set. */
  lastTick: Map<string, boolean>;
  actions: Record<ActionKind, number>;
}

function newLog(): PhoneLog {
  return {
    extras: [],
    photosTaken: 0,
    lastReading: new Map(),
    lastPayment: new Map(),
    lastTick: new Map(),
    actions: Object.fromEntries(Object.keys(ACTION_WEIGHTS).map((k) => [k, 0])) as Record<
      ActionKind,
      number
    >,
  };
}

/** A label as the cloud keeps it: without the phone's provisional marks. */
const unmarked = (label: string) => label.replace(/ \(provisional\)/g, '');

/** A reading moved by a step of 0.1 Ω, two decimals, never below 0.1. */
function stepped(ohms: number, up: boolean): string {
  return Math.max(0.1, Math.round((ohms + (up ? 0.1 : -0.1)) * 100) / 100).toFixed(2);
}

async function runAction(
  p: Page,
  name: PhoneName,
  kind: ActionKind,
  n: number,
  log: PhoneLog,
  random: () => number,
): Promise<string> {
  switch (kind) {
    case 'extraForm': {
      const title = `${name} extra ${n}`;
      const pounds = randomInt(random, 20, 600);
      await showJobTab(p, 'Extras');
      await p.getByLabel('What extra work did they ask for?').fill(title);
      await p.getByLabel('Extra price (£ GBP)').fill(String(pounds));
      await button(p, `Sign Here (+${gbp(pounds)})`).click();
      await expectShown(
        p
          .getByTestId('extras-list')
          .getByText(new RegExp(`^Extra #\\d+( \\(provisional\\))? · ${title}$`)),
        `"${title}" in the list of extra work`,
      );
      log.extras.push({ title, pence: pounds * 100 });
      return `extra "${title}" ${gbp(pounds)}`;
    }
    case 'extraWizard': {
      const title = `${name} wizard extra ${n}`;
      const pounds = randomInt(random, 20, 600);
      await openQuickAction(p, 'Add Extra Work & Get Customer OK');
      await panel(p).getByLabel('Extra work description').fill(title);
      await panel(p).getByLabel('Agreed price').fill(String(pounds));
      await button(panel(p), `Next: Get Customer OK (+${gbp(pounds)})`).click();
      await button(panel(p), `Lock Extra Work (+${gbp(pounds)})`).click();
      await expectShown(
        panel(p).getByText('Extra Work Signed & Locked!', { exact: true }),
        'the extra work locked',
      );
      await finishWizard(p);
      log.extras.push({ title, pence: pounds * 100 });
      return `extra "${title}" ${gbp(pounds)} by the wizard`;
    }
    case 'markPaid': {
      await showScreen(p, 'Money');
      const rows = p.locator('[data-testid^="stage-"]:not([data-testid^="stage-dot-"])');
      await rows.first().waitFor();
      const row = rows.nth(randomInt(random, 0, (await rows.count()) - 1));
      const lineId = ((await row.getAttribute('data-testid')) ?? '').replace(/^stage-/, '');
      const toggle = row.getByRole('button', { name: /^(Mark|Undo) Paid: / });
      const label = (await toggle.getAttribute('aria-label')) ?? '';
      const paying = label.startsWith('Mark Paid');
      await toggle.click();
      const flipped = label.replace(/^(Mark|Undo)/, paying ? 'Undo' : 'Mark');
      // A line of one extra's own, no longer paid, goes when its stage takes the extra back.
      const mayGo = !paying && lineId.startsWith('ps-');
      try {
        await p.waitForFunction(
          ({ id, name, mayGo }) => {
            const row = document.querySelector(`[data-testid="stage-${id}"]`);
            if (!row) return mayGo;
            return row.querySelector(`[aria-label="${name}"]`) !== null;
          },
          { id: lineId, name: flipped, mayGo },
          { timeout: SHOWN_WITHIN_MS },
        );
      } catch {
        throw new Error(`the app does not show "${flipped}"`);
      }
      log.lastPayment.set(unmarked(label.replace(/^(Mark|Undo) Paid: /, '')), paying);
      return `${lineId} marked ${paying ? 'paid' : 'due'}`;
    }
    case 'payment': {
      await openQuickAction(p, 'Record Cash or Bank Payment');
      const stages = panel(p).getByRole('group', { name: 'Payment stage' }).getByRole('button');
      await stages.first().waitFor();
      const stage = stages.nth(randomInt(random, 0, (await stages.count()) - 1));
      const stageLabel = (await stage.getAttribute('aria-label')) ?? '';
      await stage.click();
      const method = pick(random, PAYMENT_METHODS);
      await button(panel(p), method).click();
      const save = panel(p).getByRole('button', { name: /^Save Payment \(£[\d,.]+\)$/ });
      const amount = penceOf((await save.getAttribute('aria-label')) ?? '');
      const cash = method === 'Cash + Bank' ? randomInt(random, 0, Math.floor(amount / 100)) : 0;
      if (method === 'Cash + Bank') await panel(p).getByLabel('Cash amount').fill(String(cash));
      await save.click();
      await expectShown(
        panel(p).getByText(`${gbp(amount / 100)} Payment Recorded!`, { exact: true }),
        `${gbp(amount / 100)} recorded`,
      );
      await finishWizard(p);
      log.lastPayment.set(unmarked(stageLabel), true);
      return `a payment of ${gbp(amount / 100)} by ${method}`;
    }
    case 'reading': {
      await showScreen(p, 'Certs');
      const way = randomInt(random, 1, 5);
      const up = random() < 0.5;
      const row = p.locator(
        `[data-testid="circuit-row-c${way}"], [data-testid="circuit-card-c${way}"]`,
      );
      const shown = row.getByText(/^\d+\.\d{2} Ω$/);
      await shown.first().waitFor({ timeout: SHOWN_WITHIN_MS });
      const before = Number((await shown.first().innerText()).replace(' Ω', ''));
      await button(p, `${up ? 'Raise' : 'Lower'} W${way} reading`).click();
      const after = stepped(before, up);
      await expectShown(row.getByText(`${after} Ω`, { exact: true }), `${after} Ω on way ${way}`);
      log.lastReading.set(`c${way}`, after);
      return `c${way} ${up ? 'raised' : 'lowered'} to ${after}`;
    }
    case 'material': {
      await showJobTab(p, /^Parts/);
      const boxes = p.getByRole('checkbox');
      await boxes.first().waitFor();
      const box = boxes.nth(randomInt(random, 0, (await boxes.count()) - 1));
      const material = (await box.getAttribute('aria-label')) ?? '';
      const was = (await box.getAttribute('aria-checked')) === 'true';
      await box.click();
      await expectShown(
        p.getByRole('checkbox', { name: material, exact: true, checked: !was }),
        `${material} ${was ? 'unticked' : 'ticked'}`,
      );
      log.lastTick.set(material, !was);
      return `${material} ${was ? 'unticked' : 'ticked'}`;
    }
    case 'photoBatch': {
      await openQuickAction(p, 'Take a Site Photo');
      await panel(p)
        .getByTestId('camera-ready')
        .waitFor({ state: 'attached', timeout: SHOWN_WITHIN_MS });
      const snaps = randomInt(random, 1, 2);
      for (let i = 0; i < snaps; i++) await button(p, 'Snap site photo').click();
      await button(p, `Done · Save ${snaps} ${snaps === 1 ? 'Photo' : 'Photos'} Offline`).click();
      await expectShown(
        panel(p).getByText(new RegExp(`^${snaps} Photos? Saved to `)),
        `${snaps} photo(s) saved`,
      );
      await closeWizard(p);
      log.photosTaken += snaps;
      return `${snaps} photo(s)`;
    }
    case 'tag': {
      await showJobTab(p, 'Photos');
      const cards = p.getByTestId('photo-card');
      await cards.first().waitFor();
      const stage = pick(random, QUICK_TAGS);
      const taggable = cards.filter({ has: p.getByRole('button', { name: stage, exact: true }) });
      if ((await taggable.count()) === 0) return 'no photo to tag';
      await button(taggable.first(), stage).click();
      return `a photo tagged ${stage}`;
    }
    case 'sync': {
      await button(p, 'Network and Role Settings').click();
      await button(p, 'Sync Now').click();
      await button(p, 'Close').click();
      return 'sync now';
    }
  }
}

test('two phones over a faulty network: the cloud applies each key once and both show the money the records give', async ({
  cloud,
  faultyNetwork,
  phone,
}) => {
  const random = seededRandom(SEED);
  const { proxy, databaseFile } = faultyNetwork;
  // Two phones of one firm, both the owner's (payments are the owner's alone), each its own
  // browser context, so its own database and session.
  const pages: Record<PhoneName, Page> = {
    A: await phone.signedIn('default', 'solo_owner', '/'),
    B: await phone.signedIn('default', 'solo_owner', '/'),
  };
  const logs: Record<PhoneName, PhoneLog> = { A: newLog(), B: newLog() };
  for (const name of PHONES) {
    await waitForApp(pages[name]);
    await button(pages[name], 'Network and Role Settings').click();
    await pages[name]
      .getByTestId('sync-status')
      .filter({ hasText: UP_TO_DATE })
      .waitFor({ timeout: 30_000 });
    await closeNetworkSheet(pages[name]);
  }
  const started = Date.now();
  const startWorkspace = await cloudWorkspace(cloud, pages.A);
  proxy.faulty = true;

  const steps: string[] = [];
  let reloads = 0;
  const report: string[] = [];
  try {
    for (let n = 1; n <= ACTIONS; n++) {
      const name = pick(random, PHONES);
      const kind = pickWeighted(random, ACTION_WEIGHTS);
      logs[name].actions[kind] += 1;
      try {
        steps.push(
          `${n} ${name} ${await runAction(pages[name], name, kind, n, logs[name], random)}`,
        );
      } catch (error) {
        await screenshot(pages[name], `two-phones-${name}-shown-wrongly`);
        throw new Error(
          `Action ${n} (${kind} on phone ${name}) of seed ${SEED}: ${(error as Error).message}\n` +
            `The actions before it:\n${steps.slice(-12).join('\n')}`,
        );
      }
      if (random() < RELOAD_CHANCE) {
        const other = pick(random, PHONES);
        await pages[other].reload({ waitUntil: 'load' });
        await waitForApp(pages[other]);
        reloads += 1;
        steps.push(`${n} ${other} reloaded`);
      }
    }

    proxy.faulty = false;
    // Each phone sends what it holds, then each hears of the other's last changes.
    const statuses: string[] = [];
    for (const name of ['A', 'B', 'A'] as const) {
      statuses.push(await syncUntilEmpty(pages[name]));
      await closeNetworkSheet(pages[name]);
    }

    const workspace = await cloudWorkspace(cloud, pages.A);
    const lines = workspaceLines(workspace);
    const modelMoney = totalsOf(lines);
    const shown: Record<PhoneName, MoneyShown> = {
      A: await moneyShown(pages.A),
      B: await moneyShown(pages.B),
    };
    for (const name of PHONES) await screenshot(pages[name], `two-phones-${name}-money`);
    const { receipts, missing, rejected } = cloudRecords(databaseFile, started);
    const pictures = cloudPictures(databaseFile, started);
    const appliedKeys = receipts.map((receipt) => receipt.idempotency_key);

    // Extra work each phone made, once each, numbered without a repeat in the job.
    const made = [...logs.A.extras, ...logs.B.extras];
    const added = workspace.variations.filter(
      (v) => !startWorkspace.variations.some((start) => start.id === v.id),
    );
    const extrasFound = made.map(
      (extra) =>
        added.filter((v) => v.title === extra.title && v.amount_pence === extra.pence).length,
    );
    const numbers = workspace.variations
      .filter((v) => v.project_id === 'proj-oak-14')
      .map((v) => Number(v.number));
    const counted = lines.flatMap((line) => line.extraIds).sort();
    const stagesBase = workspace.paymentStages.reduce((sum, s) => sum + Number(s.due_pence), 0);
    const extrasTotal = workspace.variations.reduce((sum, v) => sum + Number(v.amount_pence), 0);

    // The last say: each record ends as the last change some phone made to it.
    const lastSay: string[] = [];
    for (const circuit of workspace.circuits) {
      const id = String(circuit.id);
      const said = PHONES.map((name) => logs[name].lastReading.get(id)).filter(Boolean);
      const now = Number(circuit.measured_zs).toFixed(2);
      if (said.length > 0 && !said.includes(now))
        lastSay.push(`${id} reads ${now}, phones set ${said.join(' / ')}`);
      const max = Number(circuit.max_zs_80);
      const over = Number(circuit.measured_zs) > max;
      // Never a code without the reading that set it.
      if (circuit.code_source === 'reading' && (!over || circuit.code !== 'C2')) {
        lastSay.push(`${id}: ${circuit.code} from a reading of ${now} against ${max}`);
      }
      if (over && !circuit.code) lastSay.push(`${id}: ${now} over ${max} without a code`);
    }
    for (const material of workspace.materials) {
      const said = PHONES.map((name) => logs[name].lastTick.get(String(material.name))).filter(
        (tick) => tick !== undefined,
      );
      if (said.length > 0 && !said.includes(material.checked === true)) {
        lastSay.push(`${material.name} ticked ${material.checked}, phones set ${said.join(' / ')}`);
      }
    }
    // The contract's stages, whose labels stay as they are (a line of extra work's own is
    // renumbered by the cloud).
    for (const stage of workspace.paymentStages.filter((s) => Number(s.percent) > 0)) {
      const said = PHONES.map((name) => logs[name].lastPayment.get(String(stage.label))).filter(
        (paid) => paid !== undefined,
      );
      if (said.length > 0 && !said.includes(stage.status === 'paid')) {
        lastSay.push(
          `${stage.id} is ${stage.status}, phones left it ${said.map((paid) => (paid ? 'paid' : 'due')).join(' / ')}`,
        );
      }
    }

    const phoneLines = (name: PhoneName) =>
      shown[name].lines.map((l) => [l.label, l.amount, l.paid]);
    const modelLines = lines.map((l) => [l.label, l.amount, l.paid]);
    report.push(
      `two phones (seed ${SEED}, fault rate ${FAULT_RATE}): ${ACTIONS} actions, ${reloads} reloads`,
      ...PHONES.map(
        (name) =>
          `  phone ${name}: ${Object.entries(logs[name].actions)
            .map(([k, v]) => `${k} ${v}`)
            .join(', ')}`,
      ),
      `  requests through the proxy: ${proxy.stats.requests}; faults injected: ${Object.values(proxy.stats.faults).reduce((a, b) => a + b, 0)} (${Object.entries(
        proxy.stats.faults,
      )
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')})`,
      `  keys sent: ${proxy.pushes.keysSent.size}; applied: ${receipts.length}; duplicates refused: ${proxy.pushes.duplicatesRefused}; rejected: ${rejected}`,
      `  extra work made: ${made.length} (A ${logs.A.extras.length}, B ${logs.B.extras.length}); at the cloud: ${added.length}; numbers ${Math.min(...numbers)}-${Math.max(...numbers)}`,
      `  money by the records: owed ${gbp(modelMoney.owed / 100)}, received ${gbp(modelMoney.received / 100)} over ${lines.length} lines; phone A shows ${gbp(shown.A.owed / 100)} / ${gbp(shown.A.received / 100)}, phone B ${gbp(shown.B.owed / 100)} / ${gbp(shown.B.received / 100)}`,
      `  photos taken: ${logs.A.photosTaken + logs.B.photosTaken}; pictures kept: ${pictures.rows.length}`,
      ...lastSay.map((line) => `    ${line}`),
    );

    expect(statuses).toEqual([UP_TO_DATE, UP_TO_DATE, UP_TO_DATE]);
    // Every key either phone sent applied exactly once, and nothing else.
    expect(new Set(appliedKeys).size).toBe(appliedKeys.length);
    expect([...appliedKeys].sort()).toEqual([...proxy.pushes.keysSent].sort());
    expect(missing).toEqual([]);
    expect(rejected).toBe(0);
    // Every item of extra work either phone made is at the cloud once, numbered apart.
    expect(extrasFound).toEqual(made.map(() => 1));
    expect(added).toHaveLength(made.length);
    expect(new Set(numbers).size).toBe(numbers.length);
    // Every extra counted on exactly one line; owed and received are the whole bill.
    expect(counted).toEqual(workspace.variations.map((v) => String(v.id)).sort());
    expect(modelMoney.owed + modelMoney.received).toBe(stagesBase + extrasTotal);
    // Both phones show the money the records give, line by line.
    for (const name of PHONES) {
      expect({ owed: shown[name].owed, received: shown[name].received }).toEqual(modelMoney);
      expect(phoneLines(name)).toEqual(modelLines);
    }
    expect(lastSay).toEqual([]);
    // Every photo either phone took reached the cloud with its picture and thumbnail.
    expect(pictures.rows).toHaveLength((logs.A.photosTaken + logs.B.photosTaken) * 2);
    expect(pictures.badFiles).toEqual([]);
    for (const name of PHONES) expectNoConsoleErrors(pages[name], NETWORK_NOISE);
  } finally {
    console.log(report.join('\n'));
  }
});
