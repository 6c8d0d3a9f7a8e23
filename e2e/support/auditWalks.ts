// The walks the accessibility flows take through the app, each calling `audit.state` on
// every state it reaches: the work screens with every tab they draw and the states their own
// controls lead to, and the layers over them (the three sheets, the four wizards step by
// step, the design lab and the photo viewer), then the sign-in screen signed out.
import { expect, type Page } from '@playwright/test';

import { signedInShown } from './app';
import type { PresetNumber } from './appCode';
import { button, eachTab, goTo, PLUS_CONTROL, settle, type Audit } from './auditRun';
import type { Phone } from './fixtures';

const panel = (p: Page) => p.getByTestId('wizard-panel');

/** Escape closes the top layer; the walk waits until the layer has gone. */
async function escape(p: Page, testId: string): Promise<void> {
  await p.keyboard.press('Escape');
  await p.getByTestId(testId).waitFor({ state: 'detached' });
  await settle(p);
}

// ---- the work screens ---------------------------------------------------------------------

/** States a screen's own controls lead to, beyond its tabs; each puts the screen back. */
const SCREEN_STATES: Record<string, (p: Page, audit: Audit) => Promise<void>> = {
  '/certs': async (p, audit) => {
    await p.getByRole('main').getByRole('tab').first().click();
    // The reading of the first circuit opens the field to type one in.
    const first = p
      .locator('[data-testid^="circuit-row-"], [data-testid^="circuit-card-"]')
      .first();
    await first.getByRole('button').first().click();
    await p.locator('[data-testid^="reading-editor-"]').waitFor();
    await audit.state('certs-typing');
    await button(first, 'Cancel').click();
    const quote = button(p, /^Repair Quote/);
    await quote.click();
    await button(p, /^Quote Ready/).waitFor();
    await audit.state('certs-quote-raised');
    await button(p, /^Quote Ready/).click();
  },
  '/diary': async (p, audit) => {
    await button(p, 'Test Clash').click();
    await button(p, 'Remove Clash').waitFor();
    await audit.state('diary-clash');
    await button(p, 'Remove Clash').click();
  },
};

