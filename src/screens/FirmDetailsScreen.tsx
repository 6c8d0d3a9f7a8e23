/*
 * Shows the cards for the firm's details and its team to an owner's account, and one alert in
 * their place to any other account.
 */
import { View } from 'react-native';

import { TrelkShell } from '../shell/TrelkShell';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { useThemedStyles } from '../ui/appTheme';
import { Card } from '../ui/Card';
import { Text } from '../ui/Text';
import { DetailsCard } from './firm/DetailsCard';
import { firmStyles } from './firm/firmStyles';
import { TeamCard } from './firm/TeamCard';

export const OWNERS_ONLY = "Only the firm's owner can change the firm's details";

/** The firm's own details and its team, for its owner; opened from the network sheet. */
export function FirmDetailsScreen() {
  // The choice follows accountRole, not the role value that HomeScreen reads for its money card.
  // Anything other than 'owner' gets the alert, while the trading name in the subtitle shows
  // either way.
  const { accountRole, firm } = useDesignLabSelector(pick('accountRole', 'firm'));
  const styles = useThemedStyles(firmStyles);
  return (
    <TrelkShell title="Firm Details" subtitle={firm.tradingName}>
      <View style={styles.content}>
        {accountRole === 'owner' ? (
          <>
            <DetailsCard />
            <TeamCard />
          </>
        ) : (
          <Card style={styles.card}>
            <Text role="alert" style={styles.help}>
              {OWNERS_ONLY}
            </Text>
          </Card>
        )}
      </View>
    </TrelkShell>
  );
}
