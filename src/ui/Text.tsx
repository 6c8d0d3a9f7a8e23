import { Text as RNText, type TextProps } from 'react-native';

// Placeholder until the typographic variants land.
export function Text(props: TextProps) {
  return <RNText {...props} />;
}
