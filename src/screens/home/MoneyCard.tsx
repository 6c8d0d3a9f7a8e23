import { Pressable, View } from 'react-native';

import { formatGBP } from '../../state/rules';
import { useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Pill } from '../../ui/Pill';
import { Text } from '../../ui/Text';
import { HOME_BUTTON, homeStyles } from './homeStyles';
import { SPACE } from '../../ui/scales';

interface Props {
  received: number;
  owed: number;
  go(href: string): void;
  onRecordPayment(): void;
}

export function MoneyCard({ received, owed, go, onRecordPayment }: Props) {
  const styles = useThemedStyles(homeStyles);
  const owedText = formatGBP(owed);
  return (
    // The figures are one button and the two actions sit beside it, not inside it: a
    // button within a button is one stop for a screen reader, which then cannot reach them.
    <Card style={styles.moneyCard}>
      <Pressable
        role="button"
        aria-label={`Money Owed to You ${owedText}`}
        onPress={() => go('/money')}
        style={styles.moneyFigures}
      >
        <View style={styles.moneyHead}>
          <Text style={styles.moneyHeading}>Money Owed to You</Text>
          <Pill text={`${formatGBP(received)} received`} tone="ok" tabular />
        </View>
        <Text selectable style={styles.owedFigure}>
          {owedText}
        </Text>
      </Pressable>
      <View style={styles.moneyButtons}>
        <Button
          label="Record Payment"
          onPress={onRecordPayment}
          tone="accent"
          height={HOME_BUTTON}
          grow
        />
        <Button
          label="Open Money →"
          onPress={() => go('/money')}
          tone="quiet"
          height={HOME_BUTTON}
          inset={SPACE['3xl']}
          weight="bold"
        />
      </View>
    </Card>
  );
}
