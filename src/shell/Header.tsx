import { Moon, Sun, Users, Zap } from '../ui/icons';
import { Pressable, View } from 'react-native';

import type { BrandStyle } from '../state/designTypes';
import { CONTRACTOR } from '../state/seeds';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { Text } from '../ui/Text';
import { SHELL_METRICS } from './metrics';
import { navEntries, type NavHref } from './nav/navItems';
import { HeaderPills } from './nav/TopPillsNav';
import { stylesFor } from './styleCache';

export const FALLBACK_SUBTITLE = `${CONTRACTOR.company} · ${CONTRACTOR.scheme}`;

interface Props {
  title: string;
  subtitle?: string;
  pathname: string;
  topInset: number;
  onNavigate(href: NavHref): void;
}

/**
 * The subtitle line as drawn, or null for none. "badge" always has the line: the screen's
 * text when it passes one (an empty one included), else the firm's name and scheme.
 * "minimal" shows only a non-empty text of the screen's.
 */
export function subtitleLine(brand: BrandStyle, subtitle: string | undefined): string | null {
  if (brand === 'badge') return subtitle ?? FALLBACK_SUBTITLE;
  return subtitle ? subtitle : null;
}

export function Header({ title, subtitle, pathname, topInset, onNavigate }: Props) {
  const { tokens, density, brand, mode, nav, role, loneWorkerActive, setNetworkOpen, toggleMode } =
    useDesignLabSelector(
      pick(
        'tokens',
        'density',
        'brand',
        'mode',
        'nav',
        'role',
        'loneWorkerActive',
        'setNetworkOpen',
        'toggleMode',
      ),
    );
  const styles = makeStyles(tokens, density);
  const line = subtitleLine(brand, subtitle);
  const dark = mode === 'dark';

  return (
    <View role="banner" style={[styles.band, { paddingTop: topInset + 10 }]}>
      <View style={styles.titleRow}>
        {brand === 'badge' ? (
          <View style={styles.emblem}>
            <Zap
              size={22}
              color={tokens.accentOnSolid}
              fill={tokens.accentOnSolid}
              strokeWidth={2}
            />
          </View>
        ) : null}
        <View style={styles.titleBlock}>
          <Text
            role="heading"
            aria-level={1}
            numberOfLines={1}
            style={brand === 'badge' ? styles.badgeTitle : styles.minimalTitle}
          >
            {title}
          </Text>
          {line !== null ? (
            <Text numberOfLines={1} style={styles.subtitle} testID="shell-subtitle">
              {line}
            </Text>
          ) : null}
        </View>
        <Pressable
          role="button"
          aria-label="Network and Role Settings"
          onPress={() => setNetworkOpen(true)}
          style={[
            styles.roundButton,
            loneWorkerActive ? styles.loneWorkerOn : styles.loneWorkerOff,
          ]}
          testID="network-button"
        >
          <Users size={20} color={loneWorkerActive ? tokens.ok : tokens.ink} strokeWidth={2} />
        </Pressable>
        <Pressable
          role="button"
          aria-label={`Switch to ${dark ? 'Light' : 'Dark'} mode`}
          onPress={toggleMode}
          style={[styles.roundButton, styles.modeButton]}
        >
          {dark ? (
            <Sun size={20} color={tokens.accent} strokeWidth={2} />
          ) : (
            <Moon size={20} color={tokens.ink} strokeWidth={2} />
          )}
        </Pressable>
      </View>
      {nav === 'top-pills' ? (
        <HeaderPills
          entries={navEntries(nav, role)}
          pathname={pathname}
          tokens={tokens}
          density={density}
          onNavigate={onNavigate}
        />
      ) : null}
    </View>
  );
}

const makeStyles = stylesFor((tokens, density) => {
  const size = SHELL_METRICS[density].headerButton;
  return {
    band: {
      paddingHorizontal: 16,
      paddingBottom: 10,
      backgroundColor: tokens.bg,
      borderBottomWidth: 1,
      borderBottomColor: tokens.border,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    emblem: {
      width: 40,
      height: 40,
      borderRadius: 11,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: tokens.accent,
    },
    titleBlock: { flex: 1, minWidth: 0 },
    badgeTitle: { color: tokens.ink, fontSize: 17, lineHeight: 22, fontWeight: '800' },
    minimalTitle: { color: tokens.ink, fontSize: 26, lineHeight: 32, fontWeight: '800' },
    // A fixed line height keeps an empty subtitle as a visible, empty line.
    subtitle: { color: tokens.muted, fontSize: 13, lineHeight: 18, minHeight: 18 },
    roundButton: {
      width: size,
      height: size,
      borderRadius: size / 2,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    loneWorkerOn: { borderColor: tokens.ok, backgroundColor: tokens.okSoft },
    loneWorkerOff: { borderColor: tokens.border, backgroundColor: tokens.surface },
    modeButton: { borderColor: tokens.border, backgroundColor: tokens.surface },
  };
});
