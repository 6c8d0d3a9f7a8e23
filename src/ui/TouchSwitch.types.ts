// What both switch files offer (TouchSwitch.tsx on the phone, TouchSwitch.web.tsx on the web).
import type { SwitchProps } from 'react-native';

export type TouchSwitchProps = SwitchProps & {
  /** Smallest side of the area a finger can press; used where the switch is drawn by us. */
  minTouch?: number;
  /** The "on" thumb colour where the platform takes it apart from `thumbColor`. */
  activeThumbColor?: string;
};
