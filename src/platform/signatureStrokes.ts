// A signature as it was drawn: the strokes of a finger, stylus or mouse, each a list of points
// in the drawing area's own units (x to the right, y downwards from its top left). This shape
// is what the drawing surface gives, what the records keep and what the documents draw. It
// sits at the bottom of the layers because the surface (ui/), the records (state/) and the
// documents all read the one definition; it holds no device code.
//
// On the wire and in storage a drawing travels as a short versioned text:
//
//   sig1:{width}x{height}:{stroke};{stroke};…
//
// each stroke its first point "x,y" then the step to each next point "dx,dy", all whole
// units: "sig1:300x120:12,40,3,-1,4,0;50,60". Whole units are finer than any fingertip
// (a unit is a device-independent pixel, about a sixth of a millimetre) and keep the text
// small. A parser refuses, with its reason, anything the writer would not have written.

export interface SignaturePoint {
  x: number;
  y: number;
}

export interface SignatureDrawing {
  width: number;
  height: number;
  strokes: SignaturePoint[][];
}

/**
 * The most a drawing may hold. A signature is a few strokes of a few hundred points; these
 * leave room for a slow, shaky hand and keep one drawing under about 60 kB of text.
 */
export const SIGNATURE_LIMITS = Object.freeze({
  maxStrokes: 100,
  maxPoints: 5000,
  /** The largest width or height of the drawing area. */
  maxSide: 4096,
});

/** The longest text a drawing within the limits can be written as, with room to spare. */
const MAX_TEXT =
  32 +
  SIGNATURE_LIMITS.maxStrokes +
  SIGNATURE_LIMITS.maxPoints * 2 * `-${SIGNATURE_LIMITS.maxSide},`.length;

const PREFIX = 'sig';
const VERSION = 1;

/**
 * How far a stroke must reach from where it began to be drawn rather than tapped: a
 * fingertip set down and lifted wobbles by a unit or two, a written stroke goes much further.
 */
export const MIN_STROKE_REACH = 6;

/** A stroke that moved: some point lies at least `MIN_STROKE_REACH` from its first. */
export function isDrawnStroke(stroke: readonly SignaturePoint[]): boolean {
  if (stroke.length < 2) return false;
  const { x, y } = stroke[0];
  const reach = MIN_STROKE_REACH * MIN_STROKE_REACH;
  return stroke.some((point) => (point.x - x) ** 2 + (point.y - y) ** 2 >= reach);
}

/** Signed: at least one stroke was drawn. Taps alone, or nothing, are no signature. */
export function isSigned(drawing: SignatureDrawing | null | undefined): boolean {
  return !!drawing && drawing.strokes.some(isDrawnStroke);
}

export function pointCount(drawing: SignatureDrawing | null | undefined): number {
  if (!drawing) return 0;
  let count = 0;
  for (const stroke of drawing.strokes) count += stroke.length;
  return count;
}

function clampRound(value: number, max: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(0, Math.round(value)));
}

/**
 * The drawing in the form it is kept: whole units, every point inside the area, no empty
 * strokes. Throws a RangeError for a drawing beyond the limits or of no size, which the
 * drawing surface never makes (it stops taking ink at the limits).
 */
export function normaliseSignature(drawing: SignatureDrawing): SignatureDrawing {
  const width = Math.round(drawing.width);
  const height = Math.round(drawing.height);
  const { maxSide, maxStrokes, maxPoints } = SIGNATURE_LIMITS;
  if (!(width >= 1 && width <= maxSide && height >= 1 && height <= maxSide)) {
    throw new RangeError(
      `A signature area of ${drawing.width} by ${drawing.height} cannot be kept`,
    );
  }
  const strokes = drawing.strokes
    .filter((stroke) => stroke.length > 0)
    .map((stroke) =>
      stroke.map((point) => ({ x: clampRound(point.x, width), y: clampRound(point.y, height) })),
    );
  if (strokes.length > maxStrokes) {
    throw new RangeError(`A signature of ${strokes.length} strokes is over the ${maxStrokes} kept`);
  }
  const points = pointCount({ width, height, strokes });
  if (points > maxPoints) {
    throw new RangeError(`A signature of ${points} points is over the ${maxPoints} kept`);
  }
  return { width, height, strokes };
}

/** The drawing as its wire text; see `normaliseSignature` for what it refuses. */
export function encodeSignature(drawing: SignatureDrawing): string {
  const { width, height, strokes } = normaliseSignature(drawing);
  const parts = strokes.map((stroke) => {
    const numbers: number[] = [stroke[0].x, stroke[0].y];
    for (let index = 1; index < stroke.length; index++) {
      numbers.push(stroke[index].x - stroke[index - 1].x, stroke[index].y - stroke[index - 1].y);
    }
    return numbers.join(',');
  });
  return `${PREFIX}${VERSION}:${width}x${height}:${parts.join(';')}`;
}

export type SignatureParse =
  { ok: true; drawing: SignatureDrawing } | { ok: false; reason: string };

const refuse = (reason: string): SignatureParse => ({ ok: false, reason });

const HEAD = /^sig(\d{1,6}):(\d{1,5})x(\d{1,5}):/;
const NUMBER = /^-?\d{1,5}$/;

/** Reads a drawing's wire text, or says why it is not one. */
export function parseSignature(text: unknown): SignatureParse {
  if (typeof text !== 'string') return refuse('A signature must be text');
  if (text.length > MAX_TEXT) return refuse('The signature is longer than any kept drawing');
  if (!text.startsWith(PREFIX)) return refuse('This is not a signature');
  const head = HEAD.exec(text);
  if (!head) return refuse('The signature has no size');
  if (Number(head[1]) !== VERSION) {
    return refuse(`Signature version ${Number(head[1])} is not one this app reads`);
  }
  const width = Number(head[2]);
  const height = Number(head[3]);
  const { maxSide, maxStrokes, maxPoints } = SIGNATURE_LIMITS;
  if (width < 1 || height < 1 || width > maxSide || height > maxSide) {
    return refuse(`A signature area of ${width} by ${height} is out of range`);
  }
  const body = text.slice(head[0].length);
  const strokes: SignaturePoint[][] = [];
  if (body === '') return { ok: true, drawing: { width, height, strokes } };
  const parts = body.split(';');
  if (parts.length > maxStrokes) {
    return refuse(`The signature has more than ${maxStrokes} strokes`);
  }
  let points = 0;
  for (const [index, part] of parts.entries()) {
    const which = `Stroke ${index + 1}`;
    const numbers = part.split(',');
    if (numbers.length < 2 || numbers.length % 2 !== 0) {
      return refuse(`${which} is not a list of points`);
    }
    points += numbers.length / 2;
    if (points > maxPoints) return refuse(`The signature has more than ${maxPoints} points`);
    const stroke: SignaturePoint[] = [];
    let x = 0;
    let y = 0;
    for (let at = 0; at < numbers.length; at += 2) {
      if (!NUMBER.test(numbers[at]) || !NUMBER.test(numbers[at + 1])) {
        return refuse(`${which} has a coordinate that is not a whole number`);
      }
      // The first pair is where the stroke starts; each after it, the step from the last.
      x = (at === 0 ? 0 : x) + Number(numbers[at]);
      y = (at === 0 ? 0 : y) + Number(numbers[at + 1]);
      if (x < 0 || y < 0 || x > width || y > height) {
        return refuse(`${which} leaves the signature area`);
      }
      stroke.push({ x, y });
    }
    strokes.push(stroke);
  }
  return { ok: true, drawing: { width, height, strokes } };
}
