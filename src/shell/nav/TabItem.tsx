import { Pressable } from 'react-native';

import type { Density, ThemeTokens } from '../../state/designTypes';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import type { NavItem } from './navItems';

interface Props {
  item: NavItem;
  active: boolean;
  tokens: ThemeTokens;
  density: Density;
  onPress(): void;
}

/** One tab of a tab bar: icon above label, heavier and bold while it is the current route. */
export function TabItem({ item, active, tokens, density, onPress }: Props) {
  const styles = makeStyles(tokens, density);
  const Icon = item.icon;
  const color = active ? tokens.navActive : tokens.navInactive;
  return (
    <Pressable
      role="tab"
      aria-label={item.label}
      aria-selected={active}
      onPress={onPress}
      style={styles.item}
    >
      <Icon size={22} color={color} strokeWidth={active ? 2.6 : 1.8} />
      <Text numberOfLines={1} style={[styles.label, active ? styles.active : styles.inactive]}>
        {item.label}
      </Text>
    </Pressable>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  item: {
    flex: 1,
    minHeight: SHELL_METRICS[density].barHeight,
    minWidth: SHELL_METRICS[density].tap,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  label: { fontSize: density === 'rugged' ? 12 : 11, lineHeight: 15 },
  active: { color: tokens.navActive, fontWeight: '700' },
  inactive: { color: tokens.navInactive, fontWeight: '500' },
}));
