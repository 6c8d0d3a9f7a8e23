// A word as the outlines of its glyphs, for marks drawn across a page ("DRAFT"). Drawn as
// shapes rather than text, the mark cannot break into the words under it when a viewer
// copies or reads out the page's text.
import fontkit from '@pdf-lib/fontkit';

export interface Outline {
  /** SVG path data, y downwards from the baseline, in units of the type size. */
  path: string;
  /** Advance width and capital height, in the same units. */
  width: number;
  capHeight: number;
}

const outlines = new Map<string, Outline>();

/** Negates every y of a path whose commands all take absolute x, y pairs. */
function flipped(path: string, shiftX: number, scale: number): string {
  let coordinate = 0;
  return path.replace(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g, (token) => {
    if (/[A-Za-z]/.test(token)) {
      coordinate = 0;
      return ` ${token}`;
    }
    const value = Number(token);
    const mapped = coordinate++ % 2 === 0 ? (value + shiftX) * scale : -value * scale;
    return ` ${Number(mapped.toFixed(4))}`;
  });
}

export function stampOutline(word: string, fontBytes: Uint8Array): Outline {
  const known = outlines.get(word);
  if (known) return known;
  const font = fontkit.create(fontBytes);
  const run = font.layout(word);
  const unit = 1 / font.unitsPerEm;
  let x = 0;
  let path = '';
  run.glyphs.forEach((glyph, index) => {
    path += flipped(glyph.path.toSVG(), x, unit);
    x += run.positions[index].xAdvance;
  });
  const capHeight = Math.max(...run.glyphs.map((glyph) => glyph.bbox.maxY)) * unit;
  const outline = { path: path.trim(), width: x * unit, capHeight };
  outlines.set(word, outline);
  return outline;
}
