import { View } from 'react-native';

import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Plus } from '../../ui/icons';
import { barStyles, TabItems } from './ClassicTabBar';
import { RAISED_PLUS_LIFT, RAISED_PLUS_SIZE } from './navItems';
import type { NavStyleProps } from './types';

/**
 * "center-plus": four tabs around a raised plus. The wrapper reaches 22 points above the
 * bar so the raised part of the plus lies inside it: Android delivers no touches to the
 * part of a child that sticks out of its parent.
 */
export function CenterPlusBar({
  entries,
  pathname,
  bottomInset,
  onNavigate,
  onPlus,
}: NavStyleProps) {
  const { color } = useAppTheme();
  const bar = useThemedStyles(barStyles);
  const styles = useThemedStyles(plusStyles);
  return (
    <View style={styles.wrap}>
      <View role="tablist" testID="nav-items" style={[bar.bar, { paddingBottom: bottomInset }]}>
        <TabItems
          entries={entries}
          pathname={pathname}
          onNavigate={onNavigate}
          // The plus's slot: the button itself is drawn above, outside the tab list.
          plusSlot={<View key="plus" style={styles.slot} />}
        />
      </View>
      <View style={styles.plusHolder}>
        <Button
          label="Add or Quick Site Action"
          onPress={onPlus}
          tone="accentRinged"
          shape="round"
          height={RAISED_PLUS_SIZE}
          lift="raisedPlus"
          testID="raised-plus"
        >
          <Plus size={26} color={color.accentOnSolid} strokeWidth={2.6} />
        </Button>
      </View>
    </View>
  );
}

const plusStyles = themedStyles(() => ({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: RAISED_PLUS_LIFT,
    pointerEvents: 'box-none',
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
}));
