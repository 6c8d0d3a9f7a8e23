// An on/off switch whose touch target is at least `minTouch` on a side. On the phone this is
// the platform's own switch; the web draws its own (see TouchSwitch.web.tsx).
import { Switch, type SwitchProps } from 'react-native';

export type TouchSwitchProps = SwitchProps & {
  /** Smallest side of the area a finger can press; used where the switch is drawn by us. */
  minTouch?: number;
  /** The "on" thumb colour where the platform takes it apart from `thumbColor`. */
  activeThumbColor?: string;
};

export function TouchSwitch({
  minTouch: _minTouch,
  activeThumbColor: _active,
  ...props
}: TouchSwitchProps) {
  return <Switch {...props} />;
}
