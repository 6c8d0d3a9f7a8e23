import { Pressable, View } from 'react-native';

import type { UserRole } from '../state/records';
import { Text } from '../ui/Text';

interface Props {
  onSignedIn(role: UserRole): void;
}

// Stand-in until the e-mail code screen lands.
export function MobileLoginScreen({ onSignedIn }: Props) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" onPress={() => onSignedIn('owner')}>
        <Text>Sign in</Text>
      </Pressable>
    </View>
  );
}
