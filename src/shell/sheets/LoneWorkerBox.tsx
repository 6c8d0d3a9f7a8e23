/*
 * Draws a card with a switch for the lone-worker flag, which lives in the shared store. The flag
 * comes in through the selector, picks the colours and the line of text, and goes back out through
 * the setter when the switch moves. The component keeps no copy of it, so the card changes when
 * the store does.
 */
import { View } from 'react-native';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Card } from '../../ui/Card';
import { ShieldExclamationPoint } from '../../ui/moreIcons';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { Switch } from '../../ui/Switch';
import { Text } from '../../ui/Text';
import { loneWorkerLine } from './networkTexts';

/** The lone-worker flag. Turning it on schedules nothing and sends nothing. */
export function LoneWorkerBox() {
  // The stored flag is renamed `on`; card, icon, texts and switch read this one value and so
  // change together.
  const {
    loneWorkerActive: on,
    activeSite,
    setLoneWorkerActive,
  } = useDesignLabSelector(pick('loneWorkerActive', 'activeSite', 'setLoneWorkerActive'));
  const { color } = useAppTheme();
  const styles = useThemedStyles(boxStyles);
  return (
    <Card tone={on ? 'ok' : 'page'} style={styles.box} testID="lone-worker-box">
      <ShieldExclamationPoint size={24} color={on ? color.okInk : color.ink} strokeWidth={2} />
      <View style={styles.texts}>
        <Text style={[styles.heading, { color: on ? color.okInk : color.ink }]}>
          Lone-Worker Safety Timer
        </Text>
        <Text style={[styles.line, { color: on ? color.okInk : color.muted }]}>
          {loneWorkerLine(on, activeSite.address)}
        </Text>
      </View>
      <Switch
        label="Lone-Worker Safety Timer"
        value={on}
        onValueChange={(active) => {
          // Passes on the value the switch reports instead of flipping `on`, so a repeated event
          // sets the same value again and does not reverse it.
          setLoneWorkerActive(active);
        }}
        tone="ok"
      />
    </Card>
  );
}

const boxStyles = themedStyles(() => ({
  box: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xl, padding: SPACE.xl },
  texts: { flex: 1, gap: SPACE.xxs },
  heading: { fontSize: FONT_SIZE.sheetTitle, lineHeight: 19, fontWeight: FONT_WEIGHT.extrabold },
  line: { fontSize: FONT_SIZE.sheetDetail, lineHeight: 17 },
}));
