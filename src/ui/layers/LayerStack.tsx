// The one stack of layers over a screen. It owns their order (drawn, and so read, in the
// order it is given, whatever order they opened in), the Android back button and the web's
// Escape key (each closes the top layer; with none open the press is left to the system),
// focus (given back once every layer has closed; each layer moves it to itself on reaching
// the top, see Sheet) and the reach of what lies under the top layer: the screen and every
// lower layer are hidden from screen readers and, on the web, inert.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useEscapeKey } from './escapeKey';
import { focusedNow, returnFocus, useInert } from './layerFocus';

export interface LayerEntry {
  /** Which layer it is; its place is that of its name in the stack's `order`. */
  name: string;
  open: boolean;
  /**
   * Closes it. The back button and the Escape key call this for the top layer, as the
   * layer's own controls do.
   */
  dismiss(): void;
  /**
   * Drawn whether open or not, so a layer that keeps its inputs between openings (a wizard
   * host) can stay mounted and draw nothing while closed.
   */
  content: ReactNode;
}

export interface LayerPlace {
  /** Another layer lies over this one: out of reach until that one closes. */
  covered: boolean;
  dismiss(): void;
}

const LayerContext = createContext<LayerPlace | null>(null);

/** The place of the layer being drawn. */
export function useLayer(): LayerPlace {
  const place = useContext(LayerContext);
  if (!place) throw new Error('useLayer must be used inside a layer of a LayerStack');
  return place;
}

interface Props {
  /** Every layer's name, bottom to top. */
  order: readonly string[];
  layers: readonly LayerEntry[];
  /** The screen under the layers. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The open layer on top, or null: the last open one in `order`. */
export function topLayer(
  order: readonly string[],
  layers: readonly LayerEntry[],
): LayerEntry | null {
  let top: LayerEntry | null = null;
  for (const layer of inOrder(order, layers)) if (layer.open) top = layer;
  return top;
}

function inOrder(order: readonly string[], layers: readonly LayerEntry[]): LayerEntry[] {
  const rank = (layer: LayerEntry) => {
    const at = order.indexOf(layer.name);
    if (at === -1) throw new Error(`The layer "${layer.name}" has no place in the stack's order`);
    return at;
  };
  return [...layers].sort((a, b) => rank(a) - rank(b));
}

export function LayerStack({ order, layers, children, style }: Props) {
  const sorted = inOrder(order, layers);
  const top = topLayer(order, layers);
  const covered = top !== null;
  const screen = useRef<View>(null);
  useTopLayerCloses(top);
  useInert(screen, covered);
  useFocusGivenBack(covered);

  return (
    <View style={style}>
      <View ref={screen} style={styles.fill} aria-hidden={covered}>
        {children}
      </View>
      {sorted.map((layer) => (
        <LayerContext.Provider
          key={layer.name}
          value={{ covered: layer !== top, dismiss: layer.dismiss }}
        >
          {layer.content}
        </LayerContext.Provider>
      ))}
    </View>
  );
}

/** The back button and the Escape key close the top layer; with none open, the press goes on. */
function useTopLayerCloses(top: LayerEntry | null): void {
  const latest = useRef(top);
  useEffect(() => {
    latest.current = top;
  });
  const closeTop = useCallback(() => {
    const layer = latest.current;
    if (!layer) return false;
    layer.dismiss();
    return true;
  }, []);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', closeTop);
    return () => subscription.remove();
  }, [closeTop]);
  useEscapeKey(closeTop);
}

/** Remembers where focus was when the first layer opened, and gives it back after the last. */
function useFocusGivenBack(covered: boolean): void {
  const saved = useRef<unknown>(null);
  // A layout effect: it runs before the opening layer's own effect takes focus.
  useLayoutEffect(() => {
    if (covered) saved.current = focusedNow();
  }, [covered]);
  useEffect(() => {
    if (covered || saved.current === null) return;
    const to = saved.current;
    saved.current = null;
    returnFocus(to);
  }, [covered]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
