import { View } from 'react-native';

import type { EicrJobSummary } from '../../state/records';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Card } from '../../ui/Card';
import { CircleCheck, Clock, TriangleAlert } from '../../ui/moreIcons';
import { Text } from '../../ui/Text';
import { supplyTile, type CertsSummary } from './certsModel';
import { certsStyles } from './certsStyles';

interface Props {
  summary: CertsSummary;
  job: EicrJobSummary;
  bento: boolean;
}

const CARD_TONE = { bad: 'danger', warn: 'warn', good: 'ok' } as const;

/** The installation's judgement: one banner, or under "bento" two tiles side by side. */
export function CertsSummaryCard({ summary, job, bento }: Props) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(certsStyles);
  const { tone } = summary;
  const ink = tone === 'bad' ? styles.inkBad : tone === 'warn' ? styles.inkWarn : styles.inkGood;
  const inkColor = tone === 'bad' ? color.dangerInk : tone === 'warn' ? color.warnInk : color.okInk;

  if (bento) {
    const supply = supplyTile(job);
    return (
      <View style={styles.tiles}>
        <Card tone={CARD_TONE[tone]} style={styles.tile} aria-label="Installation judgement">
          <Text style={[styles.tileCaption, ink]}>{summary.verdict}</Text>
          <Text style={[styles.tileBig, ink]}>{summary.daysLeft}</Text>
          <Text style={[styles.tileNote, ink]}>{summary.faultTile}</Text>
        </Card>
        <Card style={styles.tile} aria-label="Supply">
          <Text style={[styles.tileCaption, styles.tileMuted]}>{supply.earthing}</Text>
          <Text style={[styles.tileBig, styles.tileInk]}>{supply.ze}</Text>
          <Text style={[styles.tileNote, styles.tileMuted]}>{supply.pfc}</Text>
        </Card>
      </View>
    );
  }

  const Icon = tone === 'good' ? CircleCheck : TriangleAlert;
  return (
    <Card tone={CARD_TONE[tone]} style={styles.banner}>
      <View style={styles.bannerRow}>
        <View style={styles.bannerLead}>
          <Icon color={inkColor} size={18} />
          <Text style={[styles.verdict, ink]}>{summary.verdict}</Text>
        </View>
        <View style={styles.clock}>
          <Clock color={inkColor} size={14} />
          <Text style={[styles.clockText, ink]}>{summary.clock}</Text>
        </View>
      </View>
      <Text style={[styles.bannerDetail, ink]}>{summary.detail}</Text>
    </Card>
  );
}
