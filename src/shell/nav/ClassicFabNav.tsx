import { Plus } from '../../ui/icons';
import { Pressable } from 'react-native';

import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { ClassicTabBar } from './ClassicTabBar';
import type { NavStyleProps } from './types';

const FAB_SIZE = 58;
const FAB_GAP = 14;

/** "classic-fab": the classic tab bar with a floating plus button above its right end. */
export function ClassicFabNav(props: NavStyleProps) {
  const { tokens, density, bottomInset, onPlus } = props;
  const styles = makeStyles(tokens, density);
  const bottom = SHELL_METRICS[density].barHeight + 1 + bottomInset + FAB_GAP;
  return (
    <>
      <ClassicTabBar {...props} />
      {/* Drawn after the bar so it sits above both the bar and the content. */}
      <Pressable
        role="button"
        aria-label="Quick On-Site Action"
        onPress={onPlus}
        style={[styles.fab, { bottom }]}
      >
        <Plus size={28} color={tokens.accentOnSolid} strokeWidth={2.6} />
      </Pressable>
    </>
  );
}

const makeStyles = stylesFor((tokens) => ({
  fab: {
    position: 'absolute',
    right: 18,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.accent,
    boxShadow: '0px 6px 16px rgba(10, 12, 16, 0.28)',
  },
}));
