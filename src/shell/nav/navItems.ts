import {
  Briefcase,
  Calendar,
  ClipboardCheck,
  House,
  PoundSterling,
  type LucideIcon,
} from '../../ui/icons';

import type { NavStyle } from '../../design';
import type { UserRole } from '../../state/records';
import { SPACE } from '../../ui/scales';

export type NavHref = '/' | '/jobs' | '/diary' | '/certs' | '/money';

export interface NavItem {
  href: NavHref;
  label: string;
  icon: LucideIcon;
  ownerOnly: boolean;
}

export const NAV_ITEMS: readonly NavItem[] = Object.freeze([
  { href: '/', label: 'Home', icon: House, ownerOnly: false },
  { href: '/jobs', label: 'Jobs', icon: Briefcase, ownerOnly: false },
  { href: '/diary', label: 'Diary', icon: Calendar, ownerOnly: false },
  { href: '/certs', label: 'Certs', icon: ClipboardCheck, ownerOnly: false },
  { href: '/money', label: 'Money', icon: PoundSterling, ownerOnly: true },
]);

/** One slot of a navigation style: a route item, or the control that opens quick actions. */
export type NavEntry = { kind: 'item'; item: NavItem } | { kind: 'plus' };

function itemAt(href: NavHref): NavItem {
  const item = NAV_ITEMS.find((entry) => entry.href === href);
  if (!item) throw new Error(`No navigation item for ${href}`);
  return item;
}

/** The items a role sees: a field engineer has no owner-only rows. */
export function visibleNavItems(role: UserRole): NavItem[] {
  return NAV_ITEMS.filter((item) => role !== 'field' || !item.ownerOnly);
}

/**
 * The slots a navigation style draws for a role, in order. The centre-plus bar is a fixed
 * arrangement: its fourth tab is Certs for a field engineer and Money for anyone else,
 * whatever the owner-only flags say. The plus controls of the other styles sit outside
 * their item rows and are not listed.
 */
export function navEntries(nav: NavStyle, role: UserRole): NavEntry[] {
  if (nav === 'center-plus') {
    const item = (href: NavHref): NavEntry => ({ kind: 'item', item: itemAt(href) });
    return [
      item('/'),
      item('/jobs'),
      { kind: 'plus' },
      item('/diary'),
      item(role === 'field' ? '/certs' : '/money'),
    ];
  }
  return visibleNavItems(role).map((item) => ({ kind: 'item', item }));
}

/** "/index" is the same screen as "/". */
export function isActiveHref(href: NavHref, pathname: string): boolean {
  return pathname === href || (href === '/' && pathname === '/index');
}

/** Room left under the content so its end can scroll clear of each style's bottom controls. */
export const CONTENT_BOTTOM_SPACE: Readonly<Record<NavStyle, number>> = Object.freeze({
  'classic-fab': 150,
  'center-plus': 110,
  floating: 116,
  classic: 104,
  'top-pills': 104,
});

/** How far the centre-plus button stands above the bar's top edge. */
export const RAISED_PLUS_LIFT = 22;
export const RAISED_PLUS_SIZE = 54;

/**
 * Height the bottom controls take from the lower edge of the frame, bottom inset included:
 * what the content must be able to scroll clear of. Matches the drawing in each style.
 */
export function bottomControlsHeight(
  nav: NavStyle,
  sizes: { barHeight: number; floatingHeight: number; actionHeight: number },
  bottomInset: number,
): number {
  switch (nav) {
    case 'center-plus':
      return sizes.barHeight + 1 + bottomInset + RAISED_PLUS_LIFT;
    case 'classic':
    case 'classic-fab':
      return sizes.barHeight + 1 + bottomInset;
    case 'floating':
      return sizes.floatingHeight + FLOATING_GAP + bottomInset;
    case 'top-pills':
      return sizes.actionHeight + 2 * ACTION_BAR_PADDING + 1 + bottomInset;
  }
}

/** Gap between the floating pill and the bottom inset. */
export const FLOATING_GAP = SPACE.xl;
/** Padding above and below the bottom action bar's content. */
export const ACTION_BAR_PADDING = SPACE.lg;

/**
 * The space below the content: the style's own room, or more where a tall bottom inset
 * (three-button navigation) would otherwise leave the last lines under the bar.
 */
export function contentBottomSpace(nav: NavStyle, controlsHeight: number): number {
  return Math.max(CONTENT_BOTTOM_SPACE[nav], controlsHeight + SPACE.md);
}
