// A bad network for a whole working session: 200 random field actions through the app, of
// every kind that changes a record, while a fault proxy drops, delays and spoils the cloud's
// answers, with the app killed (reloaded) now and then. The quick camera takes real pictures
// (a camera Chromium makes up), whose uploads meet the same faults. A model of the firm's records follows
// each action, and the screens must agree with it as the run goes. Once the network heals and
// the outbox is synced, the cloud must hold exactly what the model holds, must have applied
// every key the app sent exactly once, and the app must show an empty outbox and no error.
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
  showJobTab,
  showScreen,
  syncStatus,
  syncUntilEmpty,
  waitForApp,
} from './support/appDriver';
import { cloudPictures, cloudRecords } from './support/cloudChecks';
import {
  FieldModel,
  gbp,
  labelPattern,
  streetOf,
  type BilledLine,
  type JobType,
  type ModelSite,
  type PhotoTag,
} from './support/fieldModel';
import { totalsOf } from './support/moneyModel';
import {
  ALLOW_CAMERA_ARGS,
  ALLOW_CAMERA_PERMISSIONS,
  expect,
  FAKE_CAMERA_ARGS,
  test,
} from './support/fixtures';
import { NETWORK_NOISE, UP_TO_DATE, closeNetworkSheet } from './support/networkSheet';
import { pick, pickWeighted, randomInt, seededRandom } from './support/seededRandom';

const SEED = Number(process.env.FAULT_SEED ?? 20261223);
const ACTIONS = 200;
const FAULT_RATE = 0.35;
const RELOAD_CHANCE = 0.12;
// The photo list draws its first cards at once and the rest as they scroll into view; a
// quick tag is tried only on a card among these first few.
const CARDS_DRAWN_AT_ONCE = 5;

const ACTION_WEIGHTS = {
  photoBatch: 20,
  newJob: 8,
  site: 5,
  tag: 14,
  payment: 10,
  markPaid: 10,
  material: 10,
  reading: 14,
  extraForm: 6,
  extraWizard: 6,
  quote: 6,
  sync: 16,
} as const;
type ActionKind = keyof typeof ACTION_WEIGHTS;
const ACTION_KINDS = Object.keys(ACTION_WEIGHTS) as ActionKind[];

const JOB_CARDS: Record<JobType, string> = {
  install: 'Install / Rewire / Repair',
  testing: 'Safety Check / EICR Testing',
  both: 'Both (e.g. Fuse Board Swap + Certificate)',
};
const PAYMENT_METHODS = ['Bank', 'Cash', 'Cash + Bank'] as const;
const QUICK_TAGS: readonly PhotoTag[] = ['Before', 'First-Fix', 'After'];
// The extra work the wizard offers with one tap, as its rows read.
const SUGGESTED_EXTRAS = [
  { title: '+2 Brushed Steel Double Sockets', pounds: 180 },
  { title: 'Outside IP66 Weatherproof Socket', pounds: 145 },
  { title: '4× LED Fire-Rated Downlights', pounds: 220 },
  { title: 'Extra Spur for Boiler / Fan', pounds: 95 },
];
const TYPED_EXTRAS = [
  'Garage double socket',
  'Loft light and switch',
  'Shaver socket',
  'Doorbell transformer',
];

test.describe.configure({ timeout: 20 * 60_000 });
test.use({
  // The quick camera's pictures come from a camera Chromium makes up, allowed unasked.
  chromiumSwitches: [...FAKE_CAMERA_ARGS, ...ALLOW_CAMERA_ARGS],
  permissions: ALLOW_CAMERA_PERMISSIONS,
  faults: { seed: SEED + 1, faultRate: FAULT_RATE, maxDelayMs: 2500 },
});

interface Tally {
  actions: Record<ActionKind, number>;
  /** Actions that could not be taken at that moment (no unsorted photo to tag). */
  skipped: Record<ActionKind, number>;
  /** Outbox items the model says the actions queued. */
  itemsQueued: number;
  photosTagged: number;
  reloads: number;
}

interface Step {
  /** What was done, for the run's log. */
  done: string;
  /** Outbox items queued; null when the action could not be taken. */
  items: number | null;
}

