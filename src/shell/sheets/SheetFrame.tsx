import { X } from '../../ui/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useFocusOnOpen } from '../../ui/modalFocus';
import { Text } from '../../ui/Text';
import { SHELL_METRICS, backdropColor } from '../metrics';
import { stylesFor } from '../styleCache';

interface Props {
  title: string;
  /** A line under the title, e.g. the active site. */
  caption?: string;
  /** Dimming of the backdrop, 0 to 1. */
  backdropOpacity: number;
  onClose(): void;
  children: ReactNode;
  testID?: string;
}

/**
 * A bottom sheet drawn as a layer of the frame (not a native modal), so it covers the bars,
 * keeps its place in the frame's layering and survives a route change when its flag is
 * app-wide. The backdrop, the cross and the system back button close it.
 */
export function SheetFrame({ title, caption, backdropOpacity, onClose, children, testID }: Props) {
  const { tokens, density } = useDesignLabSelector(pick('tokens', 'density'));
  const insets = useSafeAreaInsets();
  const styles = makeStyles(tokens, density);
  const closeButton = useRef<View>(null);
  useBackButtonCloses(onClose);
  useFocusOnOpen(closeButton);

  return (
    <View
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-label={title}
      testID={testID}
    >
      <Pressable
        role="button"
        aria-label="Close sheet"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor(backdropOpacity) }]}
      />
      <View style={[styles.panel, { paddingBottom: insets.bottom + 16, maxHeight: '90%' }]}>
        <View style={styles.titleRow}>
          <View style={styles.titleBlock}>
            <Text role="heading" aria-level={2} style={styles.title}>
              {title}
            </Text>
            {caption !== undefined ? (
              <Text numberOfLines={1} style={styles.caption}>
                {caption}
              </Text>
            ) : null}
          </View>
          <Pressable
            ref={closeButton}
            role="button"
            aria-label="Close"
            onPress={onClose}
            style={styles.cross}
          >
            <X size={22} color={tokens.muted} strokeWidth={2.2} />
          </Pressable>
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** The Android back button closes the topmost open sheet instead of leaving the app. */
function useBackButtonCloses(onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}

const makeStyles = stylesFor((tokens, density) => {
  const tap = SHELL_METRICS[density].tap;
  return {
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingTop: 14,
      backgroundColor: tokens.surface,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderTopWidth: 1,
      borderColor: tokens.border,
    },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 8,
      paddingLeft: 18,
      paddingRight: 8,
      paddingBottom: 8,
    },
    titleBlock: { flex: 1, paddingTop: 8 },
    title: { color: tokens.ink, fontSize: 18, lineHeight: 24, fontWeight: '800' },
    caption: { color: tokens.muted, fontSize: 13, lineHeight: 18, marginTop: 2 },
    cross: { width: tap, height: tap, alignItems: 'center', justifyContent: 'center' },
    body: { flexGrow: 0 },
    bodyContent: { paddingHorizontal: 18, paddingTop: 4, gap: 10 },
  };
});
