// The on/off switch of the app: a white thumb on a track of the border colour, filled with
// the tone's colour when on, and a finger-sized target whatever the platform draws.
import { useAppTheme } from './appTheme';
import { TouchSwitch } from './TouchSwitch';

interface SwitchProps {
  /** What a screen reader calls it. */
  label: string;
  value: boolean;
  onValueChange(value: boolean): void;
  /** The track's colour when on. */
  tone: 'accent' | 'ok';
}

export function Switch({ label, value, onValueChange, tone }: SwitchProps) {
  const { color, fixed, touch } = useAppTheme();
  return (
    <TouchSwitch
      aria-label={label}
      value={value}
      onValueChange={onValueChange}
      thumbColor={fixed.onSolid}
      activeThumbColor={fixed.onSolid}
      trackColor={{ false: color.border, true: color[tone] }}
      ios_backgroundColor={color.border}
      minTouch={touch.finger}
    />
  );
}
