import { Calendar, TriangleAlert } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import { Text } from '../../ui/Text';
import { weekCardTexts } from './diaryModel';
import { useDiaryLook } from './useDiaryLook';

/** The week at a glance, with the double-booking demonstration switch. */
export function WeekCard({ clashActive, onToggle }: { clashActive: boolean; onToggle(): void }) {
  const { styles, tokens } = useDiaryLook();
  const texts = weekCardTexts(clashActive);
  const Icon = texts.clash ? TriangleAlert : Calendar;
  const ink = texts.clash ? styles.inkClash : styles.inkMain;
  return (
    <View
      style={[styles.week, texts.clash ? styles.weekClash : styles.weekCalm]}
      testID="diary-week"
    >
      <View style={styles.weekTop}>
        <View style={styles.weekHeadingRow}>
          <Icon color={texts.clash ? tokens.dangerInk : tokens.accent} size={18} />
          <Text style={[styles.weekHeading, ink]} role="heading">
            {texts.heading}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.button}
          onPress={onToggle}
          style={({ pressed }) => [
            styles.weekButton,
            texts.clash ? styles.weekButtonClash : styles.weekButtonCalm,
            pressed && styles.pressed,
          ]}
        >
          <Text style={texts.clash ? styles.weekButtonTextClash : styles.weekButtonTextCalm}>
            {texts.button}
          </Text>
        </Pressable>
      </View>
      <Text style={[styles.weekNote, texts.clash ? styles.inkClash : styles.noteCalm]}>
        {texts.note}
      </Text>
    </View>
  );
}
