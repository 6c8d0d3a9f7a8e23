import { Plus } from '../../ui/icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { Density, ThemeTokens } from '../../state/designTypes';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { ACTION_BAR_PADDING, isActiveHref, type NavEntry, type NavHref } from './navItems';

// "top-pills": the items are label pills under the header's title row, and the bottom
// edge carries an action bar instead of navigation.

interface PillsProps {
  entries: NavEntry[];
  pathname: string;
  tokens: ThemeTokens;
  density: Density;
  onNavigate(href: NavHref): void;
}

export function HeaderPills({ entries, pathname, tokens, density, onNavigate }: PillsProps) {
  const styles = makeStyles(tokens, density);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.pillsRow}
      contentContainerStyle={styles.pills}
      role="tablist"
      testID="nav-items"
    >
      {entries.map((entry) => {
        if (entry.kind !== 'item') return null;
        const { item } = entry;
        const active = isActiveHref(item.href, pathname);
        return (
          <Pressable
            key={item.href}
            role="tab"
            aria-label={item.label}
            aria-selected={active}
            onPress={() => onNavigate(item.href)}
            style={[styles.pill, active ? styles.pillActive : styles.pillIdle]}
          >
            <Text style={[styles.pillText, active ? styles.pillTextActive : styles.pillTextIdle]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

interface ActionBarProps {
  bottomAction?: ReactNode;
  tokens: ThemeTokens;
  density: Density;
  bottomInset: number;
  onPlus(): void;
}

/** The screen's own control when it passes one; otherwise the quick-action button. */
export function BottomActionBar({
  bottomAction,
  tokens,
  density,
  bottomInset,
  onPlus,
}: ActionBarProps) {
  const styles = makeStyles(tokens, density);
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset + ACTION_BAR_PADDING }]}>
      {hasAction(bottomAction) ? (
        bottomAction
      ) : (
        <Pressable
          role="button"
          aria-label="Quick On-Site Action"
          onPress={onPlus}
          style={styles.action}
        >
          <Plus size={20} color={tokens.accentOnSolid} strokeWidth={2.6} />
          <Text style={styles.actionText}>Quick On-Site Action</Text>
        </Pressable>
      )}
    </View>
  );
}

function hasAction(action: ReactNode): boolean {
  return action !== undefined && action !== null && action !== false;
}

const makeStyles = stylesFor((tokens, density) => {
  const { tap, actionHeight } = SHELL_METRICS[density];
  return {
    // The row runs to the screen edges, so a pill that scrolls in is not cut at the margin.
    pillsRow: { marginHorizontal: -16 },
    pills: { gap: 6, paddingTop: 10, paddingHorizontal: 16 },
    pill: {
      minHeight: tap,
      minWidth: tap,
      paddingHorizontal: 14,
      borderRadius: tap / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pillActive: { backgroundColor: tokens.accent },
    pillIdle: { backgroundColor: tokens.surfaceSubtle },
    pillText: { fontSize: 15, fontWeight: '700' },
    pillTextActive: { color: tokens.accentOnSolid },
    pillTextIdle: { color: tokens.inkSecondary },
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingTop: ACTION_BAR_PADDING,
      paddingHorizontal: 16,
      backgroundColor: tokens.navBg,
      borderTopWidth: 1,
      borderTopColor: tokens.navBorder,
    },
    action: {
      minHeight: actionHeight,
      borderRadius: 14,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: tokens.accent,
    },
    actionText: { color: tokens.accentOnSolid, fontSize: 16, fontWeight: '800' },
  };
});
