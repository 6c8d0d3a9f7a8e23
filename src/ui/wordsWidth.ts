// For a box that shares its row with others (flex 1): no narrower than its longest word, so
// that large text sends it to a line of its own (its row wraps) rather than out of its edges.
// The phone's layout has no such size and keeps its boxes as they are; see wordsWidth.web.ts.
export const NO_NARROWER_THAN_WORDS = {};
