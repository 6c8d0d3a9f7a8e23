// Drawing on one page in the terms documents think in: text on a baseline, rules, boxes,
// pictures and pen strokes. Coordinates are PDF points from the page's bottom left.
import {
  type Color,
  LineCapStyle,
  LineJoinStyle,
  type PDFImage,
  type PDFPage,
  degrees,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  setLineCap,
  setLineJoin,
  setLineWidth,
  setStrokingColor,
  stroke,
} from 'pdf-lib';

import type { DocumentFonts, TypeFace } from './documentFonts';
import { INK, LEADING } from './documentTheme';
import type { Orientation } from './pageGeometry';
import type { Outline } from './stampOutline';

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: Color;
}

export type Align = 'left' | 'right' | 'center';

export class PageCanvas {
  constructor(
    readonly page: PDFPage,
    readonly orientation: Orientation,
    private readonly fonts: DocumentFonts,
  ) {}

  face(style: TextStyle): TypeFace {
    return style.bold ? this.fonts.bold : this.fonts.regular;
  }

  width(text: string, style: TextStyle): number {
    const face = this.face(style);
    return face.width(face.printable(text), style.size);
  }

  /** One line of text with its baseline at `y`, placed by `align` against `x`. */
  text(text: string, x: number, y: number, style: TextStyle, align: Align = 'left'): void {
    if (text === '') return;
    const face = this.face(style);
    const shown = face.printable(text);
    const width = align === 'left' ? 0 : face.width(shown, style.size);
    const left = align === 'right' ? x - width : align === 'center' ? x - width / 2 : x;
    this.page.drawText(shown, {
      x: left,
      y,
      size: style.size,
      font: face.font,
      color: style.color ?? INK,
    });
  }

  /** Lines set from `top` down; gives the height they took. */
  lines(lines: string[], x: number, top: number, style: TextStyle, align: Align = 'left'): number {
    const step = style.size * LEADING;
    lines.forEach((line, index) => {
      this.text(line, x, top - style.size * 0.92 - index * step, style, align);
    });
    return lines.length * step;
  }

  rule(x1: number, y1: number, x2: number, y2: number, color: Color, thickness = 0.5): void {
    this.page.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness, color });
  }

  /** A rectangle whose top left corner is at (`x`, `top`). */
  box(
    x: number,
    top: number,
    width: number,
    height: number,
    paint: { fill?: Color; border?: Color; borderWidth?: number },
  ): void {
    this.page.drawRectangle({
      x,
      y: top - height,
      width,
      height,
      color: paint.fill,
      borderColor: paint.border,
      borderWidth: paint.border ? (paint.borderWidth ?? 0.5) : 0,
    });
  }

  /** A picture fitted inside the box at (`x`, `top`), its proportions kept. */
  image(image: PDFImage, x: number, top: number, maxWidth: number, maxHeight: number): number {
    const scale = Math.min(maxWidth / image.width, maxHeight / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    this.page.drawImage(image, { x, y: top - height, width, height });
    return width;
  }

  /** Pen strokes given as point lists in page coordinates, drawn as round-ended lines. */
  strokes(paths: { x: number; y: number }[][], color: Color, thickness: number): void {
    const ops = [
      pushGraphicsState(),
      setStrokingColor(color),
      setLineWidth(thickness),
      setLineCap(LineCapStyle.Round),
      setLineJoin(LineJoinStyle.Round),
    ];
    // A hundredth of a point is finer than any finger: shorter numbers, smaller pages.
    const at = (value: number) => Math.round(value * 100) / 100;
    for (const path of paths) {
      if (path.length === 0) continue;
      ops.push(moveTo(at(path[0].x), at(path[0].y)));
      // A tap is one point: a line of no length draws a dot with round caps.
      if (path.length === 1) ops.push(lineTo(at(path[0].x), at(path[0].y)));
      for (const point of path.slice(1)) ops.push(lineTo(at(point.x), at(point.y)));
      ops.push(stroke());
    }
    ops.push(popGraphicsState());
    this.page.pushOperators(...ops);
  }

  /** A word's outline, large and turned across the page, drawn faint over what is there. */
  stamp(outline: Outline, size: number, color: Color, angle: number, opacity: number): void {
    const { width, height } = this.page.getSize();
    const radians = (angle * Math.PI) / 180;
    // Centre the word's middle on the page's middle.
    const midX = (outline.width * size) / 2;
    const midY = (outline.capHeight * size) / 2;
    this.page.drawSvgPath(outline.path, {
      x: width / 2 - (midX * Math.cos(radians) - midY * Math.sin(radians)),
      y: height / 2 - (midX * Math.sin(radians) + midY * Math.cos(radians)),
      scale: size,
      rotate: degrees(angle),
      color,
      opacity,
    });
  }
}
