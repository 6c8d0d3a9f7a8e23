import { Plus } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { FLOATING_GAP, isActiveHref } from './navItems';
import type { NavStyleProps } from './types';

/** "floating": a pill of icon-only items floating above the bottom edge, and a plus beside it. */
export function FloatingNav({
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
    <View style={[styles.row, { bottom: bottomInset + FLOATING_GAP }]}>
      <View role="tablist" testID="nav-items" style={styles.pill}>
        {entries.map((entry) => {
          if (entry.kind !== 'item') return null;
          const { item } = entry;
          const active = isActiveHref(item.href, pathname);
          const Icon = item.icon;
          return (
            <Pressable
              key={item.href}
              role="tab"
              aria-label={item.label}
              aria-selected={active}
              onPress={() => onNavigate(item.href)}
              style={[styles.item, active && styles.itemActive]}
            >
              <Icon
                size={22}
                color={active ? tokens.navActive : tokens.navInactive}
                strokeWidth={active ? 2.6 : 1.8}
              />
            </Pressable>
          );
        })}
      </View>
      <Pressable role="button" aria-label="Quick Action" onPress={onPlus} style={styles.plus}>
        <Plus size={26} color={tokens.accentOnSolid} strokeWidth={2.6} />
      </Pressable>
    </View>
  );
}

const makeStyles = stylesFor((tokens, density) => {
  const height = SHELL_METRICS[density].floatingHeight;
  const itemSize = height - 10;
  return {
    row: {
      position: 'absolute',
      left: 16,
      right: 16,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      pointerEvents: 'box-none',
    },
    pill: {
      flex: 1,
      height,
      borderRadius: height / 2,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-around',
      paddingHorizontal: 4,
      backgroundColor: tokens.navBg,
      borderWidth: 1,
      borderColor: tokens.navBorder,
      boxShadow: '0px 8px 20px rgba(10, 12, 16, 0.16)',
    },
    item: {
      width: itemSize,
      height: itemSize,
      borderRadius: itemSize / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    itemActive: { backgroundColor: tokens.accentSoft },
    plus: {
      width: height,
      height,
      borderRadius: height / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: tokens.accent,
      boxShadow: '0px 8px 20px rgba(10, 12, 16, 0.22)',
    },
  };
});
