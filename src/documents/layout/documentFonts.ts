// The two weights every document is set in, embedded as subsets of the house font (only the
// glyphs a document uses travel in it) or taken from the viewer's standard fonts.
import fontkit from '@pdf-lib/fontkit';
import { type PDFDocument, type PDFFont, StandardFonts } from 'pdf-lib';

import { decodeBase64 } from '../base64';
import type { FontChoice } from '../documentTypes';
import { DEJAVU_SANS_CONDENSED, DEJAVU_SANS_CONDENSED_BOLD } from '../fonts/dejaVuSansCondensed';

export interface TypeFace {
  font: PDFFont;
  /** Width of `text` set at `size`, in points. */
  width(text: string, size: number): number;
  /** `text` with each character the face has no glyph for shown as "?". */
  printable(text: string): string;
}

export interface DocumentFonts {
  regular: TypeFace;
  bold: TypeFace;
}

type FaceId = `${FontChoice}-${'regular' | 'bold'}`;

interface FaceMetrics {
  characters: Set<number>;
  /** Advance widths per 1000 units of type size, by code point, filled as text is measured. */
  widths: Map<number, number>;
}

// Glyph sets and widths belong to the face, not to one document: measured once per run.
const metrics = new Map<FaceId, FaceMetrics>();
let fontBytes: { regular: Uint8Array; bold: Uint8Array } | null = null;

export function houseFontBytes(): { regular: Uint8Array; bold: Uint8Array } {
  fontBytes ??= {
    regular: decodeBase64(DEJAVU_SANS_CONDENSED),
    bold: decodeBase64(DEJAVU_SANS_CONDENSED_BOLD),
  };
  return fontBytes;
}

function typeFace(id: FaceId, font: PDFFont): TypeFace {
  let known = metrics.get(id);
  if (!known) {
    known = { characters: new Set(font.getCharacterSet()), widths: new Map() };
    metrics.set(id, known);
  }
  const { characters, widths } = known;
  const advance = (char: string, code: number): number => {
    let width = widths.get(code);
    if (width === undefined) {
      width = font.widthOfTextAtSize(char, 1000);
      widths.set(code, width);
    }
    return width;
  };
  return {
    font,
    width(text, size) {
      let total = 0;
      for (const char of text) total += advance(char, char.codePointAt(0) ?? 0);
      return (total * size) / 1000;
    },
    printable(text) {
      let out = '';
      for (const char of text) {
        const code = char.codePointAt(0) ?? 0;
        if (code === 9 || code === 10 || code === 13) out += ' ';
        else out += characters.has(code) ? char : '?';
      }
      return out;
    },
  };
}

export async function embedDocumentFonts(
  doc: PDFDocument,
  choice: FontChoice,
): Promise<DocumentFonts> {
  if (choice === 'standard') {
    const [regular, bold] = await Promise.all([
      doc.embedFont(StandardFonts.Helvetica),
      doc.embedFont(StandardFonts.HelveticaBold),
    ]);
    return {
      regular: typeFace('standard-regular', regular),
      bold: typeFace('standard-bold', bold),
    };
  }
  doc.registerFontkit(fontkit);
  const bytes = houseFontBytes();
  // A subset is named by a tag of six capitals and "+"; fixed tags keep the same document's
  // bytes the same on every run and every platform.
  const [regular, bold] = await Promise.all([
    doc.embedFont(bytes.regular, { subset: true, customName: 'TRKAAA+DejaVuSansCondensed' }),
    doc.embedFont(bytes.bold, { subset: true, customName: 'TRKAAB+DejaVuSansCondensed-Bold' }),
  ]);
  return { regular: typeFace('embedded-regular', regular), bold: typeFace('embedded-bold', bold) };
}
