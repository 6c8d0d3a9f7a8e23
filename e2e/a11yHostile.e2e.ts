// Text from the cloud or another phone never fakes a figure nor breaks a screen: the firm's
// workspace is answered with hostile texts in every name, title, label and note that Jobs
// and Money show beside money (a direction override in front of a made-up figure, a
// right-to-left name, 10,000 characters, a word of 300 letters without a space), and each
// screen and tab is checked for figures drawn out of order and elements pushed out of their
// boxes.
import type { Page } from '@playwright/test';

import { openAt, TOKEN_STORAGE_KEY } from './support/app';
import { figuresOutOfOrder, listed, overflowing, reachableScope } from './support/audit';
import { eachTab, goTo, settle } from './support/auditRun';
import { test, type Phone } from './support/fixtures';
import type { Cloud } from './support/cloud';

const RLO = '\u202E';

interface Hostile {
  name: string;
  /** The text to put in place of a field's own, given that text. */
  text(own: string): string;
  /** Part of what Money then shows, to know the spoiled texts arrived. */
  shows: string;
}

const CASES: readonly Hostile[] = [
  // Drawn as stored, the first would read "£9,999,999" and the second "1243".
  {
    name: 'an override before a reversed figure',
    text: (own) => `${RLO}999,999,9£ ${own}`,
    shows: '999,999,9£',
  },
  { name: 'an override inside a figure', text: (own) => `${own} 12${RLO}34`, shows: '1234' },
  { name: 'a right-to-left name', text: () => 'محمد عبد الله', shows: 'محمد' },
  {
    name: '10,000 characters',
    text: (own) => `${own} `.repeat(10_000).slice(0, 10_000),
    shows: 'Deposit Stage 1',
  },
  { name: 'a word without spaces', text: () => 'W'.repeat(300), shows: 'W'.repeat(40) },
];

type Entry = Record<string, unknown>;

/** Every text field the two screens show beside money, by the workspace's list. */
const FIELDS: Record<string, readonly string[]> = {
  customers: ['name'],
  projects: ['title'],
  properties: ['address_line'],
  paymentStages: ['label', 'notes'],
  variations: ['title', 'approved_method'],
  materials: ['name'],
  photos: ['room', 'caption', 'annotation'],
};

function spoiled(workspace: Record<string, unknown>, hostile: Hostile): Record<string, unknown> {
  const out: Record<string, unknown> = { ...workspace };
  for (const [list, fields] of Object.entries(FIELDS)) {
    const entries = workspace[list];
    if (!Array.isArray(entries)) continue;
    out[list] = entries.map((entry: Entry) => {
      const copy: Entry = { ...entry };
      for (const field of fields) {
        const own = typeof entry[field] === 'string' ? (entry[field] as string) : '';
        copy[field] = hostile.text(own);
      }
      return copy;
    });
  }
  return out;
}

/** Signed in, with every workspace download answered spoiled by `hostile`. */
async function openSpoiled(phone: Phone, cloud: Cloud, hostile: Hostile): Promise<Page> {
  const token = await cloud.token('solo_owner');
  const p = await phone.open('default', { open: false });
  await p.route('**/api/workspace*', async (route) => {
    // Fetched from here, the built-in cloud address is this flow's own cloud.
    const asked = new URL(route.request().url());
    const response = await route.fetch({
      url: new URL(asked.pathname + asked.search, cloud.url).href,
    });
    const workspace = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: spoiled(workspace, hostile) });
  });
  await p.context().addInitScript(
    (seed: { key: string; token: string }) => {
      if (sessionStorage.getItem('hostile_seeded')) return;
      localStorage.setItem(seed.key, seed.token);
      sessionStorage.setItem('hostile_seeded', '1');
    },
    { key: TOKEN_STORAGE_KEY, token },
  );
  await openAt(p, '/?design=9');
  await p.waitForLoadState('networkidle');
  return p;
}

/** The header keeps to its lines, whatever a title holds: the screen stays in view. */
const HEADER_SHARE = 0.4;

async function problemsHere(p: Page, state: string, into: string[]): Promise<void> {
  await settle(p);
  const scope = (await reachableScope(p)) ?? 'main, [role="main"]';
  const found = [...(await figuresOutOfOrder(p, scope)), ...(await overflowing(p, scope))];
  const header = await p.getByRole('banner').boundingBox();
  const window = p.viewportSize();
  if (header && window && header.height > window.height * HEADER_SHARE) {
    found.push({ what: 'the header', detail: `${header.height} px of ${window.height}` });
  }
  if (found.length > 0) into.push(`${state}:\n${listed(found)}`);
}

for (const hostile of CASES) {
  test(`${hostile.name} on Jobs and Money`, async ({ phone, cloud }) => {
    const p = await openSpoiled(phone, cloud, hostile);
    const problems: string[] = [];
    await goTo(p, '/money');
    // The spoiled texts did arrive.
    await p.getByText(hostile.shows, { exact: false }).first().waitFor();
    await problemsHere(p, 'money', problems);
    await goTo(p, '/jobs');
    await eachTab(p, 'jobs', (state) => problemsHere(p, state, problems));
    if (problems.length > 0) throw new Error(problems.join('\n'));
  });
}
