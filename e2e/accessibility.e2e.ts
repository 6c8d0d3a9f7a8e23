// Accessibility of what a user can reach, under the rugged light preset 9 and the dark
// timeline preset 4: every work screen and tab, the sign-in screen, the three sheets, each
// step of the four wizards and the design lab panel. axe may find nothing serious or
// critical, except text drawn in one of the palette pairs the contrast report lists as
// under 4.5:1 (the palettes are fixed by the product); every control a finger presses is at
// least the preset density's touch size in the box the browser really hits.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expectNoConsoleErrors, screenshot } from './support/app';
import {
  lowContrastPairs,
  PALETTE_MODES,
  PRESETS,
  SHELL_METRICS,
  type ColorMode,
  type LowContrastPair,
  type PaletteId,
  type PresetNumber,
} from './support/appCode';
import { test } from './support/fixtures';

const AUDITED_PRESETS: readonly PresetNumber[] = ['9', '4'];

// Signed out, the app keeps the daylight light colours whatever the design.
const SIGNED_OUT_COLOURS = { palette: 'daylight', mode: 'light' } as const;

const SHELL_MARK = 'Network and Role Settings';

function button(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('button', { name, exact: typeof name === 'string' });
}

const panel = (p: Page) => p.getByTestId('wizard-panel');

async function jobTab(p: Page, name: string | RegExp): Promise<void> {
  const tab = p.getByTestId('job-tabs').getByRole('tab', { name, exact: typeof name === 'string' });
  await tab.click();
  await p.getByTestId('job-tabs').getByRole('tab', { name, selected: true }).waitFor();
}

