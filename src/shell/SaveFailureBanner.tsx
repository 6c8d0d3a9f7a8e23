import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { themedStyles, useAppTheme, useThemedStyles } from '../ui/appTheme';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '../ui/scales';
import { Text } from '../ui/Text';

/**
 * Says, on the screen where it happened, that a change was not kept: the phone's database
 * refused it, so nothing was changed and nothing will reach the cloud.
 */
export function SaveFailureBanner() {
  const { saveFailure, dismissSaveFailure } = useDesignLabSelector(
    pick('saveFailure', 'dismissSaveFailure'),
  );
  const { touch } = useAppTheme();
  const styles = useThemedStyles(bannerStyles);
  if (saveFailure === null) return null;
  return (
    <Card tone="dangerFlat" radius="control" style={styles.banner} testID="save-failure">
      <Text role="alert" style={styles.text}>{`Not saved: ${saveFailure}`}</Text>
      <Button
        label="Dismiss"
        onPress={dismissSaveFailure}
        tone="dangerText"
        height={touch.finger}
        width={touch.finger}
        font="sheetDetail"
      />
    </Card>
  );
}

const bannerStyles = themedStyles(({ color: c }) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    marginHorizontal: SPACE['3xl'],
    marginTop: SPACE.md,
    paddingLeft: SPACE.xl,
  },
  text: {
    flex: 1,
    color: c.dangerInk,
    fontSize: FONT_SIZE.detail,
    lineHeight: 18,
    fontWeight: FONT_WEIGHT.bold,
  },
}));
