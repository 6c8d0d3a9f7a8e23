import { View } from 'react-native';

import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Calendar, TriangleAlert } from '../../ui/icons';
import { Text } from '../../ui/Text';
import type { WeekCardTexts } from './diaryModel';
import { diaryStyles } from './diaryStyles';
import { SPACE } from '../../ui/scales';

/** The week at a glance, with the double-booking demonstration switch on the demo's week. */
export function WeekCard({ texts, onToggle }: { texts: WeekCardTexts; onToggle(): void }) {
  const { color, touch } = useAppTheme();
  const styles = useThemedStyles(diaryStyles);
  const Icon = texts.clash ? TriangleAlert : Calendar;
  return (
    <Card tone={texts.clash ? 'danger' : 'surface'} style={styles.week} testID="diary-week">
      <View style={styles.weekTop}>
        <View style={styles.weekHeadingRow}>
          <Icon color={texts.clash ? color.dangerInk : color.accent} size={18} />
          <Text
            style={[styles.weekHeading, texts.clash ? styles.inkClash : styles.inkMain]}
            role="heading"
          >
            {texts.heading}
          </Text>
        </View>
        {texts.button ? (
          <Button
            label={texts.button}
            onPress={onToggle}
            tone={texts.clash ? 'dangerSolid' : 'quiet'}
            height={touch.finger}
            inset={SPACE['2xl']}
            font="detail"
            pressedOpacity={0.7}
          />
        ) : null}
      </View>
      {texts.note ? (
        <Text style={[styles.weekNote, texts.clash ? styles.inkClash : styles.noteCalm]}>
          {texts.note}
        </Text>
      ) : null}
    </Card>
  );
}
