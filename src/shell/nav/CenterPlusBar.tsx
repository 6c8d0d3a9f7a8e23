import { Plus } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { RAISED_PLUS_LIFT, RAISED_PLUS_SIZE, isActiveHref } from './navItems';
import { TabItem } from './TabItem';
import type { NavStyleProps } from './types';

const PLUS_RING = 4;

/**
 * "center-plus": four tabs around a raised plus. The wrapper reaches 22 points above the
 * bar so the raised part of the plus lies inside it: Android delivers no touches to the
 * part of a child that sticks out of its parent.
 */
export function CenterPlusBar({
  entries,
  pathname,
  tokens,
  density,
  bottomInset,
  onNavigate,
  onPlus,
}: NavStyleProps) {
  const styles = makeStyles(tokens, density);
  return (
    <View style={styles.wrap}>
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
          ) : (
            // The plus's slot: the button itself is drawn above, outside the tab list.
            <View key="plus" style={styles.slot} />
          ),
        )}
      </View>
      <View style={styles.plusHolder}>
        <Pressable
          role="button"
          aria-label="Add or Quick Site Action"
          onPress={onPlus}
          style={styles.plus}
          testID="raised-plus"
        >
          <Plus size={26} color={tokens.accentOnSolid} strokeWidth={2.6} />
        </Pressable>
      </View>
    </View>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: RAISED_PLUS_LIFT,
    pointerEvents: 'box-none',
  },
  bar: {
    minHeight: SHELL_METRICS[density].barHeight + 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: 6,
    backgroundColor: tokens.navBg,
    borderTopWidth: 1,
    borderTopColor: tokens.navBorder,
  },
  slot: { flex: 1 },
  plusHolder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  plus: {
    width: RAISED_PLUS_SIZE,
    height: RAISED_PLUS_SIZE,
    borderRadius: RAISED_PLUS_SIZE / 2,
    borderWidth: PLUS_RING,
    borderColor: tokens.bg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.accent,
    boxShadow: '0px 4px 12px rgba(10, 12, 16, 0.22)',
  },
}));
