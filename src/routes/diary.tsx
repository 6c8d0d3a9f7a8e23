import { View } from 'react-native';

import { Text } from '../ui/Text';

export default function DiaryRoute() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Diary</Text>
    </View>
  );
}
