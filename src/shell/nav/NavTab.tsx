// The entries of the navigation, whatever the style draws them as: tabs of the nav's tab
// list, each named by its label and selected while it is the current route.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { spaceChooses } from '../../ui/a11y';
import { useAppTheme } from '../../ui/appTheme';
import { isActiveHref, type NavEntry, type NavHref, type NavItem } from './navItems';

interface TabsProps {
  entries: readonly NavEntry[];
  pathname: string;
  onNavigate(href: NavHref): void;
  /** Drawn in the plus's place among the tabs, where the style leaves it one. */
  plusSlot?: ReactNode;
  /** The style's look of a tab, and what it draws inside. */
  tabStyle(active: boolean): StyleProp<ViewStyle>;
  content(item: NavItem, active: boolean): ReactNode;
}

/** The tabs of the entries that are routes, in order, the current route's one active. */
export function NavTabs(props: TabsProps) {
  const { entries, pathname, onNavigate, plusSlot = null, tabStyle, content } = props;
  return (
    <>
      {entries.map((entry) => {
        if (entry.kind !== 'item') return plusSlot;
        const { item } = entry;
        const active = isActiveHref(item.href, pathname);
        return (
          <Pressable
            key={item.href}
            role="tab"
            aria-label={item.label}
            aria-selected={active}
            onPress={() => onNavigate(item.href)}
            {...spaceChooses('tab', () => onNavigate(item.href))}
            style={tabStyle(active)}
          >
            {content(item, active)}
          </Pressable>
        );
      })}
    </>
  );
}

/** An entry's icon: heavier and in the active colour while it is the current route. */
export function NavIcon({ item, active }: { item: NavItem; active: boolean }) {
  const { color } = useAppTheme();
  const Icon = item.icon;
  return (
    <Icon
      size={22}
      color={active ? color.navActive : color.navInactive}
      strokeWidth={active ? 2.6 : 1.8}
    />
  );
}
