import { Link, Stack, useTheme } from 'expo-router';
import { View } from 'react-native';

import { SPACE } from '../ui/scales';
import { Text, TextClassContext } from '../ui/Text';

/** What an address that names no screen shows: a way back home. */
export function NotFoundScreen() {
  // The texts take the navigation theme's text colour, which goes with the background the
  // stack draws behind them in either brightness.
  const { colors } = useTheme();
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <TextClassContext.Provider value={{ color: colors.text }}>
        <View
          style={{
            flex: 1,
            alignItems: 'center',
            justifyContent: 'center',
            padding: SPACE['5xl'],
            gap: SPACE['3xl'],
          }}
        >
          <Text>{"This screen doesn't exist."}</Text>
          <Link href="/" replace>
            <Text style={{ textDecorationLine: 'underline' }}>Go to home screen!</Text>
          </Link>
        </View>
      </TextClassContext.Provider>
    </>
  );
}
