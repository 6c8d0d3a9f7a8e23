import { Pressable, View } from 'react-native';

import type { Density } from '../../state/designTypes';
import { formatGBP } from '../../state/rules';
import type { JobSite } from '../../state/records';
import { ACTIVE_JOB } from '../../state/seeds';
import { Text } from '../../ui/Text';
import { itemWord } from './jobsModel';
import { controlHitSlop, type JobsStyles } from './jobsStyles';

interface Props {
  site: JobSite;
  testing: boolean;
  extrasCount: number;
  extrasSum: number;
  density: Density;
  styles: JobsStyles;
  onAddExtra(): void;
  onCheckMaterials(): void;
}

export function DetailsTab({
  site,
  testing,
  extrasCount,
  extrasSum,
  density,
  styles,
  onAddExtra,
  onCheckMaterials,
}: Props) {
  const rows: [string, string][] = [
    ['Customer', `${site.client} (${site.phone})`],
    ['Job Type', site.jobTypeLabel],
    ['Next Visit', ACTIVE_JOB.nextMilestone],
  ];
  if (testing) {
    rows.push(['Status', site.statusLine]);
  } else {
    rows.push(
      ['Agreed Price', `${formatGBP(ACTIVE_JOB.baseContract)} (locked ${ACTIVE_JOB.lockedDate})`],
      ['Extra Work', `${extrasCount} ${itemWord(extrasCount)} · +${formatGBP(extrasSum)}`],
    );
  }
  const hitSlop = controlHitSlop(density);
  return (
    <>
      <View style={styles.paddedCard}>
        <Text role="heading" style={styles.cardHeading}>
          Job Summary
        </Text>
        {rows.map(([label, value], index) => (
          <View key={label} style={[styles.summaryRow, index < rows.length - 1 && styles.rule]}>
            <Text style={styles.summaryLabel}>{label}</Text>
            <Text style={styles.summaryValue}>{value}</Text>
          </View>
        ))}
      </View>
      {testing ? null : (
        <View style={styles.buttonRow}>
          <Pressable
            role="button"
            aria-label="+ Add Extra Work"
            onPress={onAddExtra}
            hitSlop={hitSlop}
            style={styles.accentButton}
          >
            <Text numberOfLines={1} style={styles.accentButtonText}>
              + Add Extra Work
            </Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Check Materials"
            onPress={onCheckMaterials}
            hitSlop={hitSlop}
            style={styles.outlineButton}
          >
            <Text numberOfLines={1} style={styles.outlineButtonText}>
              Check Materials
            </Text>
          </Pressable>
        </View>
      )}
    </>
  );
}
