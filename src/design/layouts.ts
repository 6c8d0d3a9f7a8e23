// The nine layouts with their display names and one-line descriptions.
import type { LayoutId, LayoutMeta } from './designTypes';

function meta(name: string, short: string, desc: string): LayoutMeta {
  return Object.freeze({ name, short, desc });
}

export const LAYOUT_IDS: readonly LayoutId[] = Object.freeze([
  'recommended',
  'clean-hero',
  'work-modes',
  'center-plus',
  'hero',
  'list',
  'bento',
  'timeline',
  'deck',
] as const);

export const LAYOUT_META: Readonly<Record<LayoutId, LayoutMeta>> = Object.freeze({
  recommended: meta(
    '9 · Recommended Uncle-Proof Blend',
    '★ 9 · Recommended',
    'Design 7 On-Site/Office split (hides £££ from customers) + Design 8 Center "+" bar + Job-Type isolation + List Certs + Timeline Diary',
  ),
  'clean-hero': meta(
    '6 · Clean Hero + Site Picker',
    '6 · Clean Hero',
    'Calm Amber base, Change Site picker, floating On-Site action pill, flat Certs rows & Timeline Diary',
  ),
  'work-modes': meta(
    '7 · On-Site vs Office Switch',
    '7 · Work Modes',
    '2-way toggle isolating simple On-Site tools (adapted to Install vs Testing) from Office & Money admin',
  ),
  'center-plus': meta(
    '8 · Center "+" Bar & Job Types',
    '8 · Center "+"',
    'Raised amber "+" built into the bottom bar + New Job wizard (Install / Testing / Both)',
  ),
  hero: meta('1 · Original Hero', '1 · Hero', 'Original Hero Command layout'),
  list: meta('2 · Calm Checklist', '2 · List', 'Things 3-inspired flat rows + search bar'),
  bento: meta('3 · Bento Grid', '3 · Bento', '2-column glanceable metric tiles'),
  timeline: meta('4 · Day Timeline Rail', '4 · Timeline', 'Chronological vertical schedule rail'),
  deck: meta('5 · Thumb-Zone Deck', '5 · Deck', 'Swipeable job deck + bottom action bar'),
});
