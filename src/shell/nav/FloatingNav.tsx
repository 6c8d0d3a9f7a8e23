import { View } from 'react-native';

import { circle, SPACE } from '../../ui/scales';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Plus } from '../../ui/icons';
import { SHADOW } from '../../ui/themeFixed';
import { SHELL_METRICS } from '../metrics';
import { FLOATING_GAP } from './navItems';
import { NavIcon, NavTabs } from './NavTab';
import type { NavStyleProps } from './types';

interface Props extends NavStyleProps {
  /** The height drawn from the bottom edge: more once the plus has gone above the pill. */
  onHeight?(height: number): void;
}

/**
 * "floating": a pill of icon-only items floating above the bottom edge, and a plus beside it,
 * or above it at its right where the window is too narrow for both (zoomed in): the pill
 * keeps every item a finger's size rather than squeeze them.
 */
export function FloatingNav({ bottomInset, onPlus, onHeight, ...routes }: Props) {
  const { color, density } = useAppTheme();
  const styles = useThemedStyles(floatingStyles);
  const itemSize = SHELL_METRICS[density].floatingHeight - FLOATING_ITEM_INSET;
  const items = routes.entries.filter((entry) => entry.kind === 'item').length;
  // Every item, the padding and the border.
  const pillMin = items * itemSize + 2 * (SPACE.xs + 1);
  return (
    <View
      style={[styles.row, { bottom: bottomInset + FLOATING_GAP }]}
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height + FLOATING_GAP + bottomInset)}
    >
      <View role="tablist" testID="nav-items" style={[styles.pill, { minWidth: pillMin }]}>
        <NavTabs
          {...routes}
          tabStyle={(active) => [styles.item, active && styles.itemActive]}
          content={(item, active) => <NavIcon item={item} active={active} />}
        />
      </View>
      <Button
        label="Quick Action"
        onPress={onPlus}
        tone="accent"
        shape="round"
        height={SHELL_METRICS[density].floatingHeight}
        lift="floatingPlus"
      >
        <Plus size={26} color={color.accentOnSolid} strokeWidth={2.6} />
      </Button>
    </View>
  );
}

/** How much smaller an item's circle is than the pill. */
const FLOATING_ITEM_INSET = 10;

const floatingStyles = themedStyles(({ color: c, density }) => {
  const height = SHELL_METRICS[density].floatingHeight;
  const itemSize = height - FLOATING_ITEM_INSET;
  return {
    row: {
      position: 'absolute',
      left: 16,
      right: 16,
      flexDirection: 'row',
      // A second line goes above the first: the plus over the pill's right end.
      flexWrap: 'wrap-reverse',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: SPACE.lg,
      pointerEvents: 'box-none',
    },
    pill: {
      flexGrow: 1,
      flexShrink: 1,
      height,
      borderRadius: circle(height),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-around',
      paddingHorizontal: SPACE.xs,
      backgroundColor: c.navBg,
      borderWidth: 1,
      borderColor: c.navBorder,
      boxShadow: SHADOW.floatingPill,
    },
    item: {
      width: itemSize,
      height: itemSize,
      borderRadius: circle(itemSize),
      alignItems: 'center',
      justifyContent: 'center',
    },
    itemActive: { backgroundColor: c.accentSoft },
  };
});
