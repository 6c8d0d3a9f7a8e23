import { useTheme } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { DatabaseHold } from '../platform/expoDatabase.types';
import { watchDatabaseHold } from '../platform/expoDatabase';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '../ui/scales';
import { Text, TextClassContext } from '../ui/Text';

let latest: DatabaseHold = { state: 'opening' };
const subscribe = (changed: () => void) =>
  watchDatabaseHold((hold) => {
    latest = hold;
    changed();
  });

/** What the page can say about its database (on the phone it is always there). */
export function useDatabaseHold(): DatabaseHold {
  return useSyncExternalStore(
    subscribe,
    () => latest,
    () => latest,
  );
}

export const OTHER_TAB_TITLE = 'Trelk is open in another tab';
export const OTHER_TAB_TEXT =
  'Only one tab can use the app’s storage at a time. Close the other tab and this one opens by itself.';
export const NOT_OPENED_TITLE = 'Trelk’s storage could not be opened in this tab';
export const NOT_OPENED_TEXT = 'Close any other tab of Trelk, then reload this one.';

/**
 * In place of the sign-in screen while the page cannot reach its database: the session and
 * the records are there, only out of this tab's reach.
 */
export function DatabaseHoldScreen({ hold }: { hold: DatabaseHold }) {
  const { colors } = useTheme();
  const failed = hold.state === 'failed';
  return (
    <TextClassContext.Provider value={{ color: colors.text }}>
      <View
        role="alert"
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          padding: SPACE['5xl'],
          gap: SPACE.xl,
        }}
      >
        <Text
          role="heading"
          style={{
            fontSize: FONT_SIZE.title,
            fontWeight: FONT_WEIGHT.extrabold,
            textAlign: 'center',
          }}
        >
          {failed ? NOT_OPENED_TITLE : OTHER_TAB_TITLE}
        </Text>
        <Text style={{ textAlign: 'center' }}>{failed ? NOT_OPENED_TEXT : OTHER_TAB_TEXT}</Text>
        {failed ? <Text style={{ textAlign: 'center' }}>{hold.reason}</Text> : null}
      </View>
    </TextClassContext.Provider>
  );
}
