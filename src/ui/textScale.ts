// Text size on the phone: Android scales every text view by the user's font scale itself,
// capped where a view says `maxFontSizeMultiplier`, so nothing is left for the app to do.
import type { ReadTextScale } from './textScale.types';

export const readTextScale: ReadTextScale = () => 1;
