import { Pressable } from 'react-native';

import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { FONT_SIZE, FONT_WEIGHT } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import type { NavItem } from './navItems';

interface Props {
  item: NavItem;
  active: boolean;
  onPress(): void;
}

/** One tab of a tab bar: icon above label, heavier and bold while it is the current route. */
export function TabItem({ item, active, onPress }: Props) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(tabStyles);
  const Icon = item.icon;
  return (
    <Pressable
      role="tab"
      aria-label={item.label}
      aria-selected={active}
      onPress={onPress}
      style={styles.item}
    >
      <Icon
        size={22}
        color={active ? color.navActive : color.navInactive}
        strokeWidth={active ? 2.6 : 1.8}
      />
      <Text numberOfLines={1} style={[styles.label, active ? styles.active : styles.inactive]}>
        {item.label}
      </Text>
    </Pressable>
  );
}

const tabStyles = themedStyles(({ color: c, density, roomy }) => ({
  item: {
    flex: 1,
    minHeight: SHELL_METRICS[density].barHeight,
    minWidth: SHELL_METRICS[density].tap,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  label: { fontSize: roomy ? FONT_SIZE.caption : FONT_SIZE.tiny, lineHeight: 15 },
  active: { color: c.navActive, fontWeight: FONT_WEIGHT.bold },
  inactive: { color: c.navInactive, fontWeight: FONT_WEIGHT.medium },
}));
