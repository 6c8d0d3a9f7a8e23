// Two pieces of a text's look that the screens' own texts share: digits of equal width, for
// figures that change or stand in columns, and the heaviest weight, for headings and amounts.
import type { TextStyle } from 'react-native';

import { FONT_WEIGHT } from './scales';

export const TABULAR: Readonly<TextStyle> = { fontVariant: ['tabular-nums'] };

export const HEAVY = { fontWeight: FONT_WEIGHT.extrabold } as const;
