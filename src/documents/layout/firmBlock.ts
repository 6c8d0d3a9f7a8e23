// The head of a document's first page: the firm (logo, name, address, scheme number and
// contact) on the left, the document's title and number on the right, each wrapped within
// its own share of the width so a long name never runs into the title.
import type { PDFImage } from 'pdf-lib';

import type { FirmDetails } from '../documentTypes';
import { ACCENT, INK, MUTED, RULE, SIZE } from './documentTheme';
import type { PageCanvas, TextStyle } from './pageCanvas';
import { MARGIN } from './pageGeometry';
import { wrapText } from './textWrap';

export interface TitleBlock {
  title: string;
  numberLabel: string;
  number: string;
  /** Further lines under the number, such as the date of issue. */
  lines: string[];
}

const LOGO_HEIGHT = 44;
const LOGO_MAX_WIDTH = 110;
const GAP = 12;

function firmLines(firm: FirmDetails): string[] {
  const contact = [firm.phone, firm.email].filter(Boolean).join(' · ');
  return [
    ...firm.address,
    ...(contact ? [contact] : []),
    ...(firm.schemeNumber ? [`Scheme registration: ${firm.schemeNumber}`] : []),
    ...(firm.vatNumber ? [`VAT registration: ${firm.vatNumber}`] : []),
  ];
}

/** Draws the block under the top margin; gives the height it took. */
export function drawFirmBlock(
  canvas: PageCanvas,
  firm: FirmDetails,
  logo: PDFImage | null,
  heading: TitleBlock,
): number {
  const { width, height: pageHeight } = canvas.page.getSize();
  const top = pageHeight - MARGIN;
  const right = width - MARGIN;
  // The title takes the larger part: it is set larger than the firm's lines.
  const firmShare = (width - 2 * MARGIN - GAP) * 0.42;
  const titleShare = width - 2 * MARGIN - GAP - firmShare;
  const wrap = (texts: string[], style: TextStyle, room: number) =>
    texts.flatMap((text) => wrapText(text, room, (part) => canvas.width(part, style)));

  let x = MARGIN;
  let logoHeight = 0;
  if (logo) {
    x +=
      canvas.image(logo, MARGIN, top, Math.min(LOGO_MAX_WIDTH, firmShare / 2), LOGO_HEIGHT) + GAP;
    logoHeight = LOGO_HEIGHT;
  }
  const firmRoom = MARGIN + firmShare - x;
  const name: TextStyle = { size: 12, bold: true, color: INK };
  const detail: TextStyle = { size: SIZE.small, color: MUTED };
  let firmHeight = canvas.lines(wrap([firm.name], name, firmRoom), x, top, name);
  firmHeight += canvas.lines(
    wrap(firmLines(firm), detail, firmRoom),
    x,
    top - firmHeight - 1,
    detail,
  );

  const title: TextStyle = { size: SIZE.title, bold: true, color: ACCENT };
  const number: TextStyle = { size: SIZE.body + 1, bold: true };
  let titleHeight = canvas.lines(
    wrap([heading.title], title, titleShare),
    right,
    top,
    title,
    'right',
  );
  titleHeight += canvas.lines(
    wrap([`${heading.numberLabel} ${heading.number}`], number, titleShare),
    right,
    top - titleHeight - 2,
    number,
    'right',
  );
  titleHeight += canvas.lines(
    wrap(heading.lines, detail, titleShare),
    right,
    top - titleHeight - 4,
    detail,
    'right',
  );

  const height = Math.max(logoHeight, firmHeight + 1, titleHeight + 6) + 6;
  canvas.rule(MARGIN, top - height, right, top - height, RULE, 0.8);
  return height + 10;
}
