import { useAppTheme } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Plus } from '../../ui/icons';
import { SHELL_METRICS } from '../metrics';
import { ClassicTabBar } from './ClassicTabBar';
import type { NavStyleProps } from './types';
import { SPACE } from '../../ui/scales';

const FAB_SIZE = 58;
const FAB_GAP = SPACE['2xl'];

/** "classic-fab": the classic tab bar with a floating plus button above its right end. */
export function ClassicFabNav(props: NavStyleProps) {
  const { color, density } = useAppTheme();
  const bottom = SHELL_METRICS[density].barHeight + 1 + props.bottomInset + FAB_GAP;
  return (
    <>
      <ClassicTabBar {...props} />
      {/* Drawn after the bar so it sits above both the bar and the content. */}
      <Button
        label="Quick On-Site Action"
        onPress={props.onPlus}
        tone="accent"
        shape="round"
        height={FAB_SIZE}
        lift="fab"
        style={{ position: 'absolute', right: 18, bottom }}
      >
        <Plus size={28} color={color.accentOnSolid} strokeWidth={2.6} />
      </Button>
    </>
  );
}
