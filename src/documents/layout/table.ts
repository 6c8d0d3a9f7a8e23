// Tables that run over pages: column widths shared out by weight, cells that wrap, the
// header (with an optional row of group headings over it, and a caption) repeated at the top
// of every page the table reaches. A row taller than a whole page is split between pages.
import type { Color } from 'pdf-lib';

import { DANGER, INK, LEADING, MUTED, OK, RULE, SHADE } from './documentTheme';
import type { DocumentWriter } from './documentWriter';
import type { Align, TextStyle } from './pageCanvas';
import { wrapText } from './textWrap';

export interface TableColumn {
  header: string;
  /** Share of the width left once every column holds its longest word. */
  weight: number;
  align?: Align;
  /** A heading over this and the neighbouring columns with the same group. */
  group?: string;
}

export type CellTone = 'danger' | 'ok' | 'muted';

export type TableCell = string | { text: string; bold?: boolean; tone?: CellTone };

export interface TableOptions {
  /** Type size of the cells; the header is set half a point smaller. */
  size: number;
  /** Shades every other row, for long schedules read across. */
  banded?: boolean;
  /** Repeated over the header on every page, such as the board a schedule belongs to. */
  caption?: string;
}

const PAD_X = 2;
const PAD_Y = 2;
const TONES: Record<CellTone, Color> = { danger: DANGER, ok: OK, muted: MUTED };

interface LaidRow {
  lines: string[][];
  styles: TextStyle[];
}

function cellParts(cell: TableCell | undefined, size: number): { text: string; style: TextStyle } {
  if (cell === undefined || typeof cell === 'string') {
    return { text: cell ?? '', style: { size, color: INK } };
  }
  return {
    text: cell.text,
    style: { size, bold: cell.bold, color: cell.tone ? TONES[cell.tone] : INK },
  };
}

function groupsOf(columns: TableColumn[]): { label: string; from: number; to: number }[] {
  const groups: { label: string; from: number; to: number }[] = [];
  columns.forEach((column, index) => {
    const last = groups[groups.length - 1];
    if (!column.group) return;
    if (last && last.label === column.group && last.to === index - 1) last.to = index;
    else groups.push({ label: column.group, from: index, to: index });
  });
  return groups;
}

/**
 * Each column gets at least its longest word (so words break only where a column cannot
 * hold them at all); the width left over is shared out by weight.
 */
function columnWidths(
  writer: DocumentWriter,
  columns: TableColumn[],
  rows: { text: string; style: TextStyle }[][],
): number[] {
  const least = columns.map(() => 0);
  for (const row of rows) {
    row.forEach(({ text, style }, index) => {
      for (const word of text.split(/\s+/)) {
        if (word)
          least[index] = Math.max(least[index], writer.measure(word, style) + 2 * PAD_X + 0.5);
      }
    });
  }
  const needed = least.reduce((sum, width) => sum + width, 0);
  if (needed >= writer.width) return least.map((width) => (width * writer.width) / needed);
  const totalWeight = columns.reduce((sum, column) => sum + column.weight, 0);
  const share = (index: number) =>
    totalWeight > 0 ? columns[index].weight / totalWeight : 1 / columns.length;
  return least.map((width, index) => width + (writer.width - needed) * share(index));
}

