// Labelled values in ruled boxes, several to a row, as the sections of a form show them.
// A value wraps inside its box; a row of boxes moves to the next page whole, and a row too
// tall for any page runs on over pages as labelled text.
import { INK, LEADING, MUTED, RULE, SIZE } from './documentTheme';
import type { DocumentWriter } from './documentWriter';
import { paragraph } from './paragraph';
import { wrapText } from './textWrap';

export interface Field {
  label: string;
  value: string;
  /** How many of the grid's columns the box spans (1 when not given). */
  span?: number;
}

const PAD = 3;
const LABEL = { size: SIZE.label, color: MUTED };
const VALUE = { size: SIZE.body, color: INK };

/** Shown where a field has no value, so a blank is seen to be blank and not cut off. */
export const NO_VALUE = '—';

function rowsOf(fields: Field[], columns: number): Field[][] {
  const rows: Field[][] = [];
  let row: Field[] = [];
  let used = 0;
  for (const field of fields) {
    const span = Math.min(field.span ?? 1, columns);
    if (used + span > columns) {
      rows.push(row);
      row = [];
      used = 0;
    }
    row.push({ ...field, span });
    used += span;
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

export function fieldGrid(writer: DocumentWriter, fields: Field[], columns = 3): void {
  const unit = writer.width / columns;
  for (const row of rowsOf(fields, columns)) {
    const laid = row.map((field) => {
      const room = unit * (field.span ?? 1) - 2 * PAD;
      return {
        field,
        labels: wrapText(field.label, room, (part) => writer.measure(part, LABEL)),
        values: wrapText(field.value.trim() || NO_VALUE, room, (part) =>
          writer.measure(part, VALUE),
        ),
      };
    });
    const height = Math.max(
      ...laid.map(
        ({ labels, values }) =>
          labels.length * LABEL.size * LEADING + values.length * VALUE.size * LEADING + 2 * PAD + 1,
      ),
    );
    if (height > writer.roomOnNewPage()) {
      // No page holds the boxes: the row's fields run on as labelled text instead.
      for (const { field } of laid) {
        paragraph(writer, field.label, LABEL);
        paragraph(writer, field.value.trim() || NO_VALUE, VALUE);
      }
      continue;
    }
    writer.ensureRoom(height);
    let x = writer.left;
    for (const { field, labels, values } of laid) {
      const boxWidth = unit * (field.span ?? 1);
      writer.canvas.box(x, writer.y, boxWidth, height, { border: RULE });
      const labelHeight = writer.canvas.lines(labels, x + PAD, writer.y - PAD, LABEL);
      writer.canvas.lines(values, x + PAD, writer.y - PAD - labelHeight - 1, VALUE);
      x += boxWidth;
    }
    writer.y -= height;
  }
  writer.gap(6);
}
