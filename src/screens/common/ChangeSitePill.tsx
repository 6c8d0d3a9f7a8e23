import { Pressable } from 'react-native';

import { FINGER_SIZE } from '../../design';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { ChevronDown } from '../../ui/icons';
import { Pill } from '../../ui/Pill';
import { overhang, SPACE } from '../../ui/scales';

// The pill is drawn 30 points high; its touch area is a finger's, pulled back by margins
// so the row it sits in keeps its height.
const DRAWN = 30;

/**
 * The "Change Site" pill of the site and job cards: it opens the site picker. On Home's hero
 * card it is outlined in the hero colours, and sized for the rugged density as all of Home.
 */
export function ChangeSitePill({ onHero, onPress }: { onHero: boolean; onPress(): void }) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(pillAreaStyles);
  const ink = onHero ? color.heroInk : color.ink;
  return (
    <Pressable
      role="button"
      aria-label="Change Site"
      onPress={onPress}
      style={onHero ? styles.heroArea : styles.area}
    >
      <Pill
        text="Change Site"
        tone={onHero ? 'heroOutline' : 'plain'}
        pad={onHero ? 'roomy' : 'tall'}
        gap={SPACE.xs}
        after={<ChevronDown size={14} color={ink} />}
      />
    </Pressable>
  );
}

const pillAreaStyles = themedStyles(({ touch }) => ({
  heroArea: {
    minHeight: FINGER_SIZE.rugged,
    justifyContent: 'center',
    marginVertical: -SPACE.md,
    marginRight: -SPACE.sm,
    paddingHorizontal: SPACE.sm,
  },
  area: {
    minHeight: touch.finger,
    justifyContent: 'center',
    marginVertical: -overhang(touch.finger, DRAWN),
  },
}));
