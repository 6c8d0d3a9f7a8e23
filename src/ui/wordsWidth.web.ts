// For a box that shares its row with others (flex 1): no narrower than its longest word, so
// that large text sends it to a line of its own (its row wraps) rather than out of its edges.
// react-native-web lets a box shrink to nothing, and its text then spills out.
export const NO_NARROWER_THAN_WORDS = { minWidth: 'min-content' } as unknown as Record<
  string,
  never
>;