async function certsTab(p: Page, name: string): Promise<void> {
  await p.getByRole('tab', { name, exact: true }).click();
  await p.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

async function snapThreeAndOpenTags(p: Page): Promise<void> {
  for (let i = 0; i < 3; i++) await button(p, 'Snap site photo').click();
  await panel(p).getByText('3 snapped', { exact: true }).waitFor();
  await button(p, 'Optional: Tag one photo or this whole batch').click();
  await button(p, 'All 3 Photos').waitFor();
}

async function signExtraWork(p: Page): Promise<void> {
  await button(p, /^Next: Get Customer OK/).click();
  await panel(p).getByText('Step 2 of 2', { exact: true }).waitFor();
}

interface AuditCase {
  name: string;
  /** Path and query before the design parameter is added. */
  path: string;
  signedOut?: boolean;
  /** Brings the loaded page to the state to audit and waits until it shows. */
  reach(page: Page): Promise<void>;
}

const CASES: readonly AuditCase[] = [
  { name: 'home-onsite', path: '/', reach: (p) => button(p, 'Change Site').waitFor() },
  {
    name: 'home-office',
    path: '/',
    reach: async (p) => {
      await p.getByRole('tab', { name: 'Office & Money', exact: true }).click();
      await p.getByText('Money Owed to You', { exact: true }).waitFor();
    },
  },
  ...(
    [
      ['details', 'Details'],
      ['photos', 'Photos'],
      ['parts', /^Parts/],
      ['extras', 'Extras'],
      ['sticker', 'Sticker'],
    ] as const
  ).map(([name, tab]): AuditCase => ({
    name: `jobs-${name}`,
    path: '/jobs',
    reach: (p) => jobTab(p, tab),
  })),
  ...(
    [
      ['eicr', 'EICR Circuit Tests'],
      ['vault', 'Test Meter & Compliance'],
    ] as const
  ).map(([name, tab]): AuditCase => ({
    name: `certs-${name}`,
    path: '/certs',
    reach: (p) => certsTab(p, tab),
  })),
  {
    name: 'diary',
    path: '/diary',
    reach: (p) => p.getByTestId('diary-week').waitFor(),
  },
  {
    name: 'money',
    path: '/money',
    reach: (p) =>
      p
        .getByText(/^£[\d,]+ received$/)
        .first()
        .waitFor(),
  },
  {
    name: 'firm-details',
    path: '/',
    reach: async (p) => {
      await button(p, SHELL_MARK).click();
      await p.getByRole('button', { name: 'Firm Details' }).click();
      await p.getByTestId('team-member').first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'signin-sign-up',
    path: '/',
    signedOut: true,
    reach: async (p) => {
      await button(p, 'Start a New Firm').click();
      await p.getByLabel('Firm name').waitFor();
    },
  },
  {
    name: 'signin-email',
    path: '/',
    signedOut: true,
    reach: (p) => button(p, 'Send 6-Digit Code').waitFor(),
  },
  {
    name: 'signin-code',
    path: '/',
    signedOut: true,
    reach: async (p) => {
      await button(p, 'Send 6-Digit Code').click();
      await p.getByLabel('6-digit code').waitFor();
    },
  },
  {
    name: 'sheet-quick-actions',
    path: '/',
    reach: async (p) => {
      await button(p, /^(Add or Quick Site Action|Quick Action)$/).click();
      await p.getByTestId('quick-action-sheet').waitFor();
    },
  },
  {
    name: 'sheet-site-picker',
    path: '/',
    reach: async (p) => {
      await button(p, 'Change Site').click();
      await p.getByTestId('site-picker').waitFor();
    },
  },
  {
    name: 'sheet-network',
    path: '/',
    reach: async (p) => {
      await button(p, SHELL_MARK).click();
      await p.getByTestId('network-sheet').waitFor();
    },
  },
  {
    name: 'wizard-photo-1',
    path: '/?wizard=photo',
    reach: (p) => panel(p).getByText('Instant Snap', { exact: true }).waitFor(),
  },
  { name: 'wizard-photo-1-tagging', path: '/?wizard=photo', reach: snapThreeAndOpenTags },
  {
    name: 'wizard-photo-3',
    path: '/?wizard=photo',
    reach: async (p) => {
      await snapThreeAndOpenTags(p);
      await button(p, 'Done · Save 3 Photos Offline').click();
      await panel(p)
        .getByText(/^3 Photos Saved to /)
        .waitFor();
    },
  },
  {
    name: 'wizard-extra-1',
    path: '/?wizard=extra',
    reach: (p) => panel(p).getByText('Step 1 of 2', { exact: true }).waitFor(),
  },
  { name: 'wizard-extra-2', path: '/?wizard=extra', reach: signExtraWork },
  {
    name: 'wizard-extra-2-signed',
    path: '/?wizard=extra',
    reach: async (p) => {
      await signExtraWork(p);
      await button(p, 'Tap here for customer finger signature').click();
      await panel(p)
        .getByText(/^Signed by .+ · Just now$/)
        .waitFor();
    },
  },
  {
    name: 'wizard-extra-3',
    path: '/?wizard=extra',
    reach: async (p) => {
      await signExtraWork(p);
      await button(p, 'Tap here for customer finger signature').click();
      await button(p, /^Lock Extra Work/).click();
      await panel(p).getByText('Extra Work Signed & Locked!', { exact: true }).waitFor();
    },
  },
  {
    name: 'wizard-payment-1',
    path: '/?wizard=payment',
    reach: (p) => button(p, /^Save Payment/).waitFor(),
  },
  {
    name: 'wizard-payment-1-split',
    path: '/?wizard=payment',
    reach: async (p) => {
      await button(p, 'Cash + Bank').click();
      await panel(p).getByLabel('Cash amount').waitFor();
    },
  },
  {
    name: 'wizard-payment-3',
    path: '/?wizard=payment',
    reach: async (p) => {
      await button(p, /^Save Payment/).click();
      await panel(p)
        .getByText(/Payment Recorded!$/)
        .waitFor();
    },
  },
  {
    name: 'wizard-new-job-1',
    path: '/?wizard=new-job',
    reach: (p) => button(p, 'Next: Address & Customer →').waitFor(),
  },
  {
    name: 'wizard-new-job-2',
    path: '/?wizard=new-job',
    reach: async (p) => {
      await button(p, 'Next: Address & Customer →').click();
      await panel(p).getByLabel('House address').waitFor();
    },
  },
  {
    name: 'design-lab',
    path: '/?lab=1',
    reach: (p) => p.getByTestId('design-lab').waitFor(),
  },
];

// Screenshots of a few audited states, to see that the fixes kept the look.
const PHOTOGRAPHED = new Set([
  'home-onsite',
  'home-office',
  'jobs-extras',
  'certs-eicr',
  'sheet-network',
  'wizard-photo-1-tagging',
  'wizard-payment-1-split',
  'design-lab',
]);

function withDesign(path: string, preset: PresetNumber): string {
  return `${path}${path.includes('?') ? '&' : '?'}design=${preset}`;
}

// ---- what the user can reach ----------------------------------------------------------

/**
 * A selector for the topmost open dialog, or null. The sheets, wizard and lab are drawn as
 * layers of the frame in that order, so the last open one in the document is on top and
 * everything outside it lies under its backdrop.
 */
async function topmostDialog(p: Page): Promise<string | null> {
  return p.evaluate(() => {
    const open = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const top = open[open.length - 1];
    if (!top) return null;
    top.setAttribute('data-a11y-top', '1');
    return '[data-a11y-top="1"]';
  });
}

/**
 * The controls outside the topmost dialog that Tab could still reach: under an open layer
 * the screen is inert, so there should be none.
 */
function reachableBehind(p: Page, scope: string): Promise<string[]> {
  return p.evaluate((top) => {
    const layer = document.querySelector(top);
    const focusable = document.body.querySelectorAll(
      'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
    );
    return Array.from(focusable)
      .filter((node) => !layer?.contains(node) && !node.closest('[inert]'))
      .map((node) => node.getAttribute('aria-label') ?? node.outerHTML.slice(0, 80));
  }, scope);
}

interface TouchTarget {
  what: string;
  width: number;
  height: number;
}

/** Every control a finger presses in the reachable part, with the box the browser hits. */
function touchTargets(p: Page, scope: string | null): Promise<TouchTarget[]> {
  return p.evaluate((scopeSelector) => {
    const CONTROLS =
      '[role="button"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],' +
      '[role="link"],a[href],button,input,textarea,select';
    const root = scopeSelector ? document.querySelector(scopeSelector) : document.body;
    if (!root) return [];
    const width = window.innerWidth;
    const found: { what: string; width: number; height: number }[] = [];
    for (const element of Array.from(root.querySelectorAll(CONTROLS))) {
      const el = element as HTMLElement;
      if (el.closest('[aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Fully beside the window (scrolled lists go on below it and can be scrolled to).
      if (box.right <= 0 || box.left >= width || box.bottom <= 0) continue;
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        (el.innerText || '').trim().slice(0, 60);
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      found.push({
        what: `${role} "${name}"`,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return found;
  }, scope);
}

// ---- axe ---------------------------------------------------------------------------------

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

interface AxeReport {
  failures: Finding[];
  acceptedContrast: Finding[];
  minor: Finding[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function isLowPalettePair(
  data: ContrastData | undefined,
  pairs: readonly LowContrastPair[],
): boolean {
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return pairs.some(
    (pair) => pair.fgColour.toLowerCase() === fg && pair.bgColour.toLowerCase() === bg,
  );
}

async function runAxe(
  p: Page,
  scope: string | null,
  lowPairs: readonly LowContrastPair[],
): Promise<AxeReport> {
  let builder = new AxeBuilder({ page: p });
  if (scope) builder = builder.include(scope);
  const results = await builder.analyze();
  const report: AxeReport = { failures: [], acceptedContrast: [], minor: [] };
  for (const violation of results.violations) {
    const serious = violation.impact === 'serious' || violation.impact === 'critical';
    for (const node of violation.nodes) {
      const finding: Finding = {
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'unknown',
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help,
      };
      const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
        ContrastData | undefined;
      if (!serious) report.minor.push(finding);
      else if (violation.id === 'color-contrast' && isLowPalettePair(contrast, lowPairs)) {
        report.acceptedContrast.push({
          ...finding,
          summary: `${contrast?.fgColor} on ${contrast?.bgColor} (${contrast?.contrastRatio}:1)`,
        });
      } else report.failures.push(finding);
    }
  }
  return report;
}

function listed(findings: readonly Finding[]): string {
  return findings.map((f) => `  [${f.impact}] ${f.rule} at ${f.target}: ${f.summary}`).join('\n');
}

// ---- the audit ------------------------------------------------------------------------------

for (const preset of AUDITED_PRESETS) {
  test.describe(`preset ${preset}`, () => {
    const design = PRESETS[preset];
    const minimum = SHELL_METRICS[design.density].tap;

    for (const auditCase of CASES) {
      test(auditCase.name, async ({ phone }) => {
        const path = withDesign(auditCase.path, preset);
        let p: Page;
        let colours: { palette: PaletteId; mode: ColorMode };
        if (auditCase.signedOut) {
          p = await phone.open('default', { path });
          colours = SIGNED_OUT_COLOURS;
        } else {
          // A page of its own: every flow starts on a fresh cloud, which knows no earlier session.
          p = await phone.signedIn('default', 'solo_owner', path);
          // Hidden from the accessibility tree when the case opens a wizard at start.
          await p
            .getByRole('button', { name: SHELL_MARK, exact: true, includeHidden: true })
            .waitFor({ timeout: 15_000 });
          colours = { palette: design.palette, mode: design.defaultMode };
        }
        try {
          // The start-up refresh redraws the screen when it lands: audit after it.
          await p.waitForLoadState('networkidle');
          await auditCase.reach(p);
          await p.waitForLoadState('networkidle');

          const lowPairs = lowContrastPairs(
            PALETTE_MODES[colours.palette][colours.mode],
            colours.mode,
          );
          const scope = await topmostDialog(p);
          const report = await runAxe(p, scope, lowPairs);
          const small = (await touchTargets(p, scope)).filter(
            (target) => target.width < minimum || target.height < minimum,
          );

          const notes: string[] = [];
          if (report.acceptedContrast.length > 0) {
            notes.push(`palette pairs under 4.5:1 (accepted):\n${listed(report.acceptedContrast)}`);
          }
          if (report.minor.length > 0) notes.push(`moderate/minor:\n${listed(report.minor)}`);
          if (notes.length > 0)
            console.log(`preset ${preset} ${auditCase.name}\n${notes.join('\n')}`);

          if (PHOTOGRAPHED.has(auditCase.name))
            await screenshot(p, `a11y-p${preset}-${auditCase.name}`);

          const problems: string[] = [];
          if (report.failures.length > 0) {
            problems.push(`serious or critical axe findings:\n${listed(report.failures)}`);
          }
          if (small.length > 0) {
            problems.push(
              `controls under ${minimum} x ${minimum} px:\n` +
                small.map((t) => `  ${t.what}: ${t.width} x ${t.height}`).join('\n'),
            );
          }
          if (scope) {
            const behind = await reachableBehind(p, scope);
            if (behind.length > 0)
              problems.push(`reachable under the open layer: ${behind.join(', ')}`);
            const focusInside = await p.evaluate(
              (top) => document.querySelector(top)?.contains(document.activeElement) ?? false,
              scope,
            );
            if (!focusInside) problems.push('keyboard focus is not in the open layer');
          }
          if (problems.length > 0) throw new Error(problems.join('\n'));
          expectNoConsoleErrors(p);
        } finally {
          await p.context().close();
        }
      });
    }
  });
}
