import { Pressable, View } from 'react-native';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { SHELL_METRICS } from '../metrics';
import { stylesFor } from '../styleCache';
import { refusedHeading, refusedLine } from './networkTexts';

// The newest few are enough to act on; the count says how many there were.
const SHOWN = 3;

/**
 * Changes the cloud would not take. They have left the outbox (sending them again would be
 * refused again), so this is where the user learns of them, until they dismiss it.
 */
export function RefusedChangesBox() {
  const { tokens, density, refusedChanges, dismissRefusedChanges } = useDesignLabSelector(
    pick('tokens', 'density', 'refusedChanges', 'dismissRefusedChanges'),
  );
  if (refusedChanges.length === 0) return null;
  const styles = makeStyles(tokens, density);
  const newest = refusedChanges.slice(-SHOWN).reverse();
  return (
    <View style={styles.box} testID="refused-changes">
      <Text role="alert" style={styles.heading}>
        {refusedHeading(refusedChanges.length)}
      </Text>
      {newest.map((change) => (
        <Text key={change.itemId} style={styles.line}>
          {refusedLine(change.entityType, change.entityId, change.reason)}
        </Text>
      ))}
      <Pressable
        role="button"
        aria-label="Dismiss refused changes"
        onPress={dismissRefusedChanges}
        style={styles.dismiss}
      >
        <Text style={styles.dismissText}>Dismiss</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = stylesFor((tokens, density) => ({
  box: { gap: 4, padding: 12, borderRadius: 12, backgroundColor: tokens.dangerSoft },
  heading: { color: tokens.dangerInk, fontSize: 13.5, lineHeight: 18, fontWeight: '800' },
  line: { color: tokens.dangerInk, fontSize: 12.5, lineHeight: 17 },
  dismiss: {
    alignSelf: 'flex-start',
    minHeight: SHELL_METRICS[density].tap,
    justifyContent: 'center',
  },
  dismissText: { color: tokens.dangerInk, fontSize: 12.5, fontWeight: '800' },
}));
