import { Link, Stack } from 'expo-router';
import { View } from 'react-native';

import { Text } from '../ui/Text';

export default function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 }}
      >
        <Text>{"This screen doesn't exist."}</Text>
        <Link href="/" replace>
          <Text style={{ textDecorationLine: 'underline' }}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}
