import { Flame, Gauge, ShieldCheck } from '../../ui/icons';
import { View } from 'react-native';

import type { ContractorProfile } from '../../state/records';
import { Text } from '../../ui/Text';
import { calibrationLine } from './certsModel';
import { useCertsLook } from './useCertsLook';

/** The meter's calibration and two fixed compliance notes; nothing here is pressable. */
export function VaultCards({ contractor }: { contractor: ContractorProfile }) {
  const { styles, tokens } = useCertsLook();
  return (
    <>
      <View style={styles.vaultCard}>
        <View style={styles.vaultHead}>
          <Gauge color={tokens.ok} size={18} />
          <Text style={styles.vaultHeading} role="heading">
            Test Meter Calibration
          </Text>
        </View>
        <Text style={styles.vaultInk}>{contractor.mft}</Text>
        <Text style={styles.vaultOk}>{calibrationLine(contractor)}</Text>
      </View>
      <View style={styles.vaultCard}>
        <View style={styles.vaultHead}>
          <ShieldCheck color={tokens.accent} size={18} />
          <Text style={styles.vaultHeading} role="heading">
            Part P 30-Day Tracker
          </Text>
        </View>
        <Text style={styles.vaultMuted}>
          14 Oak Rd (Rewire + Fuse Board) is Part P notifiable · Saved into your Annual NICEIC Audit
          Pack.
        </Text>
      </View>
      <View style={styles.vaultCard}>
        <View style={styles.vaultHead}>
          <Flame color={tokens.danger} size={18} />
          <Text style={styles.vaultHeading} role="heading">
            Fire Alarm & Emergency Lights
          </Text>
        </View>
        <Text style={styles.vaultMuted}>
          BS 5839-1 Fire Alarm servicing and BS 5266-1 Emergency Lighting certificates live right
          here when needed.
        </Text>
      </View>
    </>
  );
}
