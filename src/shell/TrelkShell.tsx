import { router, usePathname } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { LayerStack, type LayerEntry } from '../ui/layers/LayerStack';
import { Screen, SCROLL_WITH_KEYBOARD } from '../ui/Screen';
import { Header } from './Header';
import { SHELL_METRICS } from './metrics';
import { DesignLabPanel } from './lab/labPanel';
import { BottomNav } from './nav/BottomNav';
import { bottomControlsHeight, contentBottomSpace, navEntries, type NavHref } from './nav/navItems';
import { SaveFailureBanner } from './SaveFailureBanner';
import { NetworkRoleSheet, QuickActionSheet, SitePickerSheet } from './sheets/shellSheets';
import { useUpdateCheck } from './sheets/useUpdateCheck';
import { GuidedWizards } from './wizards/wizardHost';
import { SPACE } from '../ui/scales';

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
  /** A layer of the screen's own (the Jobs screen's photo view), over the sheets, under the wizards. */
  screenLayer?: Omit<LayerEntry, 'name'>;
}

/** The content ScrollView's props, for a screen's own scrolling list (see `renderContent`). */
export type ShellScrollProps = Pick<
  ScrollViewProps,
  | 'style'
  | 'contentContainerStyle'
  | 'showsVerticalScrollIndicator'
  | 'keyboardShouldPersistTaps'
  | 'keyboardDismissMode'
  | 'testID'
  | 'role'
>;

// There is no back history: every move replaces the shown screen.
function navigate(href: NavHref) {
  router.replace(href);
}

/** The frame's layers, bottom to top, over the header, content and bottom controls. */
export const SHELL_LAYERS = ['quick-actions', 'network', 'site-picker', 'wizard', 'lab'] as const;
/** With a screen's own layer, which opens from the screen, so under what opens over any screen. */
const WITH_SCREEN_LAYER = ['quick-actions', 'network', 'site-picker', 'screen', 'wizard', 'lab'];

/**
 * The frame of every work screen: header, content and bottom controls, under the layers of
 * `SHELL_LAYERS`. The quick-action flag and the update message belong to this screen's
 * frame; the other layers follow app-wide flags, so they stay open across a route change.
 */
export function TrelkShell({
  title,
  subtitle,
  bottomAction,
  children,
  renderContent,
  screenLayer,
}: TrelkShellProps) {
  const state = useDesignLabSelector(
    pick(
      'tokens',
      'density',
      'nav',
      'role',
      'networkOpen',
      'sitePickerOpen',
      'labOpen',
      'activeWizard',
      'setNetworkOpen',
      'setSitePickerOpen',
      'setLabOpen',
      'closeWizard',
    ),
  );
  const { tokens, density, nav, role, networkOpen, sitePickerOpen, labOpen, activeWizard } = state;
  const insets = useSafeAreaInsets();
  const pathname = usePathname();
  const [quickOpen, setQuickOpen] = useState(false);
  const [updateMessage, checkUpdate] = useUpdateCheck();
  // The wizard host is drawn from the first opening on, and then stays (see below).
  const [wizardOpened, setWizardOpened] = useState(activeWizard !== null);
  if (activeWizard !== null && !wizardOpened) setWizardOpened(true);

  // The action bar holds a screen's own controls, which large text may make taller than the
  // bar's usual height, and the floating pill puts its plus above it where the window is too
  // narrow for both (zoomed in): the content keeps clear of the controls as drawn.
  const [drawnControlsHeight, setDrawnControlsHeight] = useState(0);
  const controlsHeight = Math.max(
    bottomControlsHeight(nav, SHELL_METRICS[density], insets.bottom),
    nav === 'top-pills' || nav === 'floating' ? drawnControlsHeight : 0,
  );
  const closeQuick = () => setQuickOpen(false);
  const scrollProps: ShellScrollProps = {
    style: styles.fill,
    contentContainerStyle: [
      styles.content,
      { paddingBottom: contentBottomSpace(nav, controlsHeight) },
    ],
    showsVerticalScrollIndicator: false,
    ...SCROLL_WITH_KEYBOARD,
    testID: 'shell-content',
    // The screen's own content, apart from the frame around it, for screen readers' landmarks.
    role: 'main',
  };
  const layers: LayerEntry[] = [
    {
      name: 'quick-actions',
      open: quickOpen,
      dismiss: closeQuick,
      content: quickOpen ? <QuickActionSheet onClose={closeQuick} /> : null,
    },
    {
      name: 'network',
      open: networkOpen,
      dismiss: () => state.setNetworkOpen(false),
      content: networkOpen ? (
        <NetworkRoleSheet updateMessage={updateMessage} onCheckUpdate={checkUpdate} />
      ) : null,
    },
    {
      name: 'site-picker',
      open: sitePickerOpen,
      dismiss: () => state.setSitePickerOpen(false),
      content: sitePickerOpen ? <SitePickerSheet /> : null,
    },
    // Once opened, the wizard host stays mounted: it keeps the typed entries between openings.
    {
      name: 'wizard',
      open: activeWizard !== null,
      dismiss: () => state.closeWizard(),
      content: wizardOpened ? <GuidedWizards /> : null,
    },
    {
      name: 'lab',
      open: labOpen,
      dismiss: () => state.setLabOpen(false),
      content: labOpen ? <DesignLabPanel /> : null,
    },
  ];
  if (screenLayer) layers.push({ name: 'screen', ...screenLayer });

  return (
    <LayerStack
      order={screenLayer ? WITH_SCREEN_LAYER : SHELL_LAYERS}
      layers={layers}
      style={[styles.frame, { backgroundColor: tokens.bg }]}
    >
      <Screen>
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
      </Screen>
      <BottomNav
        nav={nav}
        bottomAction={bottomAction}
        entries={navEntries(nav, role)}
        pathname={pathname}
        bottomInset={insets.bottom}
        onNavigate={navigate}
        onPlus={() => setQuickOpen(true)}
        onDrawnHeight={setDrawnControlsHeight}
      />
    </LayerStack>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  content: { paddingHorizontal: SPACE['3xl'], paddingTop: SPACE['3xl'], gap: SPACE.xl },
});
