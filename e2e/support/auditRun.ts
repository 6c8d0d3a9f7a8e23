// How the accessibility flows walk the app: a design opened signed in, moving between the
// screens, every tab of whatever tab lists a screen draws, and an audit that runs the chosen
// checks on each state it is shown and reports every finding of the whole walk at its end.
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expectNoConsoleErrors, screenshot } from './app';
import type { ColorMode, PresetNumber } from './appCode';
import {
  axeFindings,
  focusInside,
  headingOutline,
  listed,
  outlineProblems,
  overflowing,
  reachableBehind,
  reachableScope,
  smallTargets,
  textContrast,
  type Finding,
} from './audit';
import type { Phone } from './fixtures';

export const DESIGNS: readonly PresetNumber[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
export const MODES: readonly ColorMode[] = ['light', 'dark'];

export const SHELL_MARK = 'Network and Role Settings';

export function button(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('button', { name, exact: typeof name === 'string' });
}

/** Every control that opens the quick-action sheet, whichever navigation style draws it. */
export const PLUS_CONTROL = /^(Add or Quick Site Action|Quick Action|Quick On-Site Action)$/;

/** Two frames: whatever a press changed has been drawn. */
export async function settle(p: Page): Promise<void> {
  await p.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** The app signed in as the owner under a design and mode, with the start-up refresh done. */
export async function openDesign(
  phone: Phone,
  design: PresetNumber,
  mode: ColorMode | null,
  query = '',
): Promise<Page> {
  const params = new URLSearchParams({ design });
  if (mode) params.set('mode', mode);
  const path = `/?${params.toString()}${query ? `&${query}` : ''}`;
  const p = await phone.signedIn('default', 'solo_owner', path);
  await p
    .getByRole('button', { name: SHELL_MARK, exact: true, includeHidden: true })
    .waitFor({ timeout: 15_000 });
  // The start-up refresh redraws the screen when it lands: walk after it.
  await p.waitForLoadState('networkidle');
  return p;
}

const SCREEN_NAMES: Record<string, string> = {
  '/': 'Home',
  '/jobs': 'Jobs',
  '/diary': 'Diary',
  '/certs': 'Certs',
  '/money': 'Money',
};

/**
 * Moves to a screen by its navigation control, or through Home where the design's
 * navigation leaves it out (the centre-plus bar has no Certs tab for an owner).
 */
export async function goTo(p: Page, path: string): Promise<void> {
  const name = SCREEN_NAMES[path];
  const viaNav = p.getByRole('tab', { name, exact: true });
  if ((await viaNav.count()) === 0) {
    if (new URL(p.url()).pathname !== '/') await goTo(p, '/');
    await button(p.getByRole('main'), name).first().click();
  } else {
    await viaNav.first().click();
  }
  await p.waitForURL((url) => url.pathname === path);
  await p.waitForFunction(
    (mark) => document.querySelectorAll(`[aria-label="${mark}"]`).length === 1,
    SHELL_MARK,
  );
  await settle(p);
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/\(\d+\)/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Shows every tab of every tab list in the screen's content, one after another, and calls
 * `each` with a name for the state. What the tabs are is read from the page.
 */
export async function eachTab(
  p: Page,
  prefix: string,
  each: (name: string) => Promise<void>,
): Promise<void> {
  const lists = p.getByRole('main').getByRole('tablist');
  const listCount = await lists.count();
  for (let l = 0; l < listCount; l++) {
    const tabCount = await lists.nth(l).getByRole('tab').count();
    for (let t = 0; t < tabCount; t++) {
      const tab = lists.nth(l).getByRole('tab').nth(t);
      const name = (await tab.getAttribute('aria-label')) ?? (await tab.innerText());
      await tab.click();
      await lists.nth(l).getByRole('tab').nth(t).and(p.locator('[aria-selected="true"]')).waitFor();
      await settle(p);
      await each(`${prefix}-${slug(name)}`);
    }
  }
}

export type CheckName = 'axe' | 'contrast' | 'targets' | 'headings' | 'layers' | 'reflow';

export const COLOUR_CHECKS: readonly CheckName[] = [
  'axe',
  'contrast',
  'targets',
  'headings',
  'layers',
];

/**
 * Runs the chosen checks on each state it is shown, and fails once, at `finish`, with every
 * finding of the walk. Each state's counts go to the log as one line, for the before and
 * after figures of a change.
 */
export class Audit {
  private readonly problems: string[] = [];
  /** Milliseconds spent in each check over the walk, logged at the end. */
  private readonly spent: Partial<Record<CheckName, number>> = {};

  constructor(
    private readonly p: Page,
    private readonly label: string,
    private readonly checks: readonly CheckName[],
    private readonly photographed: ReadonlySet<string> = new Set(),
  ) {}

  async state(name: string): Promise<void> {
    const p = this.p;
    await settle(p);
    const scope = await reachableScope(p);
    const found: Partial<Record<CheckName, Finding[]>> = {};
    const run = async (check: CheckName, how: () => Promise<Finding[]>) => {
      if (!this.checks.includes(check)) return;
      const started = Date.now();
      found[check] = await how();
      this.spent[check] = (this.spent[check] ?? 0) + Date.now() - started;
    };
    await run('axe', () => axeFindings(p, scope));
    await run('contrast', async () => (await textContrast(p, scope)).low);
    await run('targets', () => smallTargets(p, scope));
    await run('reflow', () => overflowing(p, scope));
    await run('headings', async () =>
      outlineProblems(await headingOutline(p, scope), scope !== null),
    );
    if (this.checks.includes('layers') && scope) {
      const layer: Finding[] = [];
      const behind = await reachableBehind(p, scope);
      if (behind.length > 0) {
        layer.push({ what: 'reachable under the open layer', detail: behind.join(', ') });
      }
      if (!(await focusInside(p, scope))) {
        layer.push({ what: 'keyboard focus is not in the open layer', detail: '' });
      }
      found.layers = layer;
    }
    const counts = Object.fromEntries(
      Object.entries(found).map(([check, list]) => [check, list?.length ?? 0]),
    );
    console.log(`AUDIT ${JSON.stringify({ at: this.label, state: name, ...counts })}`);
    if (this.photographed.has(name)) {
      await screenshot(p, `${this.label}-${name}`.replace(/[^\w.-]+/g, '-'));
    }
    for (const [check, list] of Object.entries(found)) {
      if (list && list.length > 0) this.problems.push(`${name} · ${check}:\n${listed(list)}`);
    }
  }

  /** Fails with every finding of the walk, and with any console error of the page. */
  finish(testInfo?: TestInfo): void {
    console.log(`AUDIT-TIME ${JSON.stringify({ at: this.label, ...this.spent })}`);
    if (this.problems.length > 0) {
      const report = `${this.label}\n${this.problems.join('\n')}`;
      void testInfo?.attach('findings', { body: report, contentType: 'text/plain' });
      throw new Error(report);
    }
    expectNoConsoleErrors(this.p);
  }
}
