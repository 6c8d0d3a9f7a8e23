import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { refusedHeading, refusedLine } from './networkTexts';

// The newest few are enough to act on; the count says how many there were.
const SHOWN = 3;

/**
 * Changes the cloud would not take. They have left the outbox (sending them again would be
 * refused again), so this is where the user learns of them, until they dismiss it.
 */
export function RefusedChangesBox() {
  const { refusedChanges, dismissRefusedChanges } = useDesignLabSelector(
    pick('refusedChanges', 'dismissRefusedChanges'),
  );
  const { touch } = useAppTheme();
  const styles = useThemedStyles(refusedStyles);
  if (refusedChanges.length === 0) return null;
  const newest = refusedChanges.slice(-SHOWN).reverse();
  return (
    <Card tone="dangerFlat" radius="control" style={styles.box} testID="refused-changes">
      <Text role="alert" style={styles.heading}>
        {refusedHeading(refusedChanges.length)}
      </Text>
      {newest.map((change) => (
        <Text key={change.itemId} style={styles.line}>
          {refusedLine(change.entityType, change.entityId, change.reason)}
        </Text>
      ))}
      <Button
        label="Dismiss refused changes"
        text="Dismiss"
        onPress={dismissRefusedChanges}
        tone="dangerText"
        height={touch.finger}
        inset={SPACE.none}
        font="sheetDetail"
        style={styles.dismiss}
      />
    </Card>
  );
}

const refusedStyles = themedStyles(({ color: c }) => ({
  box: { gap: SPACE.xs, padding: SPACE.xl },
  heading: {
    color: c.dangerInk,
    fontSize: FONT_SIZE.sheetChoice,
    lineHeight: 18,
    fontWeight: FONT_WEIGHT.extrabold,
  },
  line: { color: c.dangerInk, fontSize: FONT_SIZE.sheetDetail, lineHeight: 17 },
  dismiss: { alignSelf: 'flex-start' },
}));
