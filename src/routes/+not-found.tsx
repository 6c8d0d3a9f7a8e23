import { View } from 'react-native';

import { Text } from '../ui/Text';

export default function NotFoundRoute() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{"This screen doesn't exist."}</Text>
    </View>
  );
}
