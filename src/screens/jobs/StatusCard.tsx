/*
 * Draws the card at the top of the jobs screen from figures worked out by its parent. Two switches
 * choose the content: a testing job gets a title and the button to its tests, while other jobs get
 * the price lock, progress and counts. For those other jobs, the money setting then decides
 * whether amounts and the progress bar appear at all.
 */
import { View } from 'react-native';

import { formatGBP } from '../../state/rules';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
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

/**
 * Ready-made values: the card formats them but neither adds them up nor checks them.
 */
export interface StatusFigures {
  totalPrice: number;
  received: number;
  /**
   * A percentage from 0 to 100, already capped by the caller. It goes unchanged into the bar's
   * width and its accessibility value, so 174 would overrun the track.
   */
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

/**
 * When testing is true the figures are ignored, so a shortage would not show. Otherwise hiding
 * money leaves 'Price Locked' and '1 Extra Work item' without amounts, while the shortage pill
 * stays and appears only above zero.
 */
export function StatusCard({ testing, hero, figures, onChangeSite, onOpenTests }: Props) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(jobsStyles);
  const { totalPrice, received, progress, extrasCount, shortages } = figures;
  // The field view shows the job's progress in work, not in money.
  const { seesMoney } = useDesignLabSelector(pick('seesMoney'));
  return (
    <Card tone={hero ? 'hero' : 'surface'} style={styles.stack} testID="job-status-card">
      <View style={styles.statusTop}>
        <Lock size={16} color={color.ok} />
        <Text style={[styles.statusTitle, hero && styles.statusTitleHero]}>
          {testing
            ? 'Testing & Inspection Job'
            : seesMoney
              ? `Price Locked · ${formatGBP(totalPrice)}`
              : 'Price Locked'}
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
          {seesMoney ? (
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
          ) : null}
          <View style={styles.statusRow}>
            <Text style={[styles.statusLine, hero && styles.statusLineHero]}>
              {seesMoney
                ? `Received ${formatGBP(received)} · ${extrasCount} Extra Work ${itemWord(extrasCount)}`
                : `${extrasCount} Extra Work ${itemWord(extrasCount)}`}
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
