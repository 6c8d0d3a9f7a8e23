import {
  Fragment,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { LayoutChangeEvent, View, ViewStyle } from 'react-native';

import { createPortalRegistry, DEFAULT_PORTAL_HOST } from './portalRegistry';

export { DEFAULT_PORTAL_HOST } from './portalRegistry';

/** The one registry of the app. */
export const portalRegistry = createPortalRegistry();

export interface PortalProps {
  name: string;
  hostName?: string;
  children?: ReactNode;
}

/** Draws nothing where it stands; its children are drawn by the `PortalHost` of `hostName`. */
export function Portal({ name, hostName = DEFAULT_PORTAL_HOST, children }: PortalProps) {
  // Content changes re-register in place; only a new host or name takes the entry away
  // from the old place, so the two jobs sit in separate effects.
  useEffect(() => {
    portalRegistry.register(hostName, name, children);
  }, [hostName, name, children]);

  useEffect(() => () => portalRegistry.remove(hostName, name), [hostName, name]);

  return null;
}

export interface PortalHostProps {
  name?: string;
}

/** Draws every portal registered with this host, in the order their names first arrived. */
export function PortalHost({ name = DEFAULT_PORTAL_HOST }: PortalHostProps) {
  const map = useSyncExternalStore(
    portalRegistry.subscribe,
    portalRegistry.getSnapshot,
    portalRegistry.getSnapshot,
  );
  const entries = map.get(name);
  if (!entries || entries.size === 0) return null;
  return (
    <>
      {[...entries].map(([portalName, content]) => (
        <Fragment key={portalName}>{content}</Fragment>
      ))}
    </>
  );
}

const FILL: ViewStyle = { flex: 1 };

/**
 * For a view that roots portal content inside a modal: attach `ref`, `onLayout` and
 * `style`; `sideOffset` becomes minus the view's distance from the top of the screen.
 */
export function useModalPortalRoot() {
  const ref = useRef<View>(null);
  const [sideOffset, setSideOffset] = useState(0);

  const onLayout = useCallback((_event?: LayoutChangeEvent) => {
    ref.current?.measure((_x, _y, _width, _height, _pageX, pageY) => {
      // A view that is gone measures as undefined; keep the last offset then.
      if (Number.isFinite(pageY)) setSideOffset(0 - pageY);
    });
  }, []);

  return { ref, sideOffset, onLayout, style: FILL };
}
