import type { ViewStyle } from 'react-native';

import type { ThemeTokens } from '../state/designTypes';

/** The outlined card row the network sheet and the design lab list their choices in. */
export function outlinedRow(tokens: ThemeTokens): ViewStyle {
  return {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: tokens.border,
    backgroundColor: tokens.bg,
  };
}
