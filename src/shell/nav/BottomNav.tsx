import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NavStyle } from '../../design';
import { CenterPlusBar } from './CenterPlusBar';
import { ClassicFabNav } from './ClassicFabNav';
import { ClassicTabBar } from './ClassicTabBar';
import { FloatingNav } from './FloatingNav';
import { BottomActionBar } from './TopPillsNav';
import type { NavStyleProps } from './types';

interface Props extends NavStyleProps {
  nav: NavStyle;
  /** Drawn by the "top-pills" action bar only. */
  bottomAction?: ReactNode;
  /**
   * The drawn height of controls that may grow past their usual one: the action bar by its
   * content, the floating pill by its plus going above it in a narrow window.
   */
  onDrawnHeight?(height: number): void;
}

/**
 * The bottom controls of the current navigation style, in a layer over the frame that lets
 * touches through everywhere but on the controls themselves.
 */
export function BottomNav(props: Props) {
  // The "top-pills" style moves between screens in the header; its bottom bar holds actions.
  const screens = props.nav !== 'top-pills';
  return (
    <View
      style={styles.layer}
      testID="bottom-controls"
      role={screens ? 'navigation' : 'region'}
      aria-label={screens ? 'Screens' : 'Actions'}
    >
      <Controls {...props} />
    </View>
  );
}

function Controls({ nav, bottomAction, onDrawnHeight, ...props }: Props) {
  switch (nav) {
    case 'center-plus':
      return <CenterPlusBar {...props} />;
    case 'classic':
      return <ClassicTabBar {...props} />;
    case 'classic-fab':
      return <ClassicFabNav {...props} />;
    case 'floating':
      return <FloatingNav {...props} onHeight={onDrawnHeight} />;
    case 'top-pills':
      return (
        <BottomActionBar
          bottomAction={bottomAction}
          bottomInset={props.bottomInset}
          onPlus={props.onPlus}
          onHeight={onDrawnHeight}
        />
      );
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
});
