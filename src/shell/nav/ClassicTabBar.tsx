import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles, useThemedStyles } from '../../ui/appTheme';
import { SHELL_METRICS } from '../metrics';
import type { NavEntry, NavHref } from './navItems';
import { NavTabs } from './NavTab';
import { TabItem } from './TabItem';
import type { NavStyleProps } from './types';

/** The tab bar's tabs; the plus's slot is left to the caller. */
export function TabItems(props: {
  entries: NavEntry[];
  pathname: string;
  onNavigate(href: NavHref): void;
  plusSlot?: ReactNode;
}) {
  return (
    <NavTabs
      {...props}
      tab={(item, active, go) => <TabItem item={item} active={active} onPress={go} />}
    />
  );
}

/** "classic": a tab bar of the visible items, pinned to the bottom edge. */
export function ClassicTabBar({ entries, pathname, bottomInset, onNavigate }: NavStyleProps) {
  const styles = useThemedStyles(barStyles);
  return (
    <View
      role="tablist"
      testID="nav-items"
      style={[styles.bar, styles.pinned, { paddingBottom: bottomInset }]}
    >
      <TabItems entries={entries} pathname={pathname} onNavigate={onNavigate} />
    </View>
  );
}

/** The tab bar's band, shared with the centre-plus bar. */
export const barStyles = themedStyles(({ color: c, density }) => ({
  bar: {
    minHeight: SHELL_METRICS[density].barHeight + 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: 6,
    backgroundColor: c.navBg,
    borderTopWidth: 1,
    borderTopColor: c.navBorder,
  },
  pinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
