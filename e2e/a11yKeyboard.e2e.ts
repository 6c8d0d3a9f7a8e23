// Every flow by the keyboard alone (Tab, Shift+Tab, Enter, Space and Escape) in all nine
// designs, with focus checked at every stop: on a visible control with a name, inside the
// open layer when one is open, never in the part a layer covers. A layer takes focus to its
// first text field (or its close control), Escape closes the top layer, and focus goes back
// to the control that opened it, after a choice too. Signing in: Enter sends the code,
// focus moves to the code field, Enter signs in.
import { expect, type Page } from '@playwright/test';

import { DEFAULT_EXPORT_EMAIL } from './support/app';
import { DESIGNS, openDesign, PLUS_CONTROL, settle } from './support/auditRun';
import { test } from './support/fixtures';

test.describe.configure({ timeout: 240_000 });

interface Focus {
  name: string;
  tag: string;
  role: string | null;
  checked: string | null;
  visible: boolean;
  /** Inside the open layer, or no layer is open. */
  inTopLayer: boolean;
  covered: boolean;
  selection: string | null;
}

function focusNow(p: Page): Promise<Focus | null> {
  return p.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const layers = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const top = layers[layers.length - 1];
    const input = el as HTMLInputElement;
    const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    return {
      name: (
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        el.innerText ??
        ''
      ).trim(),
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      checked: el.getAttribute('aria-checked'),
      // A control drawn by the app over a see-through native one (the web's switch) counts by
      // its box, not by the native one's opacity.
      visible:
        el.checkVisibility({ checkVisibilityCSS: true }) &&
        el.getBoundingClientRect().width > 0 &&
        el.getBoundingClientRect().height > 0,
      inTopLayer: !top || top.contains(el),
      covered: !!el.closest('[inert]'),
      selection:
        field && input.selectionStart !== null
          ? input.value.slice(input.selectionStart, input.selectionEnd ?? undefined)
          : null,
    };
  });
}

/** What is wrong with a stop of the focus; empty when nothing is. */
function stopProblem(at: Focus | null): string {
  if (!at) return 'focus fell to the page';
  if (!at.visible) return `focus on a hidden ${at.tag} "${at.name}"`;
  if (!at.inTopLayer) return `focus outside the open layer, on "${at.name}"`;
  if (at.covered) return `focus under a layer, on "${at.name}"`;
  if (!at.name) return `focus on a ${at.tag} without a name`;
  return '';
}

type Wanted = string | RegExp | ((at: Focus) => boolean);

function matches(at: Focus, wanted: Wanted): boolean {
  if (typeof wanted === 'function') return wanted(at);
  return typeof wanted === 'string' ? at.name === wanted : wanted.test(at.name);
}

/** Tab (or Shift+Tab) until focus stands on the wanted control, checking every stop. */
async function tabTo(p: Page, wanted: Wanted, back = false): Promise<Focus> {
  const seen: string[] = [];
  let outside = 0;
  for (let stop = 0; stop < 120; stop++) {
    await p.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const at = await focusNow(p);
    // Past the last control focus leaves the page once, then starts again at the other end.
    if (at === null && outside++ === 0) continue;
    const problem = stopProblem(at);
    if (problem) throw new Error(`${problem} (after ${seen.join(' → ')})`);
    if (matches(at!, wanted)) return at!;
    seen.push(at!.name.slice(0, 30));
  }
  throw new Error(`Tab never reached ${String(wanted)}: ${seen.join(' → ')}`);
}

async function expectFocus(p: Page, wanted: Wanted, what: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const at = await focusNow(p);
        const problem = stopProblem(at);
        if (problem) return problem;
        return matches(at!, wanted) ? 'ok' : `focus on "${at!.name}"`;
      },
      `${what}: focus should be on ${String(wanted)}`,
    )
    .toBe('ok');
}

async function press(p: Page, key: 'Enter' | 'Space' | 'Escape'): Promise<void> {
  await p.keyboard.press(key === 'Space' ? ' ' : key);
  await settle(p);
}

const layer = (p: Page, testId: string) => p.getByTestId(testId);

/** The route is `path` and the screen it replaced has gone (its fade is over). */
async function shownAt(p: Page, path: string): Promise<void> {
  await p.waitForURL((url) => url.pathname === path);
  await p.waitForFunction(
    () => document.querySelectorAll('[aria-label="Network and Role Settings"]').length === 1,
  );
}

/** Escape closes the layer; focus goes back to `opener`. */
async function escapeBackTo(p: Page, testId: string, opener: Wanted): Promise<void> {
  await press(p, 'Escape');
  await layer(p, testId).waitFor({ state: 'detached' });
  await expectFocus(p, opener, `after Escape closed ${testId}`);
}

