// The board's labels as PDF bytes, to print on an A4 sheet and cut out: for each board its
// circuit strip at full size (one 18 mm cell per way, the width of a module on the rail, so
// each cell sits over its device), and a sticker with the QR code of the certificate's check
// address and, beside it, the certificate number, the firm and when the next inspection is due.
import type { DocumentOptions } from '../documentTypes';
import { formatDate } from '../format';
import { ACCENT, INK, MUTED, RULE, SIZE } from '../layout/documentTheme';
import { DocumentWriter } from '../layout/documentWriter';
import { drawQrCode, qrMatrix } from '../layout/qrCode';
import { sectionHeading } from '../layout/sectionHeading';
import { wrapText } from '../layout/textWrap';
import type { TextStyle } from '../layout/pageCanvas';
import type { CircuitStripLabel, StripBoard } from './labelTypes';

const MM = 72 / 25.4;
/** One module on a DIN rail: the width of a single-pole device. */
export const WAY_WIDTH_MM = 18;
const WAY_WIDTH = WAY_WIDTH_MM * MM;
const STRIP_HEIGHT = 16 * MM;
const CELL_PAD = 1.6;

const STICKER_WIDTH = 86 * MM;
const STICKER_HEIGHT = 34 * MM;
const QR_SIDE = 30 * MM;
const STICKER_PAD = 2 * MM;

const WAY_STYLE: TextStyle = { size: 7.5, bold: true, color: INK };
const NAME_STYLE: TextStyle = { size: 5.6, color: INK };
const DEVICE_STYLE: TextStyle = { size: 6, bold: true, color: INK };
const NOTE_STYLE: TextStyle = { size: SIZE.small, color: MUTED };

const GAP = 10;

function drawStrip(writer: DocumentWriter, board: StripBoard): void {
  const perRow = Math.max(1, Math.floor(writer.width / WAY_WIDTH));
  for (let first = 0; first < board.ways.length; first += perRow) {
    const ways = board.ways.slice(first, first + perRow);
    writer.ensureRoom(STRIP_HEIGHT + 6);
    const canvas = writer.canvas;
    const top = writer.y;
    // The outer edge is the line to cut along; the rules between cells sit over the gaps
    // between devices.
    canvas.box(writer.left, top, ways.length * WAY_WIDTH, STRIP_HEIGHT, {
      border: INK,
      borderWidth: 0.8,
    });
    ways.forEach((way, index) => {
      const x = writer.left + index * WAY_WIDTH;
      if (index > 0) canvas.rule(x, top, x, top - STRIP_HEIGHT, RULE, 0.5);
      const room = WAY_WIDTH - 2 * CELL_PAD;
      canvas.lines([`W${way.way}`], x + WAY_WIDTH / 2, top - CELL_PAD, WAY_STYLE, 'center');
      const name = wrapText(way.description, room, (part) => canvas.width(part, NAME_STYLE));
      const nameTop = top - CELL_PAD - WAY_STYLE.size * 1.25;
      const fits = Math.max(
        1,
        Math.floor(
          (STRIP_HEIGHT - 2 * CELL_PAD - WAY_STYLE.size * 1.25 - DEVICE_STYLE.size * 1.3) /
            (NAME_STYLE.size * 1.22),
        ),
      );
      const shown = name.length > fits ? [...name.slice(0, fits - 1), `${name[fits - 1]}…`] : name;
      canvas.lines(shown, x + WAY_WIDTH / 2, nameTop, NAME_STYLE, 'center');
      const device =
        wrapText(way.device, room, (part) => canvas.width(part, DEVICE_STYLE))[0] ?? '';
      canvas.text(
        device,
        x + WAY_WIDTH / 2,
        top - STRIP_HEIGHT + CELL_PAD + 1,
        DEVICE_STYLE,
        'center',
      );
    });
    writer.y -= STRIP_HEIGHT + 4;
  }
}

function drawSticker(writer: DocumentWriter, label: CircuitStripLabel, board: StripBoard): void {
  writer.ensureRoom(STICKER_HEIGHT + 4);
  const canvas = writer.canvas;
  const left = writer.left;
  const top = writer.y;
  canvas.box(left, top, STICKER_WIDTH, STICKER_HEIGHT, { border: INK, borderWidth: 0.8 });
  const qrTop = top - (STICKER_HEIGHT - QR_SIDE) / 2;
  drawQrCode(canvas, qrMatrix(label.checkAddress), left + STICKER_PAD / 2, qrTop, QR_SIDE, INK);

  const textLeft = left + STICKER_PAD / 2 + QR_SIDE + STICKER_PAD / 2;
  const room = left + STICKER_WIDTH - STICKER_PAD - textLeft;
  const wrap = (text: string, style: TextStyle) =>
    wrapText(text, room, (part) => canvas.width(part, style));
  const rows: { lines: string[]; style: TextStyle }[] = [
    { lines: wrap(label.firm.name, { size: 8, bold: true }), style: { size: 8, bold: true } },
    ...(label.firm.phone
      ? [{ lines: wrap(label.firm.phone, { size: 8 }), style: { size: 8, color: INK } }]
      : []),
    {
      lines: wrap(`Certificate ${label.certificateNumber}`, { size: 8.5, bold: true }),
      style: { size: 8.5, bold: true, color: ACCENT },
    },
    {
      lines: wrap(`Board ${board.designation} · issued ${formatDate(label.issuedOn)}`, {
        size: 6.5,
      }),
      style: { size: 6.5, color: INK },
    },
    ...(label.nextInspectionDue
      ? [
          {
            lines: wrap(`Next inspection due ${formatDate(label.nextInspectionDue)}`, {
              size: 6.5,
              bold: true,
            }),
            style: { size: 6.5, bold: true, color: INK },
          },
        ]
      : []),
    {
      lines: wrap(`Scan to check this certificate, or visit ${label.checkAddress}`, {
        size: 5.5,
      }),
      style: { size: 5.5, color: MUTED },
    },
  ];
  let y = top - STICKER_PAD;
  for (const row of rows) {
    y -= canvas.lines(row.lines, textLeft, y, row.style) + 1;
  }
  writer.y -= STICKER_HEIGHT;
}

/** The labels of every board on the certificate, as a PDF to print at actual size. */
export async function renderCircuitStripLabel(
  label: CircuitStripLabel,
  options: DocumentOptions = {},
): Promise<Uint8Array> {
  // Made before the first page: an address the code cannot hold fails before any work.
  qrMatrix(label.checkAddress);
  const time = Date.parse(`${label.issuedOn}T00:00:00Z`);
  const writer = await DocumentWriter.start({
    title: 'Board Labels',
    numberLabel: 'Certificate no.',
    number: label.certificateNumber,
    lines: [`Issued ${formatDate(label.issuedOn)}`],
    firm: label.firm,
    createdAt: new Date(Number.isNaN(time) ? 0 : time),
    options,
  });
  writer.newPage('landscape');
  label.boards.forEach((board, index) => {
    if (index > 0) writer.gap(GAP);
    const where = board.location ? ` · ${board.location}` : '';
    sectionHeading(writer, `Board ${board.designation}${where}`, STRIP_HEIGHT + 24);
    writer.y -= writer.canvas.lines(
      [
        `Circuit strip, ${board.ways.length} ${board.ways.length === 1 ? 'way' : 'ways'}: print at actual size (${WAY_WIDTH_MM} mm a way) and cut along the outer line.`,
      ],
      writer.left,
      writer.y,
      NOTE_STYLE,
    );
    writer.gap(4);
    drawStrip(writer, board);
    writer.gap(6);
    drawSticker(writer, label, board);
  });
  return writer.finish();
}
