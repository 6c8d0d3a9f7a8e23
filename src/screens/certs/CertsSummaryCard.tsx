import { CircleCheck, Clock, TriangleAlert } from '../../ui/icons';
import { View } from 'react-native';

import type { EicrJobSummary } from '../../state/records';
import { Text } from '../../ui/Text';
import { supplyTile, type CertsSummary } from './certsModel';
import { useCertsLook } from './useCertsLook';

interface Props {
  summary: CertsSummary;
  job: EicrJobSummary;
  bento: boolean;
}

/** The installation's judgement: one banner, or under "bento" two tiles side by side. */
export function CertsSummaryCard({ summary, job, bento }: Props) {
  const { styles, tokens } = useCertsLook();
  const { tone } = summary;
  const fill =
    tone === 'bad' ? styles.bannerBad : tone === 'warn' ? styles.bannerWarn : styles.bannerGood;
  const ink = tone === 'bad' ? styles.inkBad : tone === 'warn' ? styles.inkWarn : styles.inkGood;
  const inkColor =
    tone === 'bad' ? tokens.dangerInk : tone === 'warn' ? tokens.warnInk : tokens.okInk;

  if (bento) {
    const supply = supplyTile(job);
    return (
      <View style={styles.tiles}>
        <View style={[styles.tile, fill]} accessibilityLabel="Installation judgement">
          <Text style={[styles.tileCaption, ink]}>{summary.verdict}</Text>
          <Text style={[styles.tileBig, ink]}>{summary.daysLeft}</Text>
          <Text style={[styles.tileNote, ink]}>{summary.faultTile}</Text>
        </View>
        <View style={[styles.tile, styles.supplyTile]} accessibilityLabel="Supply">
          <Text style={[styles.tileCaption, styles.tileMuted]}>{supply.earthing}</Text>
          <Text style={[styles.tileBig, styles.tileInk]}>{supply.ze}</Text>
          <Text style={[styles.tileNote, styles.tileMuted]}>{supply.pfc}</Text>
        </View>
      </View>
    );
  }

  const Icon = tone === 'good' ? CircleCheck : TriangleAlert;
  return (
    <View style={[styles.banner, fill]}>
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
    </View>
  );
}