/** The layer is open and focus is inside it: on its first field when it has one. */
async function expectOpened(p: Page, testId: string, firstField?: string): Promise<void> {
  await layer(p, testId).waitFor();
  // A wizard step's code may still be on its way: wait until it draws a control of its own.
  await expect
    .poll(() =>
      layer(p, testId)
        .locator('button, input, [tabindex="0"]')
        .evaluateAll((found) => found.length),
    )
    .toBeGreaterThan(1);
  await expectFocus(
    p,
    firstField ?? ((at) => at.inTopLayer),
    `${testId} opened${firstField ? ' on its first field' : ''}`,
  );
}

const isField = (name: string) => (at: Focus) => at.tag === 'input' && at.name === name;

interface Flow {
  name: string;
  /** Runs from Home's On Site view; a flow that ends elsewhere is followed by a fresh Home. */
  run(p: Page): Promise<void>;
}

const FLOWS: readonly Flow[] = [
  {
    name: 'the site picker: a choice by Enter or Space, Escape unchosen',
    async run(p) {
      await tabTo(p, 'Change Site');
      await press(p, 'Enter');
      await expectOpened(p, 'site-picker');
      await tabTo(p, (at) => at.role === 'radio' && at.checked === 'false');
      await press(p, 'Enter');
      await layer(p, 'site-picker').waitFor({ state: 'detached' });
      await expectFocus(p, 'Change Site', 'after choosing a site');
      await press(p, 'Space');
      await expectOpened(p, 'site-picker');
      await tabTo(p, (at) => at.role === 'radio');
      await press(p, 'Space');
      await expectFocus(p, 'Change Site', 'after choosing the first site');
      await press(p, 'Enter');
      await expectOpened(p, 'site-picker');
      await escapeBackTo(p, 'site-picker', 'Change Site');
    },
  },
  {
    name: 'the quick actions, where the design draws a plus',
    async run(p) {
      if ((await p.getByRole('button', { name: PLUS_CONTROL }).count()) === 0) return;
      const plus = await tabTo(p, PLUS_CONTROL);
      await press(p, 'Enter');
      await expectOpened(p, 'quick-action-sheet');
      await escapeBackTo(p, 'quick-action-sheet', plus.name);
    },
  },
  {
    name: 'the network sheet: the role by Space, then the design lab',
    async run(p) {
      await tabTo(p, 'Network and Role Settings', true);
      await press(p, 'Enter');
      await expectOpened(p, 'network-sheet');
      await tabTo(p, 'Worker (Hides Money)');
      await press(p, 'Space');
      await tabTo(p, 'Owner (Sees Money)', true);
      await press(p, 'Space');
      await escapeBackTo(p, 'network-sheet', 'Network and Role Settings');
      await press(p, 'Enter');
      await expectOpened(p, 'network-sheet');
      await tabTo(p, /^Design Lab/);
      await press(p, 'Enter');
      await expectOpened(p, 'design-lab');
      await escapeBackTo(p, 'design-lab', 'Network and Role Settings');
    },
  },
  {
    name: 'the photo wizard',
    async run(p) {
      await tabTo(p, 'Take Photo');
      await press(p, 'Enter');
      await expectOpened(p, 'wizard-panel');
      await tabTo(p, 'Snap site photo');
      for (let shot = 0; shot < 3; shot++) await press(p, 'Enter');
      await layer(p, 'wizard-panel').getByText('3 snapped', { exact: true }).waitFor();
      await tabTo(p, 'Done · Save 3 Photos Offline');
      await press(p, 'Enter');
      await layer(p, 'wizard-panel')
        .getByText(/^3 Photos Saved to /)
        .waitFor();
      await expectFocus(p, (at) => at.inTopLayer, 'on the photo wizard’s last step');
      await escapeBackTo(p, 'wizard-panel', 'Take Photo');
    },
  },
  {
    name: 'the extra work wizard, opened on its first field',
    async run(p) {
      await tabTo(p, 'Extra Work');
      await press(p, 'Enter');
      await expectOpened(p, 'wizard-panel');
      await expectFocus(p, (at) => at.tag === 'input', 'the extra wizard opens on its field');
      await tabTo(p, /^Next: Get Customer OK/);
      await press(p, 'Enter');
      await layer(p, 'wizard-panel').getByText('Step 2 of 2', { exact: true }).waitFor();
      await expectFocus(p, (at) => at.inTopLayer, 'on the extra wizard’s second step');
      await tabTo(p, 'Tap here for customer finger signature');
      await press(p, 'Enter');
      await tabTo(p, /^Lock Extra Work/);
      await press(p, 'Enter');
      await layer(p, 'wizard-panel')
        .getByText('Extra Work Signed & Locked!', { exact: true })
        .waitFor();
      await escapeBackTo(p, 'wizard-panel', 'Extra Work');
    },
  },
  {
    name: 'the new job wizard, Escape from inside its field',
    async run(p) {
      await tabTo(p, '+ Start New Job');
      await press(p, 'Enter');
      await expectOpened(p, 'wizard-panel');
      await tabTo(p, 'Next: Address & Customer →');
      await press(p, 'Enter');
      await expectFocus(p, isField('House address'), 'the second step opens on its field');
      await escapeBackTo(p, 'wizard-panel', '+ Start New Job');
    },
  },
  {
    name: 'the payment wizard from the office view',
    async run(p) {
      await tabTo(p, 'Office & Money');
      await press(p, 'Space');
      await tabTo(p, 'Record Payment');
      await press(p, 'Enter');
      await expectOpened(p, 'wizard-panel');
      await tabTo(p, 'Cash + Bank');
      await press(p, 'Space');
      await p.getByLabel('Cash amount').waitFor();
      await tabTo(p, /^Save Payment/);
      await press(p, 'Enter');
      await layer(p, 'wizard-panel')
        .getByText(/Payment Recorded!$/)
        .waitFor();
      await escapeBackTo(p, 'wizard-panel', 'Record Payment');
    },
  },
  {
    name: 'a typed reading on Certs replaces the old one, and −/+ is said',
    async run(p) {
      // The site card's "Certs" is in the On Site view (not every design has a Certs tab).
      await tabTo(p, 'On Site Now');
      await press(p, 'Space');
      await tabTo(p, /^(Certs|Test Circuits)$/);
      await press(p, 'Enter');
      await shownAt(p, '/certs');
      await tabTo(p, /^W1 .*, type a new reading$/);
      await press(p, 'Enter');
      await expectFocus(p, isField('W1 reading in ohms'), 'the typed reading opens its field');
      expect((await focusNow(p))?.selection, 'the old reading is selected').toMatch(/^\d+\.\d\d$/);
      await p.keyboard.type('0.42');
      await press(p, 'Enter');
      await p.locator('[data-testid^="reading-editor-"]').waitFor({ state: 'detached' });
      await expectFocus(p, /^W1 .*, 0\.42 ohms, pass, type a new reading$/, 'after saving');
      await tabTo(p, 'Raise W1 reading');
      await press(p, 'Space');
      await expect(p.getByTestId('reading-announcement')).toHaveText(/, 0\.52 ohms, pass\.$/);
    },
  },
  {
    name: 'the photo viewer on Jobs, back to its photo',
    async run(p) {
      await tabTo(p, 'Jobs');
      await press(p, 'Enter');
      await shownAt(p, '/jobs');
      await tabTo(p, 'Photos');
      await press(p, 'Space');
      const photo = await tabTo(p, /^Open photo/);
      await press(p, 'Enter');
      await expectOpened(p, 'photo-viewer');
      await escapeBackTo(p, 'photo-viewer', photo.name);
    },
  },
  {
    name: 'a stage toggled on Money, focus kept on its button',
    async run(p) {
      await tabTo(p, 'Money');
      await press(p, 'Enter');
      await shownAt(p, '/money');
      const stage = await tabTo(p, /^(Mark|Undo) Paid: /);
      await press(p, 'Enter');
      const flipped = stage.name.startsWith('Mark')
        ? stage.name.replace('Mark Paid', 'Undo Paid')
        : stage.name.replace('Undo Paid', 'Mark Paid');
      await expectFocus(p, flipped, 'after toggling the stage');
    },
  },
];

