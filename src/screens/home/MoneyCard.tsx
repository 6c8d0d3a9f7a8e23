import { Pressable, View } from 'react-native';

import { formatGBP } from '../../state/rules';
import { Text } from '../../ui/Text';
import type { HomeStyles } from './homeStyles';

interface Props {
  received: number;
  owed: number;
  styles: HomeStyles;
  go(href: string): void;
  onRecordPayment(): void;
}

export function MoneyCard({ received, owed, styles, go, onRecordPayment }: Props) {
  const owedText = formatGBP(owed);
  return (
    // The figures are one button and the two actions sit beside it, not inside it: a
    // button within a button is one stop for a screen reader, which then cannot reach them.
    <View style={[styles.card, styles.moneyCard]}>
      <Pressable
        role="button"
        aria-label={`Money Owed to You ${owedText}`}
        onPress={() => go('/money')}
        style={styles.moneyFigures}
      >
        <View style={styles.moneyHead}>
          <Text style={styles.moneyHeading}>Money Owed to You</Text>
          <View style={styles.receivedChip}>
            <Text style={styles.receivedText}>{`${formatGBP(received)} received`}</Text>
          </View>
        </View>
        <Text selectable style={styles.owedFigure}>
          {owedText}
        </Text>
      </Pressable>
      <View style={styles.moneyButtons}>
        <Pressable
          role="button"
          aria-label="Record Payment"
          onPress={onRecordPayment}
          style={styles.recordButton}
        >
          <Text style={styles.recordText}>Record Payment</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="Open Money →"
          onPress={() => go('/money')}
          style={styles.openMoneyButton}
        >
          <Text style={styles.openMoneyText}>Open Money →</Text>
        </Pressable>
      </View>
    </View>
  );
}
