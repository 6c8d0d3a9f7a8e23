import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Plus } from '../../ui/icons';
import { circle, FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { ScreenScroll } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import { ACTION_BAR_PADDING, type NavEntry, type NavHref } from './navItems';
import { NavTabs } from './NavTab';

// "top-pills": the items are label pills under the header's title row, and the bottom
// edge carries an action bar instead of navigation.

interface PillsProps {
  entries: NavEntry[];
  pathname: string;
  onNavigate(href: NavHref): void;
}

export function HeaderPills(routes: PillsProps) {
  const styles = useThemedStyles(pillStyles);
  return (
    <ScreenScroll
      horizontal
      style={styles.pillsRow}
      contentContainerStyle={styles.pills}
      role="tablist"
      testID="nav-items"
    >
      <NavTabs
        {...routes}
        tabStyle={(active) => [styles.pill, active ? styles.pillActive : styles.pillIdle]}
        content={(item, active) => (
          <Text style={[styles.pillText, active ? styles.pillTextActive : styles.pillTextIdle]}>
            {item.label}
          </Text>
        )}
      />
    </ScreenScroll>
  );
}

interface ActionBarProps {
  bottomAction?: ReactNode;
  bottomInset: number;
  onPlus(): void;
  /** The bar's drawn height: a screen's own action may grow it past the usual (large text). */
  onHeight?(height: number): void;
}

/** The screen's own control when it passes one; otherwise the quick-action button. */
export function BottomActionBar({ bottomAction, bottomInset, onPlus, onHeight }: ActionBarProps) {
  const { color, density } = useAppTheme();
  const styles = useThemedStyles(pillStyles);
  return (
    <View
      style={[styles.bar, { paddingBottom: bottomInset + ACTION_BAR_PADDING }]}
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
    >
      {hasAction(bottomAction) ? (
        bottomAction
      ) : (
        <Button
          label="Quick On-Site Action"
          onPress={onPlus}
          tone="accent"
          shape="row"
          height={SHELL_METRICS[density].actionHeight}
          inset={SPACE.none}
          font="control"
          icon={<Plus size={20} color={color.accentOnSolid} strokeWidth={2.6} />}
        />
      )}
    </View>
  );
}

function hasAction(action: ReactNode): boolean {
  return action !== undefined && action !== null && action !== false;
}

const pillStyles = themedStyles(({ color: c, touch }) => ({
  // The row runs to the screen edges, so a pill that scrolls in is not cut at the margin.
  pillsRow: { marginHorizontal: -SPACE['3xl'] },
  pills: { gap: SPACE.sm, paddingTop: SPACE.lg, paddingHorizontal: SPACE['3xl'] },
  pill: {
    minHeight: touch.finger,
    minWidth: touch.finger,
    paddingHorizontal: SPACE['2xl'],
    borderRadius: circle(touch.finger),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillActive: { backgroundColor: c.accent },
  pillIdle: { backgroundColor: c.surfaceSubtle },
  pillText: { fontSize: FONT_SIZE.row, fontWeight: FONT_WEIGHT.bold },
  pillTextActive: { color: c.accentOnSolid },
  pillTextIdle: { color: c.inkSecondary },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: ACTION_BAR_PADDING,
    paddingHorizontal: SPACE['3xl'],
    backgroundColor: c.navBg,
    borderTopWidth: 1,
    borderTopColor: c.navBorder,
  },
}));
