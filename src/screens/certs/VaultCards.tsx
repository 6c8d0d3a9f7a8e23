import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { ContractorProfile } from '../../state/records';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Card } from '../../ui/Card';
import { ShieldCheck } from '../../ui/icons';
import { Flame, Gauge } from '../../ui/moreIcons';
import { Text } from '../../ui/Text';
import { certsStyles } from './certsStyles';

/** The meter's calibration and two fixed compliance notes; nothing here is pressable. */
export function VaultCards({
  contractor,
  calibration,
}: {
  contractor: ContractorProfile;
  calibration: { text: string; expired: boolean };
}) {
  const { firm } = useDesignLabSelector(pick('firm'));
  const { color } = useAppTheme();
  // The firm's own scheme keeps the audit pack; a firm with none is told of no scheme.
  const pack = firm.schemeName ? `Annual ${firm.schemeName} Audit Pack` : 'Annual Audit Pack';
  const styles = useThemedStyles(certsStyles);
  const expired = calibration.expired;
  return (
    <>
      <VaultCard
        icon={<Gauge color={expired ? color.danger : color.ok} size={18} />}
        heading="Test Meter Calibration"
      >
        <Text style={styles.vaultInk}>{contractor.mft}</Text>
        <Text style={expired ? styles.vaultDanger : styles.vaultOk}>{calibration.text}</Text>
      </VaultCard>
      <VaultCard
        icon={<ShieldCheck color={color.accent} size={18} />}
        heading="Part P 30-Day Tracker"
      >
        <Text style={styles.vaultMuted}>
          {`14 Oak Rd (Rewire + Fuse Board) is Part P notifiable · Saved into your ${pack}.`}
        </Text>
      </VaultCard>
      <VaultCard
        icon={<Flame color={color.danger} size={18} />}
        heading="Fire Alarm & Emergency Lights"
      >
        <Text style={styles.vaultMuted}>
          BS 5839-1 Fire Alarm servicing and BS 5266-1 Emergency Lighting certificates live right
          here when needed.
        </Text>
      </VaultCard>
    </>
  );
}

function VaultCard({
  icon,
  heading,
  children,
}: {
  icon: ReactNode;
  heading: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(certsStyles);
  return (
    <Card style={styles.vaultCard}>
      <View style={styles.vaultHead}>
        {icon}
        <Text style={styles.vaultHeading} role="heading" aria-level={2}>
          {heading}
        </Text>
      </View>
      {children}
    </Card>
  );
}
