// A single-line text field whose text follows the user's text size as the app's `Text`
// does (on the web the app grows it itself; a phone's field does so on its own).
import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { scaleTextStyle } from './Text';
import { readTextScale } from './textScale';

export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(props, ref) {
  return (
    <TextInput
      ref={ref}
      {...props}
      style={scaleTextStyle(props.style, readTextScale(), props.maxFontSizeMultiplier)}
    />
  );
});
