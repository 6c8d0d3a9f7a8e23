import { View } from 'react-native';

import { dayMonthYear, formatGBP, weekdayDayMonth } from '../../state/rules';
import type { JobSite } from '../../state/records';
import { ACTIVE_JOB } from '../../state/seeds';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { isolate } from '../../design/bidi';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Text } from '../../ui/Text';
import { itemWord } from './jobsModel';
import { jobsButton, jobsStyles } from './jobsStyles';

interface Props {
  site: JobSite;
  testing: boolean;
  extrasCount: number;
  extrasSum: number;
  onAddExtra(): void;
  onCheckMaterials(): void;
}

export function DetailsTab({
  site,
  testing,
  extrasCount,
  extrasSum,
  onAddExtra,
  onCheckMaterials,
}: Props) {
  const theme = useAppTheme();
  const styles = useThemedStyles(jobsStyles);
  const { seesMoney, keyDates } = useDesignLabSelector(pick('seesMoney', 'keyDates'));
  const rows: [string, string][] = [
    [
      'Customer',
      site.phone === '' ? isolate(site.client) : `${isolate(site.client)} (${isolate(site.phone)})`,
    ],
    ['Job Type', site.jobTypeLabel],
    ['Next Visit', `${ACTIVE_JOB.nextVisitTitle} · ${weekdayDayMonth(keyDates.nextVisit)}`],
  ];
  if (testing) {
    rows.push(['Status', site.statusLine]);
  } else if (seesMoney) {
    rows.push(
      [
        'Agreed Price',
        `${formatGBP(ACTIVE_JOB.baseContract)} (locked ${dayMonthYear(keyDates.priceLocked)})`,
      ],
      ['Extra Work', `${extrasCount} ${itemWord(extrasCount)} · +${formatGBP(extrasSum)}`],
    );
  } else {
    // The field view: what was agreed, not what it costs.
    rows.push(['Extra Work', `${extrasCount} ${itemWord(extrasCount)}`]);
  }
  const button = jobsButton(theme);
  return (
    <>
      <Card style={styles.padded}>
        <Text role="heading" aria-level={2} style={styles.cardHeading}>
          Job Summary
        </Text>
        {rows.map(([label, value], index) => (
          <View key={label} style={[styles.summaryRow, index < rows.length - 1 && styles.rule]}>
            <Text style={styles.summaryLabel}>{label}</Text>
            <Text style={styles.summaryValue}>{value}</Text>
          </View>
        ))}
      </Card>
      {testing ? null : (
        <View style={styles.buttonRow}>
          <Button
            label="+ Add Extra Work"
            onPress={onAddExtra}
            tone="accent"
            {...button}
            grow
            tabular
          />
          <Button
            label="Check Materials"
            onPress={onCheckMaterials}
            tone="outline"
            {...button}
            weight="bold"
            grow
          />
        </View>
      )}
    </>
  );
}
