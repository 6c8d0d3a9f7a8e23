import { ShieldExclamationPoint } from '../../ui/icons';
import { View } from 'react-native';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { TouchSwitch } from '../../ui/TouchSwitch';
import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { loneWorkerLine } from './networkTexts';

export const SWITCH_THUMB = '#FFFFFF';

/** The lone-worker flag. Turning it on schedules nothing and sends nothing. */
export function LoneWorkerBox() {
  const {
    tokens,
    density,
    loneWorkerActive: on,
    activeSite,
    setLoneWorkerActive,
  } = useDesignLabSelector(
    pick('tokens', 'density', 'loneWorkerActive', 'activeSite', 'setLoneWorkerActive'),
  );
  const styles = makeStyles(tokens, density);
  return (
    <View style={[styles.box, on ? styles.boxOn : styles.boxOff]} testID="lone-worker-box">
      <ShieldExclamationPoint size={24} color={on ? tokens.okInk : tokens.ink} strokeWidth={2} />
      <View style={styles.texts}>
        <Text style={[styles.heading, { color: on ? tokens.okInk : tokens.ink }]}>
          Lone-Worker Safety Timer
        </Text>
        <Text style={[styles.line, { color: on ? tokens.okInk : tokens.muted }]}>
          {loneWorkerLine(on, activeSite.address)}
        </Text>
      </View>
      <TouchSwitch
        aria-label="Lone-Worker Safety Timer"
        value={on}
        onValueChange={(active) => {
          setLoneWorkerActive(active);
        }}
        thumbColor={SWITCH_THUMB}
        trackColor={{ false: tokens.border, true: tokens.ok }}
        ios_backgroundColor={tokens.border}
        activeThumbColor={SWITCH_THUMB}
        minTouch={SHELL_METRICS[density].tap}
      />
    </View>
  );
}

const makeStyles = stylesFor((tokens) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  boxOn: { backgroundColor: tokens.okSoft, borderColor: tokens.ok },
  boxOff: { backgroundColor: tokens.bg, borderColor: tokens.border },
  texts: { flex: 1, gap: 2 },
  heading: { fontSize: 14.5, lineHeight: 19, fontWeight: '800' },
  line: { fontSize: 12.5, lineHeight: 17 },
}));