export function drawTable(
  writer: DocumentWriter,
  columns: TableColumn[],
  rows: TableCell[][],
  options: TableOptions,
): void {
  const bodyStep = options.size * LEADING;
  const headerStyle: TextStyle = { size: options.size - 0.5, bold: true, color: INK };
  const cellRows = rows.map((cells) =>
    columns.map((_, column) => cellParts(cells[column], options.size)),
  );
  const widths = columnWidths(writer, columns, [
    columns.map((column) => ({ text: column.header, style: headerStyle })),
    ...cellRows,
  ]);
  const starts = widths.map((_, index) =>
    widths.slice(0, index).reduce((sum, width) => sum + width, writer.left),
  );
  const headerStep = headerStyle.size * LEADING;
  const captionStyle: TextStyle = { size: options.size + 0.5, bold: true, color: INK };
  const groups = groupsOf(columns);

  const lay = (parts: { text: string; style: TextStyle }[]): LaidRow => ({
    lines: parts.map(({ text, style }, index) =>
      wrapText(text, widths[index] - 2 * PAD_X, (part) => writer.measure(part, style)),
    ),
    styles: parts.map(({ style }) => style),
  });
  const heightOf = (row: LaidRow, step: number) =>
    Math.max(...row.lines.map((lines) => lines.length)) * step + 2 * PAD_Y;

  const drawRow = (row: LaidRow, step: number, fill?: Color) => {
    const height = heightOf(row, step);
    if (fill) writer.canvas.box(writer.left, writer.y, writer.width, height, { fill });
    row.lines.forEach((lines, index) => {
      const align = columns[index].align ?? 'left';
      const x =
        align === 'right'
          ? starts[index] + widths[index] - PAD_X
          : align === 'center'
            ? starts[index] + widths[index] / 2
            : starts[index] + PAD_X;
      writer.canvas.lines(lines, x, writer.y - PAD_Y, row.styles[index], align);
    });
    writer.y -= height;
    writer.canvas.rule(writer.left, writer.y, writer.right, writer.y, RULE, 0.4);
  };

  const headerRow = lay(columns.map((column) => ({ text: column.header, style: headerStyle })));
  const groupHeight = headerStep + 2 * PAD_Y;
  const captionHeight = options.caption ? captionStyle.size * LEADING + 2 * PAD_Y : 0;
  const headerHeight =
    captionHeight + (groups.length ? groupHeight : 0) + heightOf(headerRow, headerStep);

  // Where the ruled part of the table starts on the current page, for its column rules.
  let ruledTop = 0;
  const closePart = () => {
    const edges = [...starts, writer.right];
    for (const x of edges) writer.canvas.rule(x, ruledTop, x, writer.y, RULE, 0.4);
  };
  const drawHeader = () => {
    if (options.caption) {
      writer.canvas.lines([options.caption], writer.left, writer.y - PAD_Y, captionStyle);
      writer.y -= captionHeight;
    }
    if (groups.length) {
      for (const group of groups) {
        const x = starts[group.from];
        const width = starts[group.to] + widths[group.to] - x;
        writer.canvas.box(x, writer.y, width, groupHeight, {
          fill: SHADE,
          border: RULE,
          borderWidth: 0.4,
        });
        const [label] = wrapText(group.label, width - 2 * PAD_X, (part) =>
          writer.measure(part, headerStyle),
        );
        writer.canvas.lines([label], x + width / 2, writer.y - PAD_Y, headerStyle, 'center');
      }
      writer.y -= groupHeight;
    }
    ruledTop = writer.y;
    writer.canvas.rule(writer.left, writer.y, writer.right, writer.y, RULE, 0.4);
    drawRow(headerRow, headerStep, SHADE);
  };
  const nextPage = () => {
    closePart();
    writer.newPage();
    drawHeader();
  };

  writer.ensureRoom(headerHeight + bodyStep + 2 * PAD_Y);
  drawHeader();
  let rowsHere = 0;
  cellRows.forEach((parts, index) => {
    let row = lay(parts);
    const fill = options.banded && index % 2 === 1 ? SHADE : undefined;
    while (heightOf(row, bodyStep) > writer.room()) {
      const fitting = Math.floor((writer.room() - 2 * PAD_Y) / bodyStep);
      const fitsOnAPage = heightOf(row, bodyStep) <= writer.roomOnNewPage() - headerHeight;
      if (fitsOnAPage || rowsHere > 0 || fitting < 1) {
        nextPage();
        rowsHere = 0;
        continue;
      }
      // Taller than a page holds under its header: what fits here, the rest on the next.
      drawRow(
        { lines: row.lines.map((lines) => lines.slice(0, fitting)), styles: row.styles },
        bodyStep,
        fill,
      );
      row = { lines: row.lines.map((lines) => lines.slice(fitting)), styles: row.styles };
      nextPage();
    }
    drawRow(row, bodyStep, fill);
    rowsHere++;
  });
  closePart();
  writer.gap(8);
}
