import { View } from 'react-native';

import type { BrandStyle } from '../design';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { themedStyles, useAppTheme, useThemedStyles } from '../ui/appTheme';
import { Button } from '../ui/Button';
import { Moon, Sun, Users, Zap } from '../ui/icons';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../ui/scales';
import { Text } from '../ui/Text';
import { SHELL_METRICS } from './metrics';
import { navEntries, type NavHref } from './nav/navItems';
import { HeaderPills } from './nav/TopPillsNav';

/** The firm's name and scheme: what a "badge" header says when its screen gives no line. */
export function fallbackSubtitle(contractor: { company: string; scheme: string }): string {
  return contractor.scheme ? `${contractor.company} · ${contractor.scheme}` : contractor.company;
}

/** The most lines the title, and the subtitle, may take. */
const HEADER_LINES = 3;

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
export function subtitleLine(
  brand: BrandStyle,
  subtitle: string | undefined,
  fallback: string,
): string | null {
  if (brand === 'badge') return subtitle ?? fallback;
  return subtitle ? subtitle : null;
}

export function Header({ title, subtitle, pathname, topInset, onNavigate }: Props) {
  const { brand, mode, nav, role, loneWorkerActive, setNetworkOpen, toggleMode, contractor } =
    useDesignLabSelector(
      pick(
        'brand',
        'mode',
        'nav',
        'role',
        'loneWorkerActive',
        'setNetworkOpen',
        'toggleMode',
        'contractor',
      ),
    );
  const { color: tokens, density } = useAppTheme();
  const styles = useThemedStyles(headerStyles);
  const line = subtitleLine(brand, subtitle, fallbackSubtitle(contractor));
  const dark = mode === 'dark';
  const round = SHELL_METRICS[density].headerButton;

  return (
    <View role="banner" style={[styles.band, { paddingTop: topInset + SPACE.lg }]}>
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
        {/* Title and subtitle wrap (zoomed in, large text) rather than lose words, up to a
            bound that keeps the screen under the header in view whatever a name holds. */}
        <View style={styles.titleBlock}>
          <Text
            role="heading"
            aria-level={1}
            numberOfLines={HEADER_LINES}
            style={brand === 'badge' ? styles.badgeTitle : styles.minimalTitle}
          >
            {title}
          </Text>
          {line !== null ? (
            <Text numberOfLines={HEADER_LINES} style={styles.subtitle} testID="shell-subtitle">
              {line}
            </Text>
          ) : null}
        </View>
        <Button
          label="Network and Role Settings"
          onPress={() => setNetworkOpen(true)}
          tone={loneWorkerActive ? 'ok' : 'outline'}
          shape="round"
          height={round}
          testID="network-button"
        >
          <Users size={20} color={loneWorkerActive ? tokens.ok : tokens.ink} strokeWidth={2} />
        </Button>
        <Button
          label={`Switch to ${dark ? 'Light' : 'Dark'} mode`}
          onPress={toggleMode}
          tone="outline"
          shape="round"
          height={round}
        >
          {dark ? (
            <Sun size={20} color={tokens.accent} strokeWidth={2} />
          ) : (
            <Moon size={20} color={tokens.ink} strokeWidth={2} />
          )}
        </Button>
      </View>
      {nav === 'top-pills' ? (
        <HeaderPills entries={navEntries(nav, role)} pathname={pathname} onNavigate={onNavigate} />
      ) : null}
    </View>
  );
}

const headerStyles = themedStyles(({ color: c }) => ({
  band: {
    paddingHorizontal: SPACE['3xl'],
    paddingBottom: SPACE.lg,
    backgroundColor: c.bg,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.lg },
  emblem: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.emblem,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accent,
  },
  titleBlock: { flex: 1, minWidth: 0 },
  badgeTitle: {
    color: c.ink,
    fontSize: FONT_SIZE.strong,
    lineHeight: 22,
    fontWeight: FONT_WEIGHT.extrabold,
  },
  minimalTitle: {
    color: c.ink,
    fontSize: FONT_SIZE.reading,
    lineHeight: 32,
    fontWeight: FONT_WEIGHT.extrabold,
  },
  // A fixed line height keeps an empty subtitle as a visible, empty line.
  subtitle: { color: c.muted, fontSize: FONT_SIZE.detail, lineHeight: 18, minHeight: 18 },
}));
