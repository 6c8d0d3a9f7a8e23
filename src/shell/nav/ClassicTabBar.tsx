import { View } from 'react-native';

import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { isActiveHref } from './navItems';
import { TabItem } from './TabItem';
import type { NavStyleProps } from './types';

/** "classic": a tab bar of the visible items, pinned to the bottom edge. */
export function ClassicTabBar({
  entries,
  pathname,
  tokens,
  density,
  bottomInset,
  onNavigate,
}: NavStyleProps) {
  const styles = makeStyles(tokens, density);
  return (
    <View role="tablist" testID="nav-items" style={[styles.bar, { paddingBottom: bottomInset }]}>
      {entries.map((entry) =>
        entry.kind === 'item' ? (
          <TabItem
            key={entry.item.href}
            item={entry.item}
            active={isActiveHref(entry.item.href, pathname)}
            tokens={tokens}
            density={density}
            onPress={() => onNavigate(entry.item.href)}
          />
        ) : null,
      )}
    </View>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: SHELL_METRICS[density].barHeight + 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: 6,
    backgroundColor: tokens.navBg,
    borderTopWidth: 1,
    borderTopColor: tokens.navBorder,
  },
}));
