import type { ReactNode } from 'react';

import type { NavStyle } from '../../state/designTypes';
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
}

/** The bottom controls of the current navigation style. */
export function BottomNav({ nav, bottomAction, ...props }: Props) {
  switch (nav) {
    case 'center-plus':
      return <CenterPlusBar {...props} />;
    case 'classic':
      return <ClassicTabBar {...props} />;
    case 'classic-fab':
      return <ClassicFabNav {...props} />;
    case 'floating':
      return <FloatingNav {...props} />;
    case 'top-pills':
      return (
        <BottomActionBar
          bottomAction={bottomAction}
          tokens={props.tokens}
          density={props.density}
          bottomInset={props.bottomInset}
          onPlus={props.onPlus}
        />
      );
  }
}
