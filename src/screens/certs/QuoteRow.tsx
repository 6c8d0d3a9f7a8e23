import { View } from 'react-native';

import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button, toneInk } from '../../ui/Button';
import { CircleCheck, MessageCircle, Receipt } from '../../ui/moreIcons';
import { certsMeasures, quoteButtonText } from './certsModel';
import { certsStyles } from './certsStyles';
import { SPACE } from '../../ui/scales';

interface Props {
  generated: boolean;
  amount: number;
  onToggleQuote(): void;
  whatsAppSent: boolean;
  onWhatsApp(): void;
}

/** The repair quote and its WhatsApp hand-off; the amount does not follow the faults. */
export function QuoteRow({ generated, amount, onToggleQuote, whatsAppSent, onWhatsApp }: Props) {
  const theme = useAppTheme();
  const styles = useThemedStyles(certsStyles);
  const height = certsMeasures(theme.density).quoteButtonHeight;
  const text = quoteButtonText(generated, amount);
  const quoteTone = generated ? 'okSolid' : 'accent';
  const QuoteIcon = generated ? CircleCheck : Receipt;
  return (
    <View style={styles.quoteRow}>
      <Button
        label={text}
        onPress={onToggleQuote}
        tone={quoteTone}
        height={height}
        grow
        font="body"
        pressedOpacity={0.6}
        icon={<QuoteIcon color={toneInk(theme, quoteTone)} size={18} />}
      />
      <Button
        label={whatsAppSent ? 'Sent!' : 'WhatsApp'}
        onPress={onWhatsApp}
        tone={whatsAppSent ? 'okSolidEdged' : 'ok'}
        height={height}
        width={theme.touch.finger}
        inset={SPACE['2xl']}
        gap={SPACE.sm}
        font="body"
        pressedOpacity={0.6}
        icon={whatsAppSent ? null : <MessageCircle color={theme.color.okInk} size={17} />}
      />
    </View>
  );
}
