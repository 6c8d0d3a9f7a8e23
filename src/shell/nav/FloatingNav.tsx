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

/** "floating": a pill of icon-only items floating above the bottom edge, and a plus beside it. */
export function FloatingNav({ bottomInset, onPlus, ...routes }: NavStyleProps) {
  const { color, density } = useAppTheme();
  const styles = useThemedStyles(floatingStyles);
  return (
    <View style={[styles.row, { bottom: bottomInset + FLOATING_GAP }]}>
      <View role="tablist" testID="nav-items" style={styles.pill}>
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

const floatingStyles = themedStyles(({ color: c, density }) => {
  const height = SHELL_METRICS[density].floatingHeight;
  const itemSize = height - 10;
  return {
    row: {
      position: 'absolute',
      left: 16,
      right: 16,
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.lg,
      pointerEvents: 'box-none',
    },
    pill: {
      flex: 1,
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
