/**
 * How much larger than its set size the user wants text drawn, where the app has to apply it
 * itself: 1 on the phone, whose text views apply the system's font scale on their own (and
 * honour `maxFontSizeMultiplier`); on the web, the browser's default text size over 16 px.
 */
export type ReadTextScale = () => number;
