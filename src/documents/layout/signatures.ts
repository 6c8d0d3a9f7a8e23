// Signatures under a declaration: one box per signer, side by side, the strokes drawn on the
// screen redrawn as vector lines in the box, and the name, position and date under them.
import type { SignatureDrawing } from '../documentTypes';
import { INK, LEADING, MUTED, RULE, SIZE } from './documentTheme';
import type { DocumentWriter } from './documentWriter';
import type { PageCanvas } from './pageCanvas';
import { wrapText } from './textWrap';

export interface Signer {
  /** What the signer did, such as "Inspected and tested by". */
  role: string;
  name: string;
  position: string;
  /** The date as the document shows it. */
  date: string;
  signature?: SignatureDrawing;
}

const PAD = 4;
const PEN_AREA = 42;
const GAP = 10;
const LABEL = { size: SIZE.label, color: MUTED };
const VALUE = { size: SIZE.body, color: INK };

/** The strokes scaled into the box at (`x`, `top`), proportions kept, centred. */
export function drawSignature(
  canvas: PageCanvas,
  drawing: SignatureDrawing,
  x: number,
  top: number,
  width: number,
  height: number,
): void {
  const points = drawing.strokes.flat();
  if (points.length === 0) return;
  // The drawing area's own size, or the strokes' extent where it was not kept.
  const areaWidth = drawing.width > 0 ? drawing.width : Math.max(...points.map((p) => p.x), 1);
  const areaHeight = drawing.height > 0 ? drawing.height : Math.max(...points.map((p) => p.y), 1);
  const scale = Math.min(width / areaWidth, height / areaHeight);
  const left = x + (width - areaWidth * scale) / 2;
  const upper = top - (height - areaHeight * scale) / 2;
  const paths = drawing.strokes.map((stroke) =>
    stroke.map((point) => ({ x: left + point.x * scale, y: upper - point.y * scale })),
  );
  canvas.strokes(paths, INK, Math.max(0.6, Math.min(1.4, scale * 2)));
}

export function drawSignatures(writer: DocumentWriter, signers: Signer[]): void {
  if (signers.length === 0) return;
  const boxWidth = (writer.width - GAP * (signers.length - 1)) / signers.length;
  const room = boxWidth - 2 * PAD;
  const laid = signers.map((signer) => {
    const details = [
      `Name: ${signer.name}`,
      `Position: ${signer.position}`,
      `Date: ${signer.date}`,
    ];
    return {
      signer,
      role: wrapText(signer.role, room, (part) => writer.measure(part, { ...VALUE, bold: true })),
      details: details.flatMap((line) =>
        wrapText(line, room, (part) => writer.measure(part, VALUE)),
      ),
    };
  });
  const height = Math.max(
    ...laid.map(
      ({ role, details }) =>
        (role.length + details.length) * VALUE.size * LEADING + PEN_AREA + 3 * PAD + LABEL.size,
    ),
  );
  writer.ensureRoom(height);
  const canvas = writer.canvas;
  laid.forEach(({ signer, role, details }, index) => {
    const x = writer.left + index * (boxWidth + GAP);
    let y = writer.y;
    canvas.box(x, y, boxWidth, height, { border: RULE });
    y -= PAD + canvas.lines(role, x + PAD, y - PAD, { ...VALUE, bold: true });
    canvas.lines(['Signature'], x + PAD, y - 1, LABEL);
    y -= LABEL.size + 2;
    if (signer.signature && signer.signature.strokes.some((stroke) => stroke.length > 0)) {
      drawSignature(canvas, signer.signature, x + PAD, y, room, PEN_AREA - 4);
    } else {
      canvas.lines(['Not signed'], x + PAD, y - PEN_AREA / 2 + VALUE.size / 2, {
        ...VALUE,
        color: MUTED,
      });
    }
    y -= PEN_AREA;
    canvas.rule(x + PAD, y, x + boxWidth - PAD, y, RULE);
    canvas.lines(details, x + PAD, y - PAD, VALUE);
  });
  writer.y -= height;
  writer.gap(8);
}
