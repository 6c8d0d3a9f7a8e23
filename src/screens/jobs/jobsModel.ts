// What the Jobs screen shows, worked out from the state without React.
import { FINGER_SIZE, fingerSize, type Density, type LayoutId } from '../../design';
import type { JobType, MaterialItem, Variation } from '../../state/records';
import { extrasTotal, jobTypeRule, parseMoney, type JobTab } from '../../state/rules';
import { SPACE } from '../../ui/scales';

export type { JobTab } from '../../state/rules';

export interface JobTabEntry {
  id: JobTab;
  label: string;
}

export function shortageCount(materials: readonly MaterialItem[]): number {
  let count = 0;
  for (const material of materials) if (material.shortage) count++;
  return count;
}

/** The tabs of a job type, the parts tab counting the shortages. */
export function jobTabsFor(jobType: JobType, shortages: number): JobTabEntry[] {
  return jobTypeRule(jobType).tabs.map((id) => ({ id, label: tabLabel(id, shortages) }));
}

function tabLabel(tab: JobTab, shortages: number): string {
  switch (tab) {
    case 'overview':
      return 'Details';
    case 'photos':
      return 'Photos';
    case 'materials':
      return shortages > 0 ? `Parts (${shortages})` : 'Parts';
    case 'extra':
      return 'Extras';
    case 'sticker':
      return 'Sticker';
  }
}

/** The tab to show for a job type: the chosen one when that type offers it, else Details. */
export function guardTab(tab: JobTab, jobType: JobType): JobTab {
  return jobTabsFor(jobType, 0).some((entry) => entry.id === tab) ? tab : 'overview';
}

/** The job's price: the agreed contract and every extra, approved or pending (pence). */
export function totalPrice(baseContract: number, variations: readonly Variation[]): number {
  return baseContract + extrasTotal(variations);
}

/** Whole percent (halves up), never above 100; a price of 0 or less shows no progress. */
export function progressPercent(received: number, total: number): number {
  if (!(total > 0)) return received > 0 ? 100 : 0;
  const percent = Math.round((received / total) * 100);
  return Math.min(100, Math.max(0, percent));
}

export function itemWord(count: number): string {
  return count === 1 ? 'item' : 'items';
}

/** The part of an address before its first comma: "Flat 4, 22 High Street" gives "Flat 4". */
export function shortAddress(address: string): string {
  const comma = address.indexOf(',');
  return comma === -1 ? address : address.slice(0, comma);
}

/** The text before the first blank: "Kitchen Ring Final" gives "Kitchen". */
export function firstWord(text: string): string {
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}

export function usesHeroCard(layout: LayoutId): boolean {
  return layout === 'bento' || layout === 'deck';
}

export interface JobsDensity {
  /** Inner spacing of the status, summary, extra work form and sticker cards. */
  cardPadding: number;
  /** Height of the main buttons and the two text inputs. */
  controlHeight: number;
  /** The least a finger target may be. */
  minTouch: number;
}

export function jobsDensity(density: Density): JobsDensity {
  const minTouch = fingerSize(density);
  return density === 'rugged'
    ? { cardPadding: SPACE['3xl'], controlHeight: 50, minTouch }
    : { cardPadding: SPACE.compactCard, controlHeight: minTouch, minTouch };
}

/** The test sheet button keeps one height under both densities: a finger's. */
export const OPEN_TESTS_BUTTON_HEIGHT = FINGER_SIZE.compact;

/** What the save button records, or why it records nothing (a blank description, a bad price). */
export function variationToSave(
  description: string,
  priceText: string,
): { ok: true; title: string; amount: number } | { ok: false; message: string } {
  const title = description.trim();
  if (title === '') return { ok: false, message: 'Describe the extra work first' };
  const price = parseMoney(priceText);
  if (!price.ok) return { ok: false, message: price.message };
  if (price.pence === 0) return { ok: false, message: 'Enter a price above £0' };
  return { ok: true, title, amount: price.pence };
}
