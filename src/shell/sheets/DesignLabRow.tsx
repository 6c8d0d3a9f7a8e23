import { ChevronRight, Palette } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { activeDesignName } from '../lab/labModel';
import { SHELL_METRICS } from '../metrics';
import { outlinedRow } from '../outlinedRow';
import { stylesFor } from '../styleCache';

/** Opens the design lab panel in place of this sheet. */
export function DesignLabRow() {
  const { tokens, density, activePreset, setNetworkOpen, setLabOpen } = useDesignLabSelector(
    pick('tokens', 'density', 'activePreset', 'setNetworkOpen', 'setLabOpen'),
  );
  const styles = makeStyles(tokens, density);
  const name = activeDesignName(activePreset);
  return (
    <Pressable
      role="button"
      aria-label={`Design Lab, ${name}`}
      onPress={() => {
        setNetworkOpen(false);
        setLabOpen(true);
      }}
      style={styles.row}
    >
      <View style={styles.icon}>
        <Palette size={20} color={tokens.ink} strokeWidth={2.2} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Design Lab</Text>
        <Text style={styles.name}>{name}</Text>
      </View>
      <ChevronRight size={20} color={tokens.muted} strokeWidth={2.2} />
    </Pressable>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  row: {
    minHeight: SHELL_METRICS[density].tap,
    ...outlinedRow(tokens),
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.surfaceSubtle,
  },
  texts: { flex: 1, gap: 2 },
  title: { color: tokens.ink, fontSize: 14.5, lineHeight: 19, fontWeight: '800' },
  name: { color: tokens.muted, fontSize: 12.5, lineHeight: 17 },
}));
