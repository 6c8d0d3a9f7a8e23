import { View } from 'react-native';

import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Check, Copy, Phone } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { diaryMeasures, type callbackTexts } from './diaryModel';
import { diaryStyles } from './diaryStyles';
import { SPACE } from '../../ui/scales';

interface Props {
  texts: ReturnType<typeof callbackTexts>;
  copied: boolean;
  copyFailed: boolean;
  onCopyIcs(): void;
}

export function CallbackCard({ texts, copied, copyFailed, onCopyIcs }: Props) {
  const { color, density } = useAppTheme();
  const styles = useThemedStyles(diaryStyles);
  const height = diaryMeasures(density).callbackButtonHeight;
  const linkText = copied ? 'Link Copied' : copyFailed ? 'Copy Failed' : 'Calendar Link';
  return (
    <Card style={styles.callback}>
      <View style={styles.callbackTop}>
        <Text style={styles.callbackHeading} role="heading">
          {texts.heading}
        </Text>
        <Text style={styles.callbackDue}>{texts.due}</Text>
      </View>
      <Text style={styles.callbackLine}>{texts.line}</Text>
      <View style={styles.callbackButtons}>
        {/* Dials nothing: the phone number is shown for the user to call. */}
        <Button
          label={texts.call}
          tone="accent"
          height={height}
          grow
          font="body"
          tabular
          pressedOpacity={0.7}
          icon={<Phone color={color.accentOnSolid} size={17} />}
        />
        <Button
          label={linkText}
          onPress={onCopyIcs}
          tone={copyFailed && !copied ? 'quietDanger' : 'quiet'}
          height={height}
          inset={SPACE['2xl']}
          gap={SPACE.sm}
          font="body"
          pressedOpacity={0.7}
          icon={
            copied ? <Check color={color.ok} size={17} /> : <Copy color={color.ink} size={17} />
          }
        />
      </View>
    </Card>
  );
}
