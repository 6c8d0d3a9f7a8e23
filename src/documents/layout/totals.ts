// The figures at the foot of a priced document (net, VAT, deductions, the total), right
// aligned in a column of their own at the table's right, the last line in bold when asked.
import { INK, LEADING, MUTED, RULE, SIZE } from './documentTheme';
import type { DocumentWriter } from './documentWriter';

export interface TotalLine {
  label: string;
  value: string;
  strong?: boolean;
  /** A note under the line, such as the reverse charge wording. */
  note?: string;
}

const WIDTH_SHARE = 0.42;
const PAD = 3;

export function drawTotals(writer: DocumentWriter, lines: TotalLine[]): void {
  const size = SIZE.body + 0.5;
  const step = size * LEADING + 2 * PAD;
  const noteStep = SIZE.small * LEADING;
  const height = lines.reduce((sum, line) => sum + step + (line.note ? noteStep : 0), 0);
  writer.ensureRoom(height);
  const canvas = writer.canvas;
  const left = writer.right - writer.width * WIDTH_SHARE;
  for (const line of lines) {
    const style = { size, bold: line.strong, color: INK };
    if (line.strong) canvas.rule(left, writer.y, writer.right, writer.y, INK, 0.8);
    canvas.lines([line.label], left + PAD, writer.y - PAD, style);
    canvas.lines([line.value], writer.right - PAD, writer.y - PAD, style, 'right');
    writer.y -= step;
    if (line.note) {
      canvas.lines([line.note], left + PAD, writer.y + PAD, { size: SIZE.small, color: MUTED });
      writer.y -= noteStep;
    }
    canvas.rule(left, writer.y, writer.right, writer.y, RULE, 0.4);
  }
  writer.gap(8);
}
