// What stands in for a part of the app whose code could not be fetched (the web build loads
// some parts after start): why it is missing, and a button that fetches it again.
import { View } from 'react-native';

import { useAppTheme } from './appTheme';
import { Button } from './Button';
import type { DeferredLooks } from './deferredComponent';
import { FONT_SIZE, FONT_WEIGHT } from './scales';
import { Text } from './Text';

export const LOAD_FAILED_TEXT = 'This part of the app could not be loaded. Check the connection.';
export const RETRY_LABEL = 'Try Again';

export function LoadRetry({ onRetry }: { onRetry(): void }) {
  const { color, touch } = useAppTheme();
  return (
    <View style={{ gap: 12, padding: 16, alignItems: 'stretch' }} testID="load-retry">
      <Text
        role="alert"
        style={{
          color: color.dangerInk,
          fontSize: FONT_SIZE.body,
          fontWeight: FONT_WEIGHT.semibold,
          textAlign: 'center',
        }}
      >
        {LOAD_FAILED_TEXT}
      </Text>
      <Button label={RETRY_LABEL} tone="accent" height={touch.finger} onPress={onRetry} />
    </View>
  );
}

/** The looks of a split-off part drawn inside something else (a wizard's steps): the retry. */
export const RETRY_IN_PLACE: DeferredLooks = { failed: (retry) => <LoadRetry onRetry={retry} /> };
