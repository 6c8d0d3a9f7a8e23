import { Pressable, View } from 'react-native';

import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { Text } from '../ui/Text';
import { SHELL_METRICS } from './metrics';
import { stylesFor } from './styleCache';

/**
 * Says, on the screen where it happened, that a change was not kept: the phone's database
 * refused it, so nothing was changed and nothing will reach the cloud.
 */
export function SaveFailureBanner() {
  const { tokens, density, saveFailure, dismissSaveFailure } = useDesignLabSelector(
    pick('tokens', 'density', 'saveFailure', 'dismissSaveFailure'),
  );
  if (saveFailure === null) return null;
  const styles = makeStyles(tokens, density);
  return (
    <View style={styles.banner} testID="save-failure">
      <Text role="alert" style={styles.text}>{`Not saved: ${saveFailure}`}</Text>
      <Pressable
        role="button"
        aria-label="Dismiss"
        onPress={dismissSaveFailure}
        style={styles.dismiss}
      >
        <Text style={styles.dismissText}>Dismiss</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingLeft: 12,
    borderRadius: 12,
    backgroundColor: tokens.dangerSoft,
  },
  text: { flex: 1, color: tokens.dangerInk, fontSize: 13, lineHeight: 18, fontWeight: '700' },
  dismiss: {
    minHeight: SHELL_METRICS[density].tap,
    minWidth: SHELL_METRICS[density].tap,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dismissText: { color: tokens.dangerInk, fontSize: 12.5, fontWeight: '800' },
}));
