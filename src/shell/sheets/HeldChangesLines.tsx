import { View, type StyleProp, type TextStyle } from 'react-native';

import { UNCLAIMED_FIRM } from '../../state/firm';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Button } from '../../ui/Button';
import { SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { heldLine, unclaimedLine } from './networkTexts';

const ROW = { gap: SPACE.sm };

/**
 * One line per other firm whose changes wait on this phone for that firm's session; changes
 * no firm has claimed wait for the user, who may send them to this firm.
 */
export function HeldChangesLines({ style }: { style: StyleProp<TextStyle> }) {
  const { heldChanges, firm, sendUnclaimedChanges } = useDesignLabSelector(
    pick('heldChanges', 'firm', 'sendUnclaimedChanges'),
  );
  return heldChanges.map((held) =>
    held.firmId === UNCLAIMED_FIRM ? (
      <View key="unclaimed" style={ROW}>
        <Text style={style} testID="unclaimed-changes">
          {unclaimedLine(held.count, firm.tradingName)}
        </Text>
        <Button
          label={`Send to ${firm.tradingName}`}
          tone="outline"
          shape="tile"
          font="sheetDetail"
          onPress={sendUnclaimedChanges}
        />
      </View>
    ) : (
      <Text key={held.firmId} style={style} testID="held-changes">
        {heldLine(held.count, held.firmName)}
      </Text>
    ),
  );
}
