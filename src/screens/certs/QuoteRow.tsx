import { CircleCheck, MessageCircle, Receipt } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import { Text } from '../../ui/Text';
import { quoteButtonText } from './certsModel';
import { WHITE } from './certsStyles';
import { useCertsLook } from './useCertsLook';

interface Props {
  generated: boolean;
  amount: number;
  onToggleQuote(): void;
  whatsAppSent: boolean;
  onWhatsApp(): void;
}

/** The repair quote and its WhatsApp hand-off; the amount does not follow the faults. */
export function QuoteRow({ generated, amount, onToggleQuote, whatsAppSent, onWhatsApp }: Props) {
  const { styles, tokens } = useCertsLook();
  const text = quoteButtonText(generated, amount);
  const QuoteIcon = generated ? CircleCheck : Receipt;
  const whatsAppText = whatsAppSent ? 'Sent!' : 'WhatsApp';
  return (
    <View style={styles.quoteRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onToggleQuote}
        style={({ pressed }) => [
          styles.quoteButton,
          generated ? styles.quoteReady : styles.quoteIdle,
          pressed && styles.pressed,
        ]}
      >
        <QuoteIcon color={generated ? WHITE : tokens.accentOnSolid} size={18} />
        <Text style={generated ? styles.quoteTextReady : styles.quoteTextIdle} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={whatsAppText}
        onPress={onWhatsApp}
        style={({ pressed }) => [
          styles.whatsApp,
          whatsAppSent ? styles.whatsAppSent : styles.whatsAppIdle,
          pressed && styles.pressed,
        ]}
      >
        {whatsAppSent ? null : <MessageCircle color={tokens.okInk} size={17} />}
        <Text style={whatsAppSent ? styles.whatsAppTextSent : styles.whatsAppTextIdle}>
          {whatsAppText}
        </Text>
      </Pressable>
    </View>
  );
}
