// A layer's frame: a dimmed backdrop over everything and a panel at the bottom with a header
// and a scrolling body, drawn in the frame (not a native modal) so the stack keeps it in its
// place. The backdrop, the header's close control, the back button and the Escape key all
// close it. When it comes to the top (and at each new step of a wizard), focus goes to its
// first text field, or to its close control where it has none; while another covers it, it
// is out of reach like the screen under it.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useThemedStyles } from '../appTheme';
import { RADIUS } from '../scales';
import { Screen, ScreenScroll } from '../Screen';
import { backdropColor } from '../themeFixed';
import { focusFirstField, useInert } from './layerFocus';
import { useLayer } from './LayerStack';

/** The panel's insets: a sheet's pads its panel, a wizard's pads its body. */
export type SheetLook = 'sheet' | 'wizard';

const sheetStyles = themedStyles(({ color: c }) => ({
  keyboardArea: { justifyContent: 'flex-end' },
  panel: {
    maxHeight: '90%',
    backgroundColor: c.surface,
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    borderTopWidth: 1,
    borderColor: c.border,
  },
  sheetPanel: { paddingTop: 14 },
  wizardPanel: { overflow: 'hidden' },
  sheetBody: { flexGrow: 0 },
}));

const CloseTarget = createContext<RefObject<View | null> | null>(null);

interface SheetProps {
  /** The dialog's name for screen readers. */
  label: string;
  /** What a screen reader calls the backdrop. */
  backdropLabel: string;
  /** Dimming of the backdrop, 0 to 1. */
  backdropOpacity: number;
  look: SheetLook;
  /** Drawn above the body; holds the layer's `SheetClose`. */
  header: ReactNode;
  children: ReactNode;
  /** When this changes (a wizard's step), focus goes again to the first field or the close. */
  focusKey?: unknown;
  /** The body's content insets and gaps. */
  bodyStyle?: StyleProp<ViewStyle>;
  testID?: string;
  panelTestID?: string;
}

export function Sheet({
  label,
  backdropLabel,
  backdropOpacity,
  look,
  header,
  children,
  focusKey = null,
  bodyStyle,
  testID,
  panelTestID,
}: SheetProps) {
  const { covered, dismiss } = useLayer();
  const s = useThemedStyles(sheetStyles);
  const insets = useSafeAreaInsets();
  const root = useRef<View>(null);
  const close = useRef<View>(null);
  const panel = useRef<View>(null);
  useInert(root, covered);
  useEffect(() => {
    if (covered) return;
    return focusFirstField(panel.current, close.current);
  }, [covered, focusKey]);

  const panelInsets =
    look === 'sheet' ? [s.sheetPanel, { paddingBottom: insets.bottom + 16 }] : s.wizardPanel;
  return (
    // The dialog is the whole layer, backdrop included.
    <View
      ref={root}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal={!covered}
      aria-label={label}
      aria-hidden={covered || undefined}
      testID={testID}
    >
      <Screen style={s.keyboardArea}>
        {/* Out of the Tab order: the close control and Escape do its work for a keyboard,
            and a stop the size of the screen would only be in the way. */}
        <Pressable
          role="button"
          aria-label={backdropLabel}
          tabIndex={-1}
          onPress={dismiss}
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor(backdropOpacity) }]}
        />
        <View ref={panel} style={[s.panel, panelInsets]} testID={panelTestID}>
          <CloseTarget.Provider value={close}>{header}</CloseTarget.Provider>
          <ScreenScroll
            style={look === 'sheet' ? s.sheetBody : undefined}
            contentContainerStyle={bodyStyle}
          >
            {children}
          </ScreenScroll>
        </View>
      </Screen>
    </View>
  );
}

interface CloseProps {
  label: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The header's control that closes the layer; focus stands on it while the layer is on top. */
export function SheetClose({ label, style, children }: CloseProps) {
  const target = useContext(CloseTarget);
  const { dismiss } = useLayer();
  return (
    <Pressable ref={target} role="button" aria-label={label} onPress={dismiss} style={style}>
      {children}
    </Pressable>
  );
}
