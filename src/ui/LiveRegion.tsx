// A polite live region: whenever its message changes, a screen reader says the new one once,
// after what it is saying now (TalkBack through the view's live region, the web through
// aria-live). Nothing of it shows: a box of one point that clips its text.
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

interface Props {
  /** What to say; an empty message says nothing. */
  message: string;
  testID?: string;
}

export function LiveRegion({ message, testID }: Props) {
  return (
    <View aria-live="polite" pointerEvents="none" style={styles.hidden} testID={testID}>
      <Text>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
});
