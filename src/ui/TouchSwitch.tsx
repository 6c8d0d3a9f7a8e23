// An on/off switch whose touch target is at least `minTouch` on a side. On the phone this is
// the platform's own switch, laid out no smaller than that square (it draws its track in the
// middle); the web draws its own (see TouchSwitch.web.tsx).
import type { ComponentType } from 'react';
import { Switch } from 'react-native';

import type { TouchSwitchProps } from './TouchSwitch.types';

export type { TouchSwitchProps } from './TouchSwitch.types';

export const TouchSwitch: ComponentType<TouchSwitchProps> = ({
  minTouch,
  activeThumbColor: _active,
  ...props
}) => (
  // One element for a screen reader on both phones: marked so, Android's switch is found
  // by role as the iOS one is (its host view does not say so itself).
  <Switch accessible {...props} style={{ minWidth: minTouch, minHeight: minTouch }} />
);
