// A section's heading: a shaded bar with the heading in the accent colour, kept on the same
// page as the first lines that follow it.
import { ACCENT, LEADING, SHADE, SIZE } from './documentTheme';
import type { DocumentWriter } from './documentWriter';

const PAD = 3;
/** The heading moves to the next page unless this much of its section fits under it. */
const KEEP_WITH_NEXT = 36;

export function sectionHeading(
  writer: DocumentWriter,
  text: string,
  keepWithNext = KEEP_WITH_NEXT,
): void {
  const style = { size: SIZE.heading, bold: true, color: ACCENT };
  const height = style.size * LEADING + 2 * PAD;
  writer.ensureRoom(height + keepWithNext);
  writer.canvas.box(writer.left, writer.y, writer.width, height, { fill: SHADE });
  writer.canvas.lines([text], writer.left + PAD + 1, writer.y - PAD, style);
  writer.y -= height + 4;
}
