// Reflow in all nine designs: at 200 % zoom (a phone window of 640 px shows 320 CSS px) and
// with the browser's default text size doubled (as Android's largest font scale doubles it),
// no element of any screen, sheet or wizard step overflows its parent, cuts its text short
// or lies over a neighbour, and every control keeps a finger's size.
import type { Page } from '@playwright/test';

import { signedInShown } from './support/app';
import { Audit, DESIGNS, openDesign, SHELL_MARK, type CheckName } from './support/auditRun';
import { walkLayers, walkScreens } from './support/auditWalks';
import { test } from './support/fixtures';

// A walk audits many states, each with several checks.
test.describe.configure({ timeout: 300_000 });

const CHECKS: readonly CheckName[] = ['reflow', 'targets'];

const PHOTOGRAPHED = new Set([
  'home-on-site-now',
  'home-office-money',
  'jobs-details',
  'jobs-extras',
  'certs-eicr-circuit-tests',
  'certs-typing',
  'diary',
  'money',
  'sheet-site-picker',
  'sheet-network',
  'wizard-extra-1',
  'wizard-payment-1-split',
  'design-lab',
]);

/** Doubles the page's default text size, as a user's browser setting would, and reloads. */
async function doubleDefaultText(p: Page): Promise<void> {
  await p.context().addInitScript(() => {
    // The script may run before the root element exists: set the size as soon as it does.
    const double = () => {
      document.documentElement.style.fontSize = '200%';
    };
    if (document.documentElement) double();
    else {
      new MutationObserver((_, watch) => {
        if (!document.documentElement) return;
        double();
        watch.disconnect();
      }).observe(document, { childList: true });
    }
  });
  await p.reload({ waitUntil: 'load' });
  await signedInShown(p);
  await p.getByRole('button', { name: SHELL_MARK, exact: true }).waitFor();
  await p.waitForLoadState('networkidle');
}

test.describe('200 % zoom', () => {
  test.use({ viewport: { width: 320, height: 712 }, deviceScaleFactor: 2 });
  for (const design of DESIGNS) {
    test(`design ${design}: screens and layers`, async ({ phone }, testInfo) => {
      const p = await openDesign(phone, design, null);
      const audit = new Audit(p, `zoom-d${design}`, CHECKS, PHOTOGRAPHED);
      await walkScreens(p, audit);
      await walkLayers(p, audit);
      audit.finish(testInfo);
    });
  }
});

test.describe('double text size', () => {
  for (const design of DESIGNS) {
    test(`design ${design}: screens and layers`, async ({ phone }, testInfo) => {
      const p = await openDesign(phone, design, null);
      await doubleDefaultText(p);
      const audit = new Audit(p, `text2x-d${design}`, CHECKS, PHOTOGRAPHED);
      await walkScreens(p, audit);
      await walkLayers(p, audit);
      audit.finish(testInfo);
    });
  }
});
