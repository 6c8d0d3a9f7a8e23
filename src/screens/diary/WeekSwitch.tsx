import { View } from 'react-native';

import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { SPACE } from '../../ui/scales';
import { diaryStyles } from './diaryStyles';

interface Props {
  onPrevious(): void;
  onNext(): void;
  /** Back to the week of today; none while it is shown. */
  onThisWeek?: () => void;
}

/** Moves the diary a week back or on. */
export function WeekSwitch({ onPrevious, onNext, onThisWeek }: Props) {
  const { touch } = useAppTheme();
  const styles = useThemedStyles(diaryStyles);
  const look = {
    tone: 'quiet',
    height: touch.finger,
    inset: SPACE.lg,
    font: 'detail',
    grow: true,
    lines: 1,
    pressedOpacity: 0.7,
  } as const;
  return (
    <View style={styles.weekSwitch}>
      <Button label="Previous Week" onPress={onPrevious} {...look} />
      {onThisWeek ? <Button label="This Week" onPress={onThisWeek} {...look} /> : null}
      <Button label="Next Week" onPress={onNext} {...look} />
    </View>
  );
}
