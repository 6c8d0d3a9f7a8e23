// What every document the firm hands out is made from, whatever its kind: who issues it,
// its number, and the marks each page carries.

/** The bytes of a JPEG or PNG picture, as the photo store or the firm's settings hold them. */
export type ImageBytes = Uint8Array;

/** The firm as it appears at the head of its documents. */
export interface FirmDetails {
  name: string;
  /** Address lines, top to bottom. */
  address: string[];
  /** Registration with a competent person scheme, such as "NICEIC 123456". */
  schemeNumber?: string;
  phone?: string;
  email?: string;
  /** VAT registration number, for the documents that must show it. */
  vatNumber?: string;
  logo?: ImageBytes;
}

/**
 * A signature drawn on the screen, kept as the strokes of the finger: each stroke a list of
 * points in the drawing area's own units (x to the right, y downwards from its top left).
 */
export interface SignatureDrawing {
  width: number;
  height: number;
  strokes: { x: number; y: number }[][];
}

/**
 * How the text is set. "embedded" carries subsets of the house font (every character the app
 * can hold); "standard" uses the viewer's built-in Helvetica, smaller but limited to
 * Western European characters, others showing as "?".
 */
export type FontChoice = 'embedded' | 'standard';

export interface DocumentOptions {
  /** Marks every page "DRAFT": a preview, not an issued document. */
  draft?: boolean;
  fonts?: FontChoice;
}
