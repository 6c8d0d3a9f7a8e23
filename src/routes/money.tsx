import { View } from 'react-native';

import { Text } from '../ui/Text';

export default function MoneyRoute() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Money</Text>
    </View>
  );
}
