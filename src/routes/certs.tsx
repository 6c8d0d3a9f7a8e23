import { View } from 'react-native';

import { Text } from '../ui/Text';

export default function CertsRoute() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Certs</Text>
    </View>
  );
}