/** Makes another site active through the site picker, which must show the model's one as active. */
async function chooseSite(p: Page, model: FieldModel, site: ModelSite): Promise<void> {
  await showScreen(p, 'Jobs');
  await button(p, 'Change Site').click();
  const picker = p.getByTestId('site-picker');
  await expectShown(
    picker.getByRole('radio', { name: model.site.address, exact: true, checked: true }),
    `${model.site.address} as the active site`,
  );
  await picker.getByRole('radio', { name: site.address, exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  model.site = site;
}

/** Parts and extras are on install jobs: the electrician first goes back to one of those. */
async function leaveTestingSite(p: Page, model: FieldModel, random: () => number): Promise<string> {
  if (model.site.jobType !== 'testing') return '';
  const site = pick(random, model.sitesToChoose(false));
  await chooseSite(p, model, site);
  return ` (after switching to ${site.address})`;
}

/** Money lines the screens name unambiguously (by a label no other line has). */
function linesToChoose(model: FieldModel): BilledLine[] {
  const lines = model.lines();
  return lines.filter((line) => lines.filter((other) => other.label === line.label).length === 1);
}

/** Runs one action through the screens and follows it in the model. */
async function runAction(
  p: Page,
  kind: ActionKind,
  n: number,
  model: FieldModel,
  random: () => number,
): Promise<Step> {
  switch (kind) {
    case 'photoBatch': {
      await openQuickAction(p, 'Take a Site Photo');
      // Every shot with its picture: the shutter waits for nothing, so neither does the run
      // once the camera is live.
      await panel(p)
        .getByTestId('camera-ready')
        .waitFor({ state: 'attached', timeout: SHOWN_WITHIN_MS })
        .catch(() => {
          throw new Error('the app does not show the live camera');
        });
      const snaps = randomInt(random, 0, 3);
      for (let i = 0; i < snaps; i++) await button(p, 'Snap site photo').click();
      await button(
        p,
        snaps === 0
          ? 'Quick Snap & Save Now'
          : `Done · Save ${snaps} ${snaps === 1 ? 'Photo' : 'Photos'} Offline`,
      ).click();
      const saved = Math.max(1, snaps);
      const street = streetOf(model.site.address);
      await expectShown(
        panel(p).getByText(`${saved} ${saved === 1 ? 'Photo' : 'Photos'} Saved to ${street}!`, {
          exact: true,
        }),
        `${saved} photo(s) saved to ${street}`,
      );
      await closeWizard(p);
      return { done: `${saved} photo(s) at ${street}`, items: model.takePhotos(saved) };
    }
    case 'newJob': {
      const jobType = pick(random, Object.keys(JOB_CARDS) as JobType[]);
      const address = `${n} Fault Lane, Digbeth`;
      const customer = `Customer ${n}`;
      await openQuickAction(p, 'Start a New Job (Install / Test / Both)');
      await button(p, JOB_CARDS[jobType]).click();
      await button(p, 'Next: Address & Customer →').click();
      await panel(p).getByLabel('House address').fill(address);
      await panel(p).getByLabel('Customer name').fill(customer);
      await button(p, 'Create Job & Switch Here').click();
      await panel(p).waitFor({ state: 'detached' });
      return {
        done: `${jobType} job at ${address}`,
        items: model.newJob(jobType, address, customer),
      };
    }
    case 'site': {
      const site = pick(random, model.sitesToChoose(true));
      await chooseSite(p, model, site);
      return { done: `switched to ${site.address}`, items: 0 };
    }
    case 'tag': {
      await showJobTab(p, 'Photos');
      const cards = p.getByTestId('photo-card');
      await cards.first().waitFor();
      const drawn = (
        await cards.evaluateAll((found) =>
          found.map((card) => card.querySelector('[aria-label="Before"]') !== null),
        )
      ).slice(0, CARDS_DRAWN_AT_ONCE);
      const shown = drawn.indexOf(true);
      const expected = model.firstUnsortedPhoto();
      const expectedShown = expected >= 0 && expected < CARDS_DRAWN_AT_ONCE ? expected : -1;
      if (shown !== expectedShown) {
        throw new Error(
          `the first photo with quick tags is card ${shown + 1} (0: none among the first ` +
            `${CARDS_DRAWN_AT_ONCE}), the model has card ${expectedShown + 1}`,
        );
      }
      if (expectedShown === -1) return { done: 'no unsorted photo to tag', items: null };
      const stage = pick(random, QUICK_TAGS);
      const card = cards.nth(expectedShown);
      await button(card, stage).click();
      const items = model.tagPhoto(expectedShown, stage);
      const photo = model.photos[expectedShown];
      await expectShown(
        card.getByText(photo.caption, { exact: true }),
        `"${photo.caption}" on card ${expectedShown + 1}`,
      );
      return { done: `card ${expectedShown + 1} tagged ${stage}`, items };
    }
    case 'payment': {
      const stage = pick(random, linesToChoose(model));
      const method = pick(random, PAYMENT_METHODS);
      const amount = Math.round(stage.amount / 100);
      const cash = randomInt(random, 0, amount);
      await openQuickAction(p, 'Record Cash or Bank Payment');
      await button(panel(p), labelPattern(stage.label)).click();
      await button(panel(p), method).click();
      if (method === 'Cash + Bank') await panel(p).getByLabel('Cash amount').fill(String(cash));
      const save = button(panel(p), `Save Payment (${gbp(amount)})`);
      await expectShown(save, `"Save Payment (${gbp(amount)})" for ${stage.label}`);
      await save.click();
      await expectShown(
        panel(p).getByText(`${gbp(amount)} Payment Recorded!`, { exact: true }),
        `${gbp(amount)} recorded`,
      );
      await finishWizard(p);
      const breakdown =
        method === 'Bank'
          ? `${gbp(amount)} Bank Transfer`
          : method === 'Cash'
            ? `${gbp(amount)} Cash`
            : `${gbp(cash)} Cash + ${gbp(amount - cash)} Bank (Split)`;
      return {
        done: `${stage.id} paid: ${breakdown}`,
        items: model.recordPayment(stage.id, breakdown),
      };
    }
    case 'markPaid': {
      const stage = pick(random, linesToChoose(model));
      const paid = stage.paid;
      await showScreen(p, 'Money');
      // A line of extra work of its own has an id the phone made: it is found by its label.
      const row = stage.id.startsWith('own:')
        ? p
            .locator('[data-testid^="stage-"]')
            .filter({ has: p.getByText(labelPattern(stage.label)) })
        : p.getByTestId(`stage-${stage.id}`);
      const amount = gbp(stage.amount / 100);
      await expectShown(row.getByText(amount, { exact: true }), `${amount} on ${stage.label}`);
      const before = labelPattern(`${paid ? 'Undo Paid' : 'Mark Paid'}: ${stage.label}`);
      const after = labelPattern(`${paid ? 'Mark Paid' : 'Undo Paid'}: ${stage.label}`);
      await expectShown(button(p, before), `"${before.source}"`);
      await button(p, before).click();
      const togglesBack = paid && stage.id.startsWith('own:') && model.goesBackOnUndo(stage.id);
      if (!togglesBack) await expectShown(button(p, after), `"${after.source}" once pressed`);
      return {
        done: `${stage.id} marked ${paid ? 'due' : 'paid'}`,
        items: model.togglePaid(stage.id),
      };
    }
    case 'material': {
      const switched = await leaveTestingSite(p, model, random);
      const material = pick(random, model.materials);
      await showJobTab(p, /^Parts/);
      const box = (checked: boolean) =>
        p.getByRole('checkbox', { name: material.name, exact: true, checked });
      await expectShown(
        box(material.checked),
        `${material.name} ${material.checked ? 'ticked' : 'unticked'}`,
      );
      await box(material.checked).click();
      await expectShown(
        box(!material.checked),
        `${material.name} ${material.checked ? 'unticked' : 'ticked'}`,
      );
      return {
        done: `${material.id} ${material.checked ? 'unticked' : 'ticked'}${switched}`,
        items: model.toggleMaterial(material.id),
      };
    }
    case 'reading': {
      const circuit = pick(random, model.circuits);
      const up = random() < 0.5;
      await showScreen(p, 'Certs');
      const row = p.locator(
        `[data-testid="circuit-row-${circuit.id}"], [data-testid="circuit-card-${circuit.id}"]`,
      );
      const reading = (ohms: number) => row.getByText(`${ohms.toFixed(2)} Ω`, { exact: true });
      await expectShown(
        reading(circuit.measured_zs),
        `${circuit.measured_zs.toFixed(2)} Ω on way ${circuit.way_no}`,
      );
      await button(p, `${up ? 'Raise' : 'Lower'} W${circuit.way_no} reading`).click();
      const items = model.stepReading(circuit.id, up);
      await expectShown(
        reading(circuit.measured_zs),
        `${circuit.measured_zs.toFixed(2)} Ω on way ${circuit.way_no} once stepped`,
      );
      return {
        done: `${circuit.id} ${up ? 'raised' : 'lowered'} to ${circuit.measured_zs}`,
        items,
      };
    }
    case 'extraForm': {
      const switched = await leaveTestingSite(p, model, random);
      const title = `${pick(random, TYPED_EXTRAS)} (${n})`;
      const pounds = randomInt(random, 20, 900);
      const signed = random() < 0.5;
      const number = model.nextVariationNumber;
      await showJobTab(p, 'Extras');
      await expectShown(
        p.getByText(`Add Extra Work #${number}`, { exact: true }),
        `"Add Extra Work #${number}"`,
      );
      await p.getByLabel('What extra work did they ask for?').fill(title);
      await p.getByLabel('Extra price (£ GBP)').fill(String(pounds));
      await p
        .getByRole('switch', { name: 'Customer signing on your phone now' })
        .setChecked(signed);
      await button(p, `Sign Here (+${gbp(pounds)})`).click();
      await expectShown(
        p.getByTestId('extras-list').getByText(labelPattern(`Extra #${number} · ${title}`)),
        `"Extra #${number} · ${title}" in the list`,
      );
      const method = signed ? 'Signed on phone' : 'Link sent to client';
      return {
        done: `extra #${number} ${gbp(pounds)} ${signed ? 'signed' : 'unsigned'}${switched}`,
        items: model.addExtra(title, pounds, signed, method),
      };
    }
    case 'extraWizard': {
      const suggested = random() < 0.5 ? pick(random, SUGGESTED_EXTRAS) : null;
      const title = suggested?.title ?? `${pick(random, TYPED_EXTRAS)} (${n})`;
      const pounds = suggested?.pounds ?? randomInt(random, 20, 900);
      const channel = pick(random, ['signed', 'locked', 'whatsapp'] as const);
      const number = model.nextVariationNumber;
      await openQuickAction(p, 'Add Extra Work & Get Customer OK');
      if (suggested) {
        await button(panel(p), suggested.title).click();
      } else {
        await panel(p).getByLabel('Extra work description').fill(title);
        await panel(p).getByLabel('Agreed price').fill(String(pounds));
      }
      await button(panel(p), `Next: Get Customer OK (+${gbp(pounds)})`).click();
      await expectShown(
        panel(p).getByText(`Extra Work #${number} · ${model.site.address}`, { exact: true }),
        `"Extra Work #${number} · ${model.site.address}"`,
      );
      if (channel === 'whatsapp') {
        await button(panel(p), /^Send on WhatsApp to /).click();
        await expectShown(
          panel(p).getByText('WhatsApp Approval Sent!', { exact: true }),
          'the WhatsApp approval sent',
        );
      } else {
        if (channel === 'signed')
          await button(panel(p), 'Tap here for customer finger signature').click();
        await button(panel(p), `Lock Extra Work (+${gbp(pounds)})`).click();
        await expectShown(
          panel(p).getByText('Extra Work Signed & Locked!', { exact: true }),
          'the extra work locked',
        );
      }
      await finishWizard(p);
      const approved = channel !== 'whatsapp';
      return {
        done: `extra #${number} ${gbp(pounds)} ${channel}`,
        items: model.addExtra(
          title,
          pounds,
          approved,
          approved ? 'Signed on phone' : 'Sent on WhatsApp',
        ),
      };
    }
    case 'quote': {
      await showScreen(p, 'Certs');
      const ready = /^Quote Ready · £/;
      const idle = /^Repair Quote \(£/;
      const was = model.quoteGenerated;
      await expectShown(
        button(p, was ? ready : idle),
        `the repair quote ${was ? 'ready' : 'not made'}`,
      );
      await button(p, was ? ready : idle).click();
      await expectShown(
        button(p, was ? idle : ready),
        `the repair quote ${was ? 'not made' : 'ready'} once pressed`,
      );
      return { done: `repair quote ${was ? 'withdrawn' : 'made'}`, items: model.toggleQuote() };
    }
    case 'sync': {
      await button(p, 'Network and Role Settings').click();
      await button(p, 'Sync Now').click();
      await button(p, 'Close').click();
      return { done: 'sync now', items: 0 };
    }
  }
}

const listed = (counts: Record<string, number>) =>
  Object.entries(counts)
    .map(([kind, count]) => `${kind} ${count}`)
    .join(', ');

test('200 field actions of every kind over a faulty network leave the cloud as the model says, each item applied once', async ({
  cloud,
  faultyNetwork,
  phone,
}) => {
  const random = seededRandom(SEED);
  const { proxy, databaseFile } = faultyNetwork;

  const page = await phone.signedIn('default', 'solo_owner', '/');
  await waitForApp(page);
  // The model starts from the workspace the app has just downloaded.
  await button(page, 'Network and Role Settings').click();
  await page
    .getByTestId('sync-status')
    .filter({ hasText: UP_TO_DATE })
    .waitFor({ timeout: 30_000 });
  await closeNetworkSheet(page);
  const model = new FieldModel(await cloudWorkspace(cloud, page));
  const started = Date.now();
  proxy.faulty = true;

  const zero = () =>
    Object.fromEntries(ACTION_KINDS.map((kind) => [kind, 0])) as Record<ActionKind, number>;
  const tally: Tally = {
    actions: zero(),
    skipped: zero(),
    itemsQueued: 0,
    photosTagged: 0,
    reloads: 0,
  };
  const log: string[] = [];
  const report: string[] = [];
  const printReport = () =>
    console.log(
      [
        `offline faults (seed ${SEED}, fault rate ${FAULT_RATE}):`,
        `  actions: ${Object.values(tally.actions).reduce((a, b) => a + b, 0)} (${listed(tally.actions)}; photos tagged ${tally.photosTagged})`,
        `  skipped, not possible then: ${listed(tally.skipped)}`,
        `  requests through the proxy: ${proxy.stats.requests}`,
        `  faults injected: ${Object.values(proxy.stats.faults).reduce((a, b) => a + b, 0)} (${listed(proxy.stats.faults)})`,
        `  reloads: ${tally.reloads}`,
        ...report,
      ].join('\n'),
    );

  try {
    for (let n = 1; n <= ACTIONS; n++) {
      const kind = pickWeighted(random, ACTION_WEIGHTS);
      tally.actions[kind] += 1;
      let step: Step;
      try {
        step = await runAction(page, kind, n, model, random);
      } catch (error) {
        await screenshot(page, 'offline-faults-shown-wrongly');
        throw new Error(
          `Action ${n} (${kind}) of seed ${SEED}: ${(error as Error).message}\n` +
            `The actions before it:\n${log.slice(-12).join('\n')}`,
        );
      }
      log.push(`${n} ${kind}: ${step.done}`);
      if (step.items === null) tally.skipped[kind] += 1;
      else tally.itemsQueued += step.items;
      if (kind === 'tag' && step.items !== null) tally.photosTagged += 1;
      if (random() < RELOAD_CHANCE) {
        // The app killed mid-work: whatever push was on its way is cut off with it.
        await page.reload({ waitUntil: 'load' });
        await waitForApp(page);
        tally.reloads += 1;
        log.push(`${n} reload`);
      }
    }
    await screenshot(page, 'offline-faults-before-heal');

    proxy.faulty = false;
    const finalStatus = await syncUntilEmpty(page);
    await screenshot(page, 'offline-faults-healed');
    // The empty outbox is the stored one, not just what the screen last counted.
    await page.reload({ waitUntil: 'load' });
    await waitForApp(page);
    const afterRestart = await syncStatus(page);
    const refusedShown = await page.getByTestId('refused-changes').count();

    const differences = model.differences(await cloudWorkspace(cloud, page));
    await closeNetworkSheet(page);
    const money = await moneyShown(page);
    const expectedMoney = totalsOf(model.lines());
    const { receipts, missing, rejected } = cloudRecords(databaseFile, started);
    const pictures = cloudPictures(databaseFile, started);
    const { uploads } = proxy;
    // Each picture the phone sent under one digest only, its bytes always the same...
    const resent = [...uploads.digestsSent].filter(
      ([upload, digests]) => digests.size !== 1 || uploads.bodiesSent.get(upload)?.size !== 1,
    );
    // ...and the cloud keeps that one: the digest the phone named, for the photo it named.
    const kept = new Map(
      pictures.rows.map((row) => [`/api/photos/${row.photo_id}/${row.kind}`, row.sha256]),
    );
    const unlike = [...kept].filter(
      ([upload, digest]) => ![...(uploads.digestsSent.get(upload) ?? [])].includes(digest),
    );
    const appliedKeys = receipts.map((receipt) => receipt.idempotency_key);
    report.push(
      `  items queued: ${tally.itemsQueued}; distinct keys sent: ${proxy.pushes.keysSent.size}`,
      `  items delivered to the cloud: ${proxy.pushes.itemsDelivered}`,
      `  items applied: ${receipts.length}; duplicates refused: ${proxy.pushes.duplicatesRefused}; rejected: ${rejected}`,
      `  final records equal to the model: ${differences.length === 0 ? 'yes' : 'no'}`,
      `  Money: owed ${gbp(money.owed / 100)}, received ${gbp(money.received / 100)}; the model ${gbp(expectedMoney.owed / 100)} and ${gbp(expectedMoney.received / 100)}`,
      `  photos taken: ${pictures.taken}; pictures kept by the cloud: ${pictures.rows.length}; uploads sent: ${uploads.digestsSent.size} paths; cloud answers: ${listed(uploads.answered)}`,
      ...pictures.withoutPicture.map(
        (photo) => `    no picture: ${photo.id} (${photo.annotation}, ${photo.byte_size} bytes)`,
      ),
      ...differences.slice(0, 25).map((line) => `    ${line}`),
      ...(differences.length > 25 ? [`    …and ${differences.length - 25} more`] : []),
    );

    expect(finalStatus).toBe(UP_TO_DATE);
    expect(afterRestart).toBe(UP_TO_DATE);
    expect(refusedShown).toBe(0);
    // Nothing lost on the phone: every item an action queued was sent under its own key...
    expect(proxy.pushes.keysSent.size).toBe(tally.itemsQueued);
    // ...and the cloud applied each of those keys once, and nothing else...
    expect(new Set(appliedKeys).size).toBe(appliedKeys.length);
    expect([...appliedKeys].sort()).toEqual([...proxy.pushes.keysSent].sort());
    expect(missing).toEqual([]);
    expect(rejected).toBe(0);
    expect(proxy.pushes.rejected).toBe(0);
    // ...leaving the records the actions should leave, and the money they should.
    expect(differences).toEqual([]);
    expect({ owed: money.owed, received: money.received }).toEqual(expectedMoney);
    expect(money.lines.map((line) => [line.label, line.amount, line.paid])).toEqual(
      model.lines().map((line) => [line.label, line.amount, line.paid]),
    );
    // Every photo taken reached the cloud with its picture and thumbnail, once, byte-identical.
    expect(pictures.rows).toHaveLength(pictures.taken * 2);
    expect(kept.size).toBe(pictures.rows.length);
    expect(resent).toEqual([]);
    expect(unlike).toEqual([]);
    expect(pictures.badFiles).toEqual([]);
    expect(pictures.leftIncoming).toEqual([]);
    expect(Object.values(proxy.stats.faults).every((count) => count > 0)).toBe(true);
    expectNoConsoleErrors(page, NETWORK_NOISE);
  } finally {
    printReport();
  }
});
