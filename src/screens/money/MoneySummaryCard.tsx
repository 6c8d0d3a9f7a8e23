import { View } from 'react-native';

import { formatGBP } from '../../state/rules';
import { useThemedStyles } from '../../ui/appTheme';
import { Card } from '../../ui/Card';
import { Pill } from '../../ui/Pill';
import { Text } from '../../ui/Text';
import { receivedPill, type MoneyFigures } from './moneyModel';
import { moneyStyles } from './moneyStyles';

export function MoneySummaryCard({ figures, hero }: { figures: MoneyFigures; hero: boolean }) {
  const styles = useThemedStyles(moneyStyles);
  return (
    <Card tone={hero ? 'hero' : 'surface'} style={styles.summary} testID="money-summary">
      <Text style={[styles.summaryCaption, hero && styles.summaryCaptionHero]}>
        Money Owed Across Your Jobs
      </Text>
      <View style={styles.summaryRow}>
        <Text selectable style={[styles.owed, hero && styles.owedHero]} testID="money-owed">
          {formatGBP(figures.owed)}
        </Text>
        <Pill text={receivedPill(figures)} tone="ok" pad="roomy" weight="extrabold" tabular />
      </View>
    </Card>
  );
}