for (const design of DESIGNS) {
  test(`design ${design}: every flow by keyboard alone`, async ({ phone }) => {
    const p = await openDesign(phone, design, null);
    const home = p.url();
    // Each flow is run whatever became of the one before, and all that fail are told.
    const failed: string[] = [];
    for (const flow of FLOWS) {
      try {
        await flow.run(p);
      } catch (error) {
        failed.push(`${flow.name}: ${(error as Error).message.split('\n')[0]}`);
      }
      if (new URL(p.url()).pathname !== '/' || failed.length > 0) {
        await p.goto(home, { waitUntil: 'load' });
        await shownAt(p, '/');
      }
    }
    console.log(
      `KEYBOARD ${JSON.stringify({ design, flows: FLOWS.length, failed: failed.length })}`,
    );
    expect(failed, `flows that failed by keyboard under design ${design}`).toEqual([]);
  });
}

test('signing in by keyboard: Enter sends the code, focus moves to it, Enter signs in', async ({
  phone,
  cloud,
}) => {
  const p = await phone.open('default');
  // The sign-in screen comes after start: Tab waits for it as a person would.
  await p.getByLabel('Email address').waitFor();
  await tabTo(p, 'Email address');
  expect(await p.getByLabel('Email address').inputValue()).toBe(DEFAULT_EXPORT_EMAIL);
  const sent = Date.now();
  await press(p, 'Enter');
  await expectFocus(p, isField('6-digit code'), 'once the code is sent');
  await p.keyboard.type(await cloud.latestCodeFor(DEFAULT_EXPORT_EMAIL, { since: sent }));
  await press(p, 'Enter');
  await p.getByRole('button', { name: 'Network and Role Settings' }).waitFor();
});
