import { ClipboardCheck, Lock } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { ThemeTokens } from '../../state/designTypes';
import { formatGBP } from '../../state/rules';
import { Text } from '../../ui/Text';
import { ChangeSitePill } from '../common/ChangeSitePill';
import type { JobsStyles } from './jobsStyles';
import { itemWord } from './jobsModel';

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
  tokens: ThemeTokens;
  styles: JobsStyles;
  onChangeSite(): void;
  onOpenTests(): void;
}

export function StatusCard({
  testing,
  hero,
  figures,
  tokens,
  styles,
  onChangeSite,
  onOpenTests,
}: Props) {
  const { totalPrice, received, progress, extrasCount, shortages } = figures;
  return (
    <View testID="job-status-card" style={[styles.statusCard, hero && styles.statusCardHero]}>
      <View style={styles.statusTop}>
        <Lock size={16} color={tokens.ok} />
        <Text numberOfLines={1} style={[styles.statusTitle, hero && styles.statusTitleHero]}>
          {testing ? 'Testing & Inspection Job' : `Price Locked · ${formatGBP(totalPrice)}`}
        </Text>
        <ChangeSitePill styles={styles} iconColor={tokens.ink} onPress={onChangeSite} />
      </View>
      {testing ? (
        <Pressable
          role="button"
          aria-label="Open Circuit Tests & EICR Certificate"
          onPress={onOpenTests}
          style={styles.openTestsButton}
        >
          <ClipboardCheck size={17} color={tokens.accentOnSolid} />
          <Text numberOfLines={1} style={styles.openTestsText}>
            Open Circuit Tests & EICR Certificate
          </Text>
        </Pressable>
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
              <View style={styles.shortChip}>
                <Text style={styles.shortText}>{`${shortages} Part Short`}</Text>
              </View>
            ) : null}
          </View>
        </>
      )}
    </View>
  );
}
