import { Check, Copy, Phone } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { CallbackAlert } from '../../state/records';
import { Text } from '../../ui/Text';
import { callbackTexts } from './diaryModel';
import { useDiaryLook } from './useDiaryLook';

interface Props {
  alert: CallbackAlert;
  copied: boolean;
  copyFailed: boolean;
  onCopyIcs(): void;
}

export function CallbackCard({ alert, copied, copyFailed, onCopyIcs }: Props) {
  const { styles, tokens } = useDiaryLook();
  const texts = callbackTexts(alert);
  const linkText = copied ? 'Link Copied' : copyFailed ? 'Copy Failed' : 'Calendar Link';
  return (
    <View style={styles.callback}>
      <View style={styles.callbackTop}>
        <Text style={styles.callbackHeading} role="heading">
          {texts.heading}
        </Text>
        <Text style={styles.callbackDue}>{texts.due}</Text>
      </View>
      <Text style={styles.callbackLine}>{texts.line}</Text>
      <View style={styles.callbackButtons}>
        {/* Dials nothing: the phone number is shown for the user to call. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.call}
          style={({ pressed }) => [styles.callButton, pressed && styles.pressed]}
        >
          <Phone color={tokens.accentOnSolid} size={17} />
          <Text style={styles.callText}>{texts.call}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={linkText}
          onPress={onCopyIcs}
          style={({ pressed }) => [styles.linkButton, pressed && styles.pressed]}
        >
          {copied ? <Check color={tokens.ok} size={17} /> : <Copy color={tokens.ink} size={17} />}
          <Text style={[styles.linkText, copyFailed && !copied && styles.linkFailed]}>
            {linkText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
