import { themedStyles, useThemedStyles } from '../../ui/appTheme';
import { FONT_SIZE, FONT_WEIGHT } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import type { NavItem } from './navItems';
import { NavIcon, NavTab } from './NavTab';

interface Props {
  item: NavItem;
  active: boolean;
  onPress(): void;
}

/** One tab of a tab bar: icon above label, heavier and bold while it is the current route. */
export function TabItem({ item, active, onPress }: Props) {
  const styles = useThemedStyles(tabStyles);
  return (
    <NavTab item={item} active={active} onPress={onPress} style={styles.item}>
      <NavIcon item={item} active={active} />
      <Text numberOfLines={1} style={[styles.label, active ? styles.active : styles.inactive]}>
        {item.label}
      </Text>
    </NavTab>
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
