import { router, usePathname } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { useInert } from '../ui/modalFocus';
import { Header } from './Header';
import { SHELL_METRICS } from './metrics';
import { DesignLabPanel } from './lab/labPanel';
import { BottomNav } from './nav/BottomNav';
import { bottomControlsHeight, contentBottomSpace, navEntries, type NavHref } from './nav/navItems';
import { SaveFailureBanner } from './SaveFailureBanner';
import { NetworkRoleSheet } from './sheets/NetworkRoleSheet';
import { QuickActionSheet } from './sheets/QuickActionSheet';
import { SitePickerSheet } from './sheets/SitePickerSheet';
import { useUpdateCheck } from './sheets/useUpdateCheck';
import { GuidedWizards } from './wizards/GuidedWizards';

export interface TrelkShellProps {
  title: string;
  subtitle?: string;
  /** Screen control for the bottom action bar; drawn in the "top-pills" style only. */
  bottomAction?: ReactNode;
  children?: ReactNode;
  /**
   * For a screen that owns its scrolling (a long list that must stay virtualised, which it
   * cannot inside the content ScrollView): drawn in place of that ScrollView and handed the
   * props it would have had, so the list keeps the content's padding, bottom space and taps.
   * `children` is not drawn then.
   */
  renderContent?: (scroll: ShellScrollProps) => ReactNode;
}

/** The content ScrollView's props, for a screen's own scrolling list (see `renderContent`). */
export type ShellScrollProps = Pick<
  ScrollViewProps,
  | 'style'
  | 'contentContainerStyle'
  | 'showsVerticalScrollIndicator'
  | 'keyboardShouldPersistTaps'
  | 'keyboardDismissMode'
  | 'automaticallyAdjustKeyboardInsets'
  | 'testID'
  | 'role'
>;

// There is no back history: every move replaces the shown screen.
function navigate(href: NavHref) {
  router.replace(href);
}

/**
 * The frame of every work screen. Layers, bottom to top: header and content; the bottom
 * controls; the quick-action sheet; the network-and-role sheet; the site picker; the
 * wizard host; the design lab panel. The quick-action flag and the update message belong to this screen's frame;
 * the other sheets follow app-wide flags, so they stay open across a route change.
 */
export function TrelkShell({
  title,
  subtitle,
  bottomAction,
  children,
  renderContent,
}: TrelkShellProps) {
  const { tokens, density, nav, role, networkOpen, sitePickerOpen, labOpen, activeWizard } =
    useDesignLabSelector(
      pick(
        'tokens',
        'density',
        'nav',
        'role',
        'networkOpen',
        'sitePickerOpen',
        'labOpen',
        'activeWizard',
      ),
    );
  const insets = useSafeAreaInsets();
  const pathname = usePathname();
  const [quickOpen, setQuickOpen] = useState(false);
  const [updateMessage, checkUpdate] = useUpdateCheck();
  // While a sheet, wizard or the lab is open, the screen under it is out of reach: a screen
  // reader reads only the layer, and on the web Tab cannot wander behind it.
  const covered = quickOpen || networkOpen || sitePickerOpen || activeWizard !== null || labOpen;
  const screen = useRef<View>(null);
  useInert(screen, covered);

  const controlsHeight = bottomControlsHeight(nav, SHELL_METRICS[density], insets.bottom);
  const openQuick = () => setQuickOpen(true);
  const scrollProps: ShellScrollProps = {
    style: styles.fill,
    contentContainerStyle: [
      styles.content,
      { paddingBottom: contentBottomSpace(nav, controlsHeight) },
    ],
    showsVerticalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'none',
    automaticallyAdjustKeyboardInsets: true,
    testID: 'shell-content',
    // The screen's own content, apart from the frame around it, for screen readers' landmarks.
    role: 'main',
  };

  return (
    <View style={[styles.frame, { backgroundColor: tokens.bg }]}>
      <View
        ref={screen}
        style={styles.fill}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        <KeyboardAvoidingView
          style={styles.fill}
          // Android draws edge to edge, so the window no longer shrinks for the keyboard.
          behavior={Platform.OS === 'android' ? 'padding' : undefined}
        >
          <Header
            title={title}
            subtitle={subtitle}
            pathname={pathname}
            topInset={insets.top}
            onNavigate={navigate}
          />
          <SaveFailureBanner />
          {renderContent ? (
            renderContent(scrollProps)
          ) : (
            <ScrollView {...scrollProps}>{children}</ScrollView>
          )}
        </KeyboardAvoidingView>
        <BottomNav
          nav={nav}
          bottomAction={bottomAction}
          entries={navEntries(nav, role)}
          pathname={pathname}
          tokens={tokens}
          density={density}
          bottomInset={insets.bottom}
          onNavigate={navigate}
          onPlus={openQuick}
        />
      </View>
      {quickOpen ? <QuickActionSheet onClose={() => setQuickOpen(false)} /> : null}
      {networkOpen ? (
        <NetworkRoleSheet updateMessage={updateMessage} onCheckUpdate={checkUpdate} />
      ) : null}
      {sitePickerOpen ? <SitePickerSheet /> : null}
      <GuidedWizards />
      {labOpen ? <DesignLabPanel /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
});
