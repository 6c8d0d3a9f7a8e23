import type { StyleProp, TextStyle } from 'react-native';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { heldLine } from './networkTexts';

/** One line per other firm whose changes wait on this phone for that firm's session. */
export function HeldChangesLines({ style }: { style: StyleProp<TextStyle> }) {
  const { heldChanges } = useDesignLabSelector(pick('heldChanges'));
  return heldChanges.map((held) => (
    <Text key={held.firmId} style={style} testID="held-changes">
      {heldLine(held.count, held.firmName)}
    </Text>
  ));
}
