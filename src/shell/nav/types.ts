import type { NavEntry, NavHref } from './navItems';

/** What every navigation style is drawn from. */
export interface NavStyleProps {
  entries: NavEntry[];
  pathname: string;
  bottomInset: number;
  onNavigate(href: NavHref): void;
  /** Opens the quick-action sheet. */
  onPlus(): void;
}
