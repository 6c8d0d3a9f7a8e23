import { View } from 'react-native';

import { TRUSTED_PARTNERS } from '../../state/seeds';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import { outlinedRow } from '../outlinedRow';
import { stylesFor } from '../styleCache';
import { DesignLabRow } from './DesignLabRow';
import { LoneWorkerBox } from './LoneWorkerBox';
import { NetworkFooter } from './NetworkFooter';
import { RefusedChangesBox } from './RefusedChangesBox';
import { RoleChoiceBox } from './RoleChoiceBox';
import { SheetFrame } from './SheetFrame';

interface Props {
  /** The frame's last update-check text, or null. */
  updateMessage: string | null;
  onCheckUpdate(): void;
}

export function NetworkRoleSheet({ updateMessage, onCheckUpdate }: Props) {
  const { tokens, density, setNetworkOpen } = useDesignLabSelector(
    pick('tokens', 'density', 'setNetworkOpen'),
  );
  const styles = makeStyles(tokens, density);
  return (
    <SheetFrame
      title="Trusted Mates & Role Preview"
      backdropOpacity={0.56}
      onClose={() => setNetworkOpen(false)}
      testID="network-sheet"
    >
      <RoleChoiceBox />
      <LoneWorkerBox />
      <View style={styles.partners}>
        <Text style={styles.heading}>Trusted Electricians (Pass Jobs When Busy)</Text>
        {TRUSTED_PARTNERS.map((partner) => (
          <View key={partner.name} style={styles.partner}>
            <View style={styles.partnerTexts}>
              <Text style={styles.name}>{partner.name}</Text>
              <Text style={styles.area}>{`${partner.area} · ${partner.scheme}`}</Text>
            </View>
            <Text style={styles.pass}>Pass Job →</Text>
          </View>
        ))}
      </View>
      <DesignLabRow />
      <RefusedChangesBox />
      <NetworkFooter updateMessage={updateMessage} onCheckUpdate={onCheckUpdate} />
    </SheetFrame>
  );
}

const makeStyles = stylesFor((tokens) => ({
  partners: { gap: 8 },
  heading: { color: tokens.inkSecondary, fontSize: 13, lineHeight: 18, fontWeight: '800' },
  partner: {
    ...outlinedRow(tokens),
  },
  partnerTexts: { flex: 1, gap: 2 },
  name: { color: tokens.ink, fontSize: 14.5, lineHeight: 19, fontWeight: '800' },
  area: { color: tokens.muted, fontSize: 12.5, lineHeight: 17 },
  pass: { color: tokens.accent, fontSize: 13, lineHeight: 18, fontWeight: '800' },
}));
