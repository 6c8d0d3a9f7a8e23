// One entry of the navigation, whatever the style draws it as: a tab of the nav's tab list,
// named by its label and selected while it is the current route.
import { Fragment, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../ui/appTheme';
import { isActiveHref, type NavEntry, type NavHref, type NavItem } from './navItems';

interface TabsProps {
  entries: readonly NavEntry[];
  pathname: string;
  onNavigate(href: NavHref): void;
  /** Drawn in the plus's place among the tabs, where the style leaves it one. */
  plusSlot?: ReactNode;
  /** One entry's tab as the style draws it; `go` opens its route. */
  tab(item: NavItem, active: boolean, go: () => void): ReactNode;
}

/** The tabs of the entries that are routes, in order, the current route's one active. */
export function NavTabs({ entries, pathname, onNavigate, plusSlot = null, tab }: TabsProps) {
  return (
    <>
      {entries.map((entry) => {
        if (entry.kind !== 'item') return plusSlot;
        const { item } = entry;
        const active = isActiveHref(item.href, pathname);
        return (
          <Fragment key={item.href}>{tab(item, active, () => onNavigate(item.href))}</Fragment>
        );
      })}
    </>
  );
}

interface Props {
  item: NavItem;
  active: boolean;
  onPress(): void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function NavTab({ item, active, onPress, style, children }: Props) {
  return (
    <Pressable
      role="tab"
      aria-label={item.label}
      aria-selected={active}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** The entry's icon: heavier and in the active colour while it is the current route. */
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
