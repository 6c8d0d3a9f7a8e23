// A QR code drawn as vector squares: sharp at any printer's resolution, and a few hundred
// bytes of page content. The code itself comes from qrcode-generator, which is plain
// JavaScript with no DOM or Node API and so runs the same on the phone, the web and Node.
import makeQrCode from 'qrcode-generator';
import {
  type Color,
  fill,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  setFillingColor,
} from 'pdf-lib';

import type { PageCanvas } from './pageCanvas';

export interface QrMatrix {
  /** Modules along each side, without the quiet zone. */
  size: number;
  isDark(row: number, column: number): boolean;
}

/** The white border a reader needs around the code, in modules. */
export const QUIET_ZONE = 4;

const MAX_TEXT = 1000;

/**
 * The code for `text`, at error correction level Q: a quarter of it can be scuffed, dusty
 * or painted over and it still reads, as a label in a meter cupboard for years must.
 * The text is an address: printable ASCII only (the library's byte mode is Latin-1, so any
 * other character would be written as something else).
 */
export function qrMatrix(text: string): QrMatrix {
  if (text === '' || text.length > MAX_TEXT || !/^[\x20-\x7e]+$/.test(text)) {
    throw new RangeError(
      'A QR code here holds an address of printable ASCII, 1 to 1000 characters',
    );
  }
  const code = makeQrCode(0, 'Q');
  code.addData(text, 'Byte');
  code.make();
  return { size: code.getModuleCount(), isDark: (row, column) => code.isDark(row, column) };
}

/**
 * Draws the code with its quiet zone as a square of `side` points whose top left corner is
 * at (`x`, `top`). The dark modules of each row are joined into runs and filled as one
 * path, so no hairline shows between touching squares.
 */
export function drawQrCode(
  canvas: PageCanvas,
  matrix: QrMatrix,
  x: number,
  top: number,
  side: number,
  color: Color,
): void {
  const module = side / (matrix.size + 2 * QUIET_ZONE);
  // Each edge is worked out once from its module line, so squares that touch share it exactly.
  const edgeX = (modules: number) =>
    Math.round((x + (QUIET_ZONE + modules) * module) * 1000) / 1000;
  const edgeY = (modules: number) =>
    Math.round((top - (QUIET_ZONE + modules) * module) * 1000) / 1000;
  const ops = [pushGraphicsState(), setFillingColor(color)];
  for (let row = 0; row < matrix.size; row++) {
    const bottom = edgeY(row + 1);
    const height = Math.round((edgeY(row) - bottom) * 1000) / 1000;
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column++;
      const left = edgeX(start);
      ops.push(rectangle(left, bottom, Math.round((edgeX(column) - left) * 1000) / 1000, height));
    }
  }
  ops.push(fill(), popGraphicsState());
  canvas.page.pushOperators(...ops);
}
