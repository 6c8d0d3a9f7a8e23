import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles, useThemedStyles } from '../../ui/appTheme';
import { FONT_SIZE, FONT_WEIGHT, SPACE, TEXT_SCALE_CAP } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import type { NavEntry, NavHref } from './navItems';
import { NavIcon, NavTabs } from './NavTab';
import type { NavStyleProps } from './types';

/**
 * The tab bar's tabs, icon above label, the current route's heavier and bold; the plus's
 * slot is left to the caller.
 */
export function TabItems(props: {
  entries: NavEntry[];
  pathname: string;
  onNavigate(href: NavHref): void;
  plusSlot?: ReactNode;
}) {
  const styles = useThemedStyles(tabStyles);
  return (
    <NavTabs
      {...props}
      tabStyle={() => styles.item}
      content={(item, active) => (
        <>
          <NavIcon item={item} active={active} />
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={TEXT_SCALE_CAP.bar}
            style={[styles.label, active ? styles.active : styles.inactive]}
          >
            {item.label}
          </Text>
        </>
      )}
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
    paddingHorizontal: SPACE.sm,
    backgroundColor: c.navBg,
    borderTopWidth: 1,
    borderTopColor: c.navBorder,
  },
  pinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));

const tabStyles = themedStyles(({ color: c, density, roomy }) => ({
  item: {
    flex: 1,
    minHeight: SHELL_METRICS[density].barHeight,
    minWidth: SHELL_METRICS[density].tap,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.tight,
  },
  label: { fontSize: roomy ? FONT_SIZE.caption : FONT_SIZE.tiny, lineHeight: 15 },
  active: { color: c.navActive, fontWeight: FONT_WEIGHT.bold },
  inactive: { color: c.navInactive, fontWeight: FONT_WEIGHT.medium },
}));
