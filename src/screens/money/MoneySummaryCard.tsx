import { View } from 'react-native';

import { formatGBP } from '../../state/rules';
import { Text } from '../../ui/Text';
import { receivedPill, type MoneyFigures } from './moneyModel';
import { useMoneyLook } from './useMoneyLook';

export function MoneySummaryCard({ figures, hero }: { figures: MoneyFigures; hero: boolean }) {
  const { styles } = useMoneyLook();
  return (
    <View style={[styles.summary, hero && styles.summaryHero]} testID="money-summary">
      <Text style={[styles.summaryCaption, hero && styles.summaryCaptionHero]}>
        Money Owed Across Your Jobs
      </Text>
      <View style={styles.summaryRow}>
        <Text selectable style={[styles.owed, hero && styles.owedHero]} testID="money-owed">
          {formatGBP(figures.owed)}
        </Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{receivedPill(figures)}</Text>
        </View>
      </View>
    </View>
  );
}