/** Every work screen, every tab it draws, and the states of `SCREEN_STATES`. */
export async function walkScreens(p: Page, audit: Audit): Promise<void> {
  for (const [path, name] of [
    ['/', 'home'],
    ['/jobs', 'jobs'],
    ['/certs', 'certs'],
    ['/diary', 'diary'],
    ['/money', 'money'],
  ] as const) {
    if (path !== '/') await goTo(p, path);
    let tabs = 0;
    await eachTab(p, name, async (state) => {
      tabs++;
      await audit.state(state);
    });
    if (tabs === 0) await audit.state(name);
    // Radio groups in the content (Money's tax modes) are walked the same way.
    const radios = p.getByRole('main').getByRole('radiogroup').first().getByRole('radio');
    const radioCount = await radios.count();
    for (let r = 1; r < radioCount; r++) {
      const radio = radios.nth(r);
      const label = (await radio.getAttribute('aria-label')) ?? `option-${r}`;
      await radio.click();
      await settle(p);
      await audit.state(`${name}-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
    }
    if (radioCount > 0) await radios.first().click();
    await SCREEN_STATES[path]?.(p, audit);
  }
}

// ---- the layers -----------------------------------------------------------------------------

/**
 * Opens a wizard from Home's own controls, which every navigation style has (the classic
 * tab bar has no plus control): the action rows, "+ Start New Job", and the money card's
 * "Record Payment" in the office view.
 */
async function openWizardFromHome(p: Page, control: string): Promise<void> {
  const main = p.getByRole('main');
  if (control === 'Record Payment') {
    await main.getByRole('tab', { name: 'Office & Money', exact: true }).click();
  }
  await button(main, control).click();
  await panel(p).waitFor();
  // A step's code may still be on its way: audit it once it draws a control of its own
  // beside the close.
  await expect
    .poll(() => panel(p).locator('[role="button"], input, textarea').count())
    .toBeGreaterThan(1);
  await settle(p);
}

async function snapThree(p: Page): Promise<void> {
  for (let i = 0; i < 3; i++) await button(p, 'Snap site photo').click();
  await panel(p).getByText('3 snapped', { exact: true }).waitFor();
}

/** The three sheets, each wizard step by step, the design lab and the photo viewer. */
export async function walkLayers(p: Page, audit: Audit): Promise<void> {
  if (new URL(p.url()).pathname !== '/') await goTo(p, '/');
  // The classic tab bar draws no plus control, and so no quick-action sheet.
  const plus = button(p, PLUS_CONTROL);
  if ((await plus.count()) > 0) {
    await plus.first().click();
    await p.getByTestId('quick-action-sheet').waitFor();
    await audit.state('sheet-quick-actions');
    await escape(p, 'quick-action-sheet');
  }

  await button(p, 'Change Site').click();
  await p.getByTestId('site-picker').waitFor();
  await audit.state('sheet-site-picker');
  await escape(p, 'site-picker');

  await button(p, 'Network and Role Settings').click();
  await p.getByTestId('network-sheet').waitFor();
  await audit.state('sheet-network');
  await button(p, /^Design Lab/).click();
  await p.getByTestId('design-lab').waitFor();
  await audit.state('design-lab');
  await escape(p, 'design-lab');

  await openWizardFromHome(p, 'Take Photo');
  await audit.state('wizard-photo-1');
  await snapThree(p);
  await button(p, 'Optional: Tag one photo or this whole batch').click();
  await button(p, 'All 3 Photos').waitFor();
  await audit.state('wizard-photo-1-tagging');
  await button(p, 'Done · Save 3 Photos Offline').click();
  await panel(p)
    .getByText(/^3 Photos Saved to /)
    .waitFor();
  await audit.state('wizard-photo-3');
  await escape(p, 'wizard-panel');

  await openWizardFromHome(p, 'Extra Work');
  await audit.state('wizard-extra-1');
  await button(p, /^Next: Get Customer OK/).click();
  await panel(p).getByText('Step 2 of 2', { exact: true }).waitFor();
  await audit.state('wizard-extra-2');
  await button(p, 'Tap here for customer finger signature').click();
  await panel(p)
    .getByText(/^Signed by .+ · Just now$/)
    .waitFor();
  await audit.state('wizard-extra-2-signed');
  await button(p, /^Lock Extra Work/).click();
  await panel(p).getByText('Extra Work Signed & Locked!', { exact: true }).waitFor();
  await audit.state('wizard-extra-3');
  await escape(p, 'wizard-panel');

  await openWizardFromHome(p, 'Record Payment');
  await audit.state('wizard-payment-1');
  await button(p, 'Cash + Bank').click();
  await panel(p).getByLabel('Cash amount').waitFor();
  await audit.state('wizard-payment-1-split');
  await button(p, /^Save Payment/).click();
  await panel(p)
    .getByText(/Payment Recorded!$/)
    .waitFor();
  await audit.state('wizard-payment-3');
  await escape(p, 'wizard-panel');

  await p.getByRole('main').getByRole('tab', { name: 'On Site Now', exact: true }).click();
  await openWizardFromHome(p, '+ Start New Job');
  await audit.state('wizard-new-job-1');
  await button(p, 'Next: Address & Customer →').click();
  await panel(p).getByLabel('House address').waitFor();
  await audit.state('wizard-new-job-2');
  await escape(p, 'wizard-panel');

  await goTo(p, '/jobs');
  await p.getByTestId('job-tabs').getByRole('tab', { name: 'Photos', exact: true }).click();
  await button(p, /^Open photo/)
    .first()
    .click();
  await p.getByTestId('photo-viewer').waitFor();
  await audit.state('photo-viewer');
  await escape(p, 'photo-viewer');
}

/** The sign-in screen, signed out, before and after a code is sent. */
export async function walkSignIn(
  phone: Phone,
  design: PresetNumber,
  audit: (p: Page) => Audit,
): Promise<void> {
  const p = await phone.open('default', { path: `/?design=${design}` });
  const run = audit(p);
  await button(p, 'Send 6-Digit Code').waitFor();
  await run.state('signin-email');
  await button(p, 'Send 6-Digit Code').click();
  await p.getByLabel('6-digit code').waitFor();
  await run.state('signin-code');
  run.finish();
}

export { signedInShown };
