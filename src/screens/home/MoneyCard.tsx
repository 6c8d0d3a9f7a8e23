import { Pressable, View } from 'react-native';

import { formatGBP } from '../../state/formatGBP';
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
    <Pressable
      role="button"
      aria-label={`Money Owed to You ${owedText}`}
      onPress={() => go('/money')}
      style={[styles.card, styles.moneyCard]}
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
    </Pressable>
  );
}
