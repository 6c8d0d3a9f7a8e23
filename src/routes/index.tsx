import { View } from 'react-native';

import { Text } from '../ui/Text';

export default function HomeRoute() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Home</Text>
    </View>
  );
}
