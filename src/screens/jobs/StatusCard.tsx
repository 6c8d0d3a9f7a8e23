import { View } from 'react-native';

import { formatGBP } from '../../state/rules';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ClipboardCheck } from '../../ui/icons';
import { Lock } from '../../ui/moreIcons';
import { Pill } from '../../ui/Pill';
import { Text } from '../../ui/Text';
import { ChangeSitePill } from '../common/ChangeSitePill';
import { itemWord, OPEN_TESTS_BUTTON_HEIGHT } from './jobsModel';
import { jobsStyles } from './jobsStyles';

export interface StatusFigures {
  totalPrice: number;
  received: number;
  progress: number;
  extrasCount: number;
  shortages: number;
}

interface Props {
  testing: boolean;
  hero: boolean;
  figures: StatusFigures;
  onChangeSite(): void;
  onOpenTests(): void;
}

export function StatusCard({ testing, hero, figures, onChangeSite, onOpenTests }: Props) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(jobsStyles);
  const { totalPrice, received, progress, extrasCount, shortages } = figures;
  return (
    <Card tone={hero ? 'hero' : 'surface'} style={styles.stack} testID="job-status-card">
      <View style={styles.statusTop}>
        <Lock size={16} color={color.ok} />
        <Text style={[styles.statusTitle, hero && styles.statusTitleHero]}>
          {testing ? 'Testing & Inspection Job' : `Price Locked · ${formatGBP(totalPrice)}`}
        </Text>
        <ChangeSitePill onHero={false} onPress={onChangeSite} />
      </View>
      {testing ? (
        <Button
          label="Open Circuit Tests & EICR Certificate"
          onPress={onOpenTests}
          tone="accent"
          height={OPEN_TESTS_BUTTON_HEIGHT}
          font="body"
          icon={<ClipboardCheck size={17} color={color.accentOnSolid} />}
        />
      ) : (
        <>
          <View
            style={styles.progressTrack}
            role="progressbar"
            aria-label="Received of the locked price"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            <View
              testID="job-progress-fill"
              style={[styles.progressFill, { width: `${progress}%` }]}
            />
          </View>
          <View style={styles.statusRow}>
            <Text style={[styles.statusLine, hero && styles.statusLineHero]}>
              {`Received ${formatGBP(received)} · ${extrasCount} Extra Work ${itemWord(extrasCount)}`}
            </Text>
            {shortages > 0 ? (
              <Pill text={`${shortages} Part Short`} tone="danger" pad="tight" tabular />
            ) : null}
          </View>
        </>
      )}
    </Card>
  );
}
