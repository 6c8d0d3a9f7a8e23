// Running text that wraps to the content width and carries on over the page.
import { INK, LEADING, SIZE } from './documentTheme';
import type { DocumentWriter } from './documentWriter';
import type { TextStyle } from './pageCanvas';
import { wrapText } from './textWrap';

export function paragraph(
  writer: DocumentWriter,
  text: string,
  style: TextStyle = { size: SIZE.body, color: INK },
  indent = 0,
): void {
  const lines = wrapText(text, writer.width - indent, (part) => writer.measure(part, style));
  const step = style.size * LEADING;
  for (const line of lines) {
    writer.ensureRoom(step);
    writer.y -= writer.canvas.lines([line], writer.left + indent, writer.y, style);
  }
  writer.gap(3);
}
