// Text from the cloud or another phone, drawn beside the app's own words and figures. Unicode
// lets a text carry marks that set the direction of what follows it: an override (U+202E)
// draws "£9,999,999" as "999,999,9£", and a right-to-left name pulls a figure after it to
// its other side. The app never writes embeddings or overrides, so every text drops them;
// someone else's text joined with ours in one line is also isolated, so its direction stays
// inside it.

/** Embeddings and overrides, and the mark that ends them: never in the app's own texts. */
const OVERRIDES = /[\u202A-\u202E]/g;
/** Every explicit direction mark: the overrides and the isolates (U+2066–U+2069). */
const DIRECTION_MARKS = /[\u202A-\u202E\u2066-\u2069]/g;
/** Letters written right to left: Hebrew, Arabic, Syriac, Thaana, N'Ko and their forms. */
const RIGHT_TO_LEFT =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|[\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text without embeddings or overrides: it can no longer turn other characters round. */
export function withoutOverrides(text: string): string {
  return OVERRIDES.test(text) ? text.replace(OVERRIDES, '') : text;
}

/** The text without any explicit direction mark (for files a spreadsheet opens, say). */
export function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}

/**
 * Someone else's text, ready to join the app's own in one line: its direction marks gone
 * and, where it holds right-to-left letters, wrapped in an isolate (FSI … PDI) so that the
 * figures and words around it keep their order. Left-to-right text comes back as it was.
 */
export function isolate(text: string): string {
  const plain = withoutDirectionMarks(text);
  return RIGHT_TO_LEFT.test(plain)
    ? `${FIRST_STRONG_ISOLATE}${plain}${POP_DIRECTIONAL_ISOLATE}`
    : plain;
}
